// Recognises a file's format from its first bytes, and from its name's extension where the bytes
// leave it open (zip and OLE containers, plain-text formats). The content comes first so that a
// PDF served as "file.bin" still opens, and a renamed executable is still refused.
import { unzipSync } from "fflate";
import { ServiceError } from "../errors.ts";
import { decodeXmlText } from "../xmlText.ts";

export type FormatKind =
  "pdf" | "xps" | "epub" | "cbz" | "tiff" | "png" | "jpeg" | "gif" | "bmp" | "svg" | "office";

export interface FileFormat {
  kind: FormatKind;
  mimeType: string;
  /** What MuPDF is told the file is (a MIME type); empty for files converted first. */
  magic: string;
  /**
   * Set for files turned into PDF first: the extension the file is handed over with ("docx",
   * "rtf", "svg", ... to LibreOffice; "xps" to the service's own XPS drawing).
   */
  convertAs?: string;
}

const mupdfFormats: Record<Exclude<FormatKind, "office">, { mimeType: string; magic: string }> = {
  pdf: { mimeType: "application/pdf", magic: "application/pdf" },
  xps: { mimeType: "application/oxps", magic: "application/oxps" },
  epub: { mimeType: "application/epub+zip", magic: "application/epub+zip" },
  cbz: { mimeType: "application/vnd.comicbook+zip", magic: "application/x-cbz" },
  tiff: { mimeType: "image/tiff", magic: "image/tiff" },
  png: { mimeType: "image/png", magic: "image/png" },
  jpeg: { mimeType: "image/jpeg", magic: "image/jpeg" },
  gif: { mimeType: "image/gif", magic: "image/gif" },
  bmp: { mimeType: "image/bmp", magic: "image/bmp" },
  svg: { mimeType: "image/svg+xml", magic: "image/svg+xml" },
};

const officeMimeTypes: Record<string, string> = {
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  odt: "application/vnd.oasis.opendocument.text",
  ods: "application/vnd.oasis.opendocument.spreadsheet",
  odp: "application/vnd.oasis.opendocument.presentation",
  rtf: "application/rtf",
};

const extensionKinds: Record<string, Exclude<FormatKind, "office">> = {
  pdf: "pdf",
  xps: "xps",
  oxps: "xps",
  epub: "epub",
  cbz: "cbz",
  tif: "tiff",
  tiff: "tiff",
  png: "png",
  jpg: "jpeg",
  jpeg: "jpeg",
  gif: "gif",
  bmp: "bmp",
  svg: "svg",
};

const imageExtensions = /\.(png|jpe?g|gif|bmp|tiff?)$/i;

function mupdfFormat(kind: Exclude<FormatKind, "office">): FileFormat {
  // The MuPDF build has no SVG or XPS reader: SVG goes through LibreOffice, XPS through the
  // service's own XPS drawing.
  if (kind === "svg" || kind === "xps") {
    return { kind, mimeType: mupdfFormats[kind].mimeType, magic: "", convertAs: kind };
  }
  return { kind, ...mupdfFormats[kind] };
}

function officeFormat(extension: string): FileFormat {
  return { kind: "office", mimeType: officeMimeTypes[extension], magic: "", convertAs: extension };
}

