// The seed configuration: demo users (with salted scrypt hashes, and the clear demo password the
// index page puts into its viewer links), the sample library, and the service-wide settings
// defaults. It is read once at start; a wrong file stops the start with a message that says what
// to fix.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { isPasswordHash } from "../auth/passwords.ts";
import { isRecord, type JsonRecord } from "../http/requestFields.ts";

/**
 * The one list of kinds: the type below is derived from it, and the parser checks against it at
 * run time. A new kind goes here and then needs a generator.
 */
export const sampleKinds = [
  "report-pdf",
  "protected-pdf",
  "scan-tiff",
  "chart-png",
  "project-eml",
  "intranet-htm",
  "minutes-docx",
  "invoice-pdf",
  "form-vqf",
  "no-file",
  "expenses-pdf",
] as const;
export type SampleKind = (typeof sampleKinds)[number];

export interface SeedUser {
  userName: string;
  displayName: string;
  passwordHash: string;
  /** The clear password, only so that the demo index can build working viewer links. */
  demoPassword?: string;
  /**
   * An absent list in the file becomes an empty one.
   */
  sessionIds: string[];
}

export interface SeedItem {
  sample: SampleKind;
  title: string;
  /**
   * The owner and the names in sharedWith must belong to configured users. Case is ignored in that
   * check, but the spelling of the file is kept, so code that compares these names has to ignore
   * case too.
   */
  owner: string;
  sharedWith: string[];
  frozen: boolean;
}

export interface TextStampEntry {
  Id: number | string;
  DisplayText: string;
  FontName: string;
  FontSize: number;
  ForeColor: string;
}

export interface FixedAnnotationSettings {
  FontList: string[];
  TextStamps: TextStampEntry[];
  /** May hold "{user}" (the user's name) and "{date}" (today as dd-mm-yyyy). */
  TextStampSuffix: string;
  AnnotationNoteText: string;
}

export interface SeedConfig {
  users: SeedUser[];
  library: {
    protectedPdf: { userPassword: string; ownerPassword: string };
    items: SeedItem[];
  };
  /**
   * For these two defaults only the outer object is checked, not its members; a missing one
   * becomes {}.
   */
  viewerSettingsDefaults: JsonRecord;
  annotationSettingsDefaults: JsonRecord;
  fixedAnnotationSettings: FixedAnnotationSettings;
}

/**
 * Not exported, so other modules can tell it from other errors only by its message.
 */
class SeedConfigError extends Error {}

/**
 * The return type never lets the compiler narrow a value after a failed check, so callers need no
 * return or else after calling it.
 */
function fail(where: string, what: string): never {
  throw new SeedConfigError(`seed configuration: ${where} ${what}`);
}

/**
 * Refuses the empty text but does not trim, so a text of spaces passes.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value === "") fail(where, "must be a non-empty text");
  return value;
}

/**
 * Only a missing list counts as empty; null is refused. Each entry is checked with its index in
 * the path, as in "users[0].sessionIds[2]".
 */
function texts(value: unknown, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, "must be a list of texts");
  return value.map((entry, index) => text(entry, `${where}[${index}]`));
}

function record(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) fail(where, "must be an object");
  return value;
}

function parseUser(value: unknown, index: number): SeedUser {
  const where = `users[${index}]`;
  const user = record(value, where);
  // A missing hash is reported as an empty text; only a text that is present gets the message
  // about the scrypt form.
  const passwordHash = text(user.passwordHash, `${where}.passwordHash`);
  if (!isPasswordHash(passwordHash)) fail(`${where}.passwordHash`, 'must be a "scrypt$N$r$p$salt$hash" text');
  // The display name falls back to the user name when it is missing or null, while an empty one is
  // refused. The demo password may be left out, but if given it must not be empty.
  return {
    userName: text(user.userName, `${where}.userName`),
    displayName: text(user.displayName ?? user.userName, `${where}.displayName`),
    passwordHash,
    demoPassword:
      user.demoPassword === undefined ? undefined : text(user.demoPassword, `${where}.demoPassword`),
    sessionIds: texts(user.sessionIds, `${where}.sessionIds`),
  };
}

function parseItem(value: unknown, index: number, userNames: Set<string>): SeedItem {
  const where = `library.items[${index}]`;
  const item = record(value, where);
  // The cast only satisfies the type of includes(); the check on the next line is what makes it
  // true.
  const sample = text(item.sample, `${where}.sample`) as SampleKind;
  if (!sampleKinds.includes(sample)) fail(`${where}.sample`, `must be one of ${sampleKinds.join(", ")}`);
  const owner = text(item.owner, `${where}.owner`);
  const sharedWith = texts(item.sharedWith, `${where}.sharedWith`);
  for (const name of [owner, ...sharedWith]) {
    // The set holds lower-case names, so the name is lowered before the lookup: "Anna" finds
    // "anna". The message shows the name as written.
    if (!userNames.has(name.toLowerCase())) fail(where, `names the unknown user "${name}"`);
  }
  // Only a missing value means false. A text such as "true" is refused instead of being read as a
  // flag.
  if (item.frozen !== undefined && typeof item.frozen !== "boolean")
    fail(`${where}.frozen`, "must be true or false");
  return {
    sample,
    title: text(item.title, `${where}.title`),
    owner,
    sharedWith,
    frozen: item.frozen === true,
  };
}

