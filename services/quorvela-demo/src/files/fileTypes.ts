// What the service needs to know about a file from its name: the extension it keeps in temporary
// names, the content type it serves, whether the viewer treats it as an Office document, and which
// icon stands for it in the mail page's attachment strip.
import mime from "mime-types";

/** Extensions are kept short and plain so that a temporary name never carries anything odd. */
const extensionPattern = /^\.[a-z0-9]{1,10}$/;

/** The lower-cased extension with its dot (".pdf"), or "" when the name has none we keep. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return "";
  const extension = fileName.slice(dot).toLowerCase();
  return extensionPattern.test(extension) ? extension : "";
}

/** The extension a content type usually has (".png" for "image/png"), or "". */
export function extensionForContentType(contentType: string): string {
  const extension = mime.extension(contentType);
  if (!extension) return "";
  const withDot = `.${extension}`;
  return extensionPattern.test(withDot) ? withDot : "";
}

const officeExtensions = new Set([
  ".doc",
  ".docx",
  ".docm",
  ".dot",
  ".dotx",
  ".xls",
  ".xlsx",
  ".xlsm",
  ".ppt",
  ".pptx",
  ".pptm",
  ".odt",
  ".ods",
  ".odp",
  ".rtf",
]);

export function isOfficeExtension(extension: string): boolean {
  return officeExtensions.has(extension);
}

/** Content type served for a temporary file; unknown kinds are plain bytes. */
export function contentTypeFor(extension: string): string {
  if (extension === "") return "application/octet-stream";
  const type = mime.lookup(extension);
  return type || "application/octet-stream";
}

/**
 * Content types a browser would run as a page of the service's own origin. Such files are served
 * under a sandboxing policy, so that opening one directly runs none of its scripts.
 */
export function isActiveContentType(contentType: string): boolean {
  const type = contentType.split(";")[0].trim().toLowerCase();
  return (
    type === "text/html" ||
    type === "application/xhtml+xml" ||
    type === "image/svg+xml" ||
    type === "text/xml" ||
    type === "application/xml"
  );
}

export type IconKind =
  "pdf" | "image" | "word" | "spreadsheet" | "presentation" | "text" | "archive" | "mail" | "html" | "file";

export const iconKinds: readonly IconKind[] = [
  "pdf",
  "image",
  "word",
  "spreadsheet",
  "presentation",
  "text",
  "archive",
  "mail",
  "html",
  "file",
];

const iconByExtension: Record<string, IconKind> = {
  ".pdf": "pdf",
  ".doc": "word",
  ".docx": "word",
  ".docm": "word",
  ".odt": "word",
  ".rtf": "word",
  ".xls": "spreadsheet",
  ".xlsx": "spreadsheet",
  ".xlsm": "spreadsheet",
  ".ods": "spreadsheet",
  ".csv": "spreadsheet",
  ".ppt": "presentation",
  ".pptx": "presentation",
  ".odp": "presentation",
  ".zip": "archive",
  ".gz": "archive",
  ".7z": "archive",
  ".rar": "archive",
  ".tar": "archive",
  ".eml": "mail",
  ".msg": "mail",
  ".htm": "html",
  ".html": "html",
  ".txt": "text",
  ".asc": "text",
  ".log": "text",
};

export function iconKindFor(extension: string): IconKind {
  const known = iconByExtension[extension];
  if (known) return known;
  const type = (extension && mime.lookup(extension)) || "";
  if (type.startsWith("image/")) return "image";
  if (type.startsWith("text/")) return "text";
  return "file";
}

/**
 * A content type named by a file's sender is used only when it is a plain "type/subtype"; anything
 * else falls back to the type of the extension, so no odd text ever reaches a reply header.
 */
export function checkedContentType(
  declared: string | undefined,
  extension: string,
  charset?: string,
): string {
  const token = /^[a-z0-9][a-z0-9!#$&^_.+-]*$/;
  const [type, subtype, ...rest] = (declared ?? "").trim().toLowerCase().split("/");
  const base =
    rest.length === 0 && token.test(type ?? "") && token.test(subtype ?? "") ? `${type}/${subtype}` : "";
  const chosen = base || contentTypeFor(extension);
  const cleanCharset = charset?.trim().toLowerCase();
  return chosen.startsWith("text/") && cleanCharset && token.test(cleanCharset)
    ? `${chosen}; charset=${cleanCharset}`
    : chosen;
}