/** The lower-case extension of the last path segment of a name or address, without the dot. */
export function extensionOf(name: string | undefined): string {
  if (!name) return "";
  const lastSegment = name.split(/[?#]/)[0].split("/").pop() ?? "";
  const dot = lastSegment.lastIndexOf(".");
  return dot < 0 ? "" : decodeURIComponentSafe(lastSegment.slice(dot + 1)).toLowerCase();
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function asciiPrefix(bytes: Uint8Array, length: number): string {
  return String.fromCharCode(...bytes.subarray(0, Math.min(length, bytes.length)));
}

/** Names (and the "mimetype" entry's text) of a zip container, without inflating anything else. */
function zipContents(bytes: Uint8Array): { names: string[]; mimetype: string } | null {
  const names: string[] = [];
  try {
    const files = unzipSync(bytes, {
      filter: (file) => {
        names.push(file.name);
        return file.name === "mimetype" && file.originalSize < 200;
      },
    });
    const mimetype = files.mimetype ? new TextDecoder().decode(files.mimetype).trim() : "";
    return { names, mimetype };
  } catch {
    return null;
  }
}

/** The first XPS document sequence's namespace: 2005/06 for the first version of the format,
 * the later standard's otherwise (also when the part cannot be read). */
function xpsMimeType(bytes: Uint8Array): string {
  let sequence: Uint8Array | undefined;
  try {
    const parts = unzipSync(bytes, {
      filter: (file) => /\.fdseq$/i.test(file.name) && file.originalSize < 1048576,
    });
    sequence = Object.values(parts)[0];
  } catch {
    sequence = undefined;
  }
  const text = sequence ? decodeXmlText(sequence) : "";
  return text.includes("http://schemas.microsoft.com/xps/2005/06")
    ? "application/vnd.ms-xpsdocument"
    : "application/oxps";
}

function zipFormat(bytes: Uint8Array, extension: string): FileFormat | null {
  const zip = zipContents(bytes);
  if (!zip) return null;
  if (zip.mimetype === "application/epub+zip") return mupdfFormat("epub");
  const odf = Object.entries(officeMimeTypes).find(
    ([ext, mime]) => ext.startsWith("od") && mime === zip.mimetype,
  );
  if (odf) return officeFormat(odf[0]);
  const has = (prefix: string) => zip.names.some((name) => name.startsWith(prefix));
  if (has("[Content_Types].xml")) {
    if (has("word/")) return officeFormat("docx");
    if (has("xl/")) return officeFormat("xlsx");
    if (has("ppt/")) return officeFormat("pptx");
    if (zip.names.some((name) => /\.fdseq$/i.test(name)) || has("FixedDocumentSequence")) {
      return { ...mupdfFormat("xps"), mimeType: xpsMimeType(bytes) };
    }
  }
  const files = zip.names.filter((name) => !name.endsWith("/"));
  if (files.length > 0 && files.every((name) => imageExtensions.test(name))) {
    return mupdfFormat("cbz");
  }
  return extension === "cbz" || extension === "xps" || extension === "epub"
    ? mupdfFormat(extensionKinds[extension])
    : null;
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, "");
  return /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(head);
}

/**
 * The format of a file. `name` is the file's name or address (for the extension hint).
 * Throws `empty_file` for no bytes and `unsupported_format` for anything else unknown.
 */
export function detectFormat(bytes: Uint8Array, name: string | undefined): FileFormat {
  if (bytes.length === 0) throw new ServiceError("empty_file", "The file is empty.");
  const extension = extensionOf(name);
  if (asciiPrefix(bytes, 1024).includes("%PDF-")) return mupdfFormat("pdf");
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) {
    return mupdfFormat("tiff");
  }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return mupdfFormat("png");
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return mupdfFormat("jpeg");
  const prefix = asciiPrefix(bytes, 8);
  if (prefix.startsWith("GIF87a") || prefix.startsWith("GIF89a")) return mupdfFormat("gif");
  if (prefix.startsWith("BM") && bytes.length > 26) return mupdfFormat("bmp");
  if (prefix.startsWith("{\\rtf")) return officeFormat("rtf");
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    // An OLE container: Word, Excel or PowerPoint 97–2003; LibreOffice tells them apart itself.
    return officeFormat(["doc", "xls", "ppt"].includes(extension) ? extension : "doc");
  }
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) {
    const format = zipFormat(bytes, extension);
    if (format) return format;
  } else if (looksLikeSvg(bytes)) {
    return mupdfFormat("svg");
  }
  // Content of no known kind under a known extension: the reader for that format decides, and
  // reports a damaged file as such (a truncated PDF may have lost its header).
  const byExtension = extensionKinds[extension];
  if (byExtension && byExtension !== "svg") return mupdfFormat(byExtension);
  throw new ServiceError(
    "unsupported_format",
    extension
      ? `Files of type ".${extension}" with this content cannot be shown.`
      : "The file is of no format that can be shown.",
  );
}