/** mupdf reads its save options as "key=value,key=value", so a password may hold neither "," nor "=". */
function pdfPassword(value: unknown, where: string): string {
  const password = text(value, where);
  // With "a,b" the part after the comma would be read as another option instead of as part of the
  // password.
  if (/[,=]/.test(password)) fail(where, 'may not contain "," or "="');
  return password;
}

function parseFixedAnnotationSettings(value: unknown): FixedAnnotationSettings {
  const where = "fixedAnnotationSettings";
  const fixed = record(value, where);
  // The list of stamps is required but may be empty, while a missing FontList becomes an empty
  // list.
  if (!Array.isArray(fixed.TextStamps)) fail(`${where}.TextStamps`, "must be a list");
  const stamps = fixed.TextStamps.map((entry, index) => {
    const stamp = record(entry, `${where}.TextStamps[${index}]`);
    const id = stamp.Id;
    // Only the type is checked, so 0 and an empty text pass as an Id, and two stamps may share
    // one.
    if (typeof id !== "number" && typeof id !== "string")
      fail(`${where}.TextStamps[${index}].Id`, "must be set");
    if (typeof stamp.FontSize !== "number")
      fail(`${where}.TextStamps[${index}].FontSize`, "must be a number");
    return {
      Id: id,
      DisplayText: text(stamp.DisplayText, `${where}.TextStamps[${index}].DisplayText`),
      FontName: text(stamp.FontName, `${where}.TextStamps[${index}].FontName`),
      FontSize: stamp.FontSize,
      ForeColor: text(stamp.ForeColor, `${where}.TextStamps[${index}].ForeColor`),
    };
  });
  // Unlike text(), this accepts an empty text and turns a missing member into one; null and other
  // types are refused.
  const optionalText = (member: string) => {
    const entry = fixed[member];
    if (entry !== undefined && typeof entry !== "string") fail(`${where}.${member}`, "must be a text");
    return (entry as string | undefined) ?? "";
  };
  return {
    FontList: texts(fixed.FontList, `${where}.FontList`),
    TextStamps: stamps,
    TextStampSuffix: optionalText("TextStampSuffix"),
    AnnotationNoteText: optionalText("AnnotationNoteText"),
  };
}

/**
 * Takes the parsed JSON value and builds a new object from the checked members, so unknown members
 * at the levels checked here are dropped. It stops at the first mistake, so a file with several
 * shows them one at a time.
 */
export function parseSeedConfig(value: unknown): SeedConfig {
  const config = record(value, "the file");
  if (!Array.isArray(config.users) || config.users.length === 0) fail("users", "must list at least one user");
  // Users come before the library because each item is checked against their names.
  const users = config.users.map(parseUser);
  const userNames = new Set(users.map((user) => user.userName.toLowerCase()));
  // A set keeps equal names once: "anna" and "ANNA" give size 1 for two users, which is the sign
  // of a duplicate.
  if (userNames.size !== users.length) fail("users", "names a user twice");
  const library = record(config.library, "library");
  const protectedPdf = record(library.protectedPdf, "library.protectedPdf");
  if (!Array.isArray(library.items)) fail("library.items", "must be a list");
  return {
    users,
    library: {
      protectedPdf: {
        userPassword: pdfPassword(protectedPdf.userPassword, "library.protectedPdf.userPassword"),
        ownerPassword: pdfPassword(protectedPdf.ownerPassword, "library.protectedPdf.ownerPassword"),
      },
      items: library.items.map((item, index) => parseItem(item, index, userNames)),
    },
    viewerSettingsDefaults: record(config.viewerSettingsDefaults ?? {}, "viewerSettingsDefaults"),
    annotationSettingsDefaults: record(config.annotationSettingsDefaults ?? {}, "annotationSettingsDefaults"),
    fixedAnnotationSettings: parseFixedAnnotationSettings(config.fixedAnnotationSettings),
  };
}

/**
 * A file that cannot be read and one that is not valid JSON both end in an error that names the
 * path. The content is checked outside the try block, so those errors keep their own message,
 * which names the member and not the path.
 */
export function loadSeedConfig(path: string): SeedConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new SeedConfigError(`seed configuration ${path}: ${(error as Error).message}`);
  }
  return parseSeedConfig(parsed);
}

/** The committed configuration beside the service's source. */
export const defaultSeedConfigPath = fileURLToPath(new URL("../../seed.json", import.meta.url));
