// The service's settings: each one a command-line flag, else an environment variable, else a
// default. `startDocService` takes the same settings as an object (tests start it in-process).
import { randomBytes } from "node:crypto";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

export interface DocServiceSettings {
  /** Address to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Origins or base addresses the service may fetch files from; nothing else is fetched. */
  allow: string[];
  /** Render worker threads. */
  workers: number;
  /** Workers one document may hold at once, so that other documents always find one; 0: half. */
  workersPerDocument: number;
  /** Memory for rendered pages (SVG, images, text, links), in MB. */
  cacheMb: number;
  /** Memory for loaded files, in MB; each worker keeps its opened documents within the same. */
  documentsMb: number;
  /**
   * MuPDF memory per worker, in MB, above which the worker drops MuPDF's cached fonts and
   * images after a job (its memory cannot shrink, so this caps its growth).
   */
  workerMb: number;
  /** Resolution of page images, dots per inch. */
  dpi: number;
  /** Largest file the service fetches, in MB. */
  maxFileMb: number;
  /** Longest time for fetching a file, in ms. */
  fetchTimeoutMs: number;
  /** Most pages a document may have. */
  maxPages: number;
  /** Most pixels one page image may have. */
  maxImagePixels: number;
  /**
   * Most pixels one image inside a page may decode to (a TIFF page, an image of a PDF page);
   * a page with a larger one is refused before anything is decoded.
   */
  maxDecodedPixels: number;
  /** Longest time for turning an Office file into PDF, in ms. */
  conversionTimeoutMs: number;
  /** Longest time for drawing one page or reading one document's facts, in ms. */
  renderTimeoutMs: number;
  /** Office conversions that may run at once (each is a LibreOffice process). */
  conversions: number;
  /** The LibreOffice program. */
  soffice: string;
  /** Secret that document ids are derived with; random per start unless set. */
  idSecret: string;
  /** Directory of the file store (shared by every instance behind one load balancer). */
  storeDir: string;
  /** Most disk space the file store takes, in MB; least recently used documents go first. */
  storeMb: number;
  /** Hours after its last use that a stored document is removed. */
  storeMaxAgeHours: number;
}

interface SettingSpec {
  flag: string;
  env: string;
  kind: "string" | "number" | "list";
  default: () => string | number | string[];
}

const specs: Record<keyof DocServiceSettings, SettingSpec> = {
  host: { flag: "host", env: "DOCSERVICE_HOST", kind: "string", default: () => "127.0.0.1" },
  port: { flag: "port", env: "DOCSERVICE_PORT", kind: "number", default: () => 8711 },
  allow: { flag: "allow", env: "DOCSERVICE_ALLOW", kind: "list", default: () => [] },
  workers: {
    flag: "workers",
    env: "DOCSERVICE_WORKERS",
    kind: "number",
    default: () => Math.max(1, Math.min(8, availableParallelism() - 1)),
  },
  workersPerDocument: {
    flag: "workers-per-document",
    env: "DOCSERVICE_WORKERS_PER_DOCUMENT",
    kind: "number",
    default: () => 0,
  },
  cacheMb: { flag: "cache-mb", env: "DOCSERVICE_CACHE_MB", kind: "number", default: () => 256 },
  documentsMb: { flag: "documents-mb", env: "DOCSERVICE_DOCUMENTS_MB", kind: "number", default: () => 512 },
  workerMb: { flag: "worker-mb", env: "DOCSERVICE_WORKER_MB", kind: "number", default: () => 192 },
  dpi: { flag: "dpi", env: "DOCSERVICE_DPI", kind: "number", default: () => 150 },
  maxFileMb: { flag: "max-file-mb", env: "DOCSERVICE_MAX_FILE_MB", kind: "number", default: () => 100 },
  fetchTimeoutMs: {
    flag: "fetch-timeout-ms",
    env: "DOCSERVICE_FETCH_TIMEOUT_MS",
    kind: "number",
    default: () => 30_000,
  },
  maxPages: { flag: "max-pages", env: "DOCSERVICE_MAX_PAGES", kind: "number", default: () => 5000 },
  maxImagePixels: {
    flag: "max-image-pixels",
    env: "DOCSERVICE_MAX_IMAGE_PIXELS",
    kind: "number",
    default: () => 40_000_000,
  },
  maxDecodedPixels: {
    flag: "max-decoded-pixels",
    env: "DOCSERVICE_MAX_DECODED_PIXELS",
    kind: "number",
    default: () => 100_000_000,
  },
  conversionTimeoutMs: {
    flag: "conversion-timeout-ms",
    env: "DOCSERVICE_CONVERSION_TIMEOUT_MS",
    kind: "number",
    default: () => 120_000,
  },
  renderTimeoutMs: {
    flag: "render-timeout-ms",
    env: "DOCSERVICE_RENDER_TIMEOUT_MS",
    kind: "number",
    default: () => 60_000,
  },
  conversions: { flag: "conversions", env: "DOCSERVICE_CONVERSIONS", kind: "number", default: () => 2 },
  soffice: { flag: "soffice", env: "DOCSERVICE_SOFFICE", kind: "string", default: () => "soffice" },
  idSecret: {
    flag: "id-secret",
    env: "DOCSERVICE_ID_SECRET",
    kind: "string",
    default: () => randomBytes(32).toString("base64url"),
  },
  storeDir: {
    flag: "store-dir",
    env: "DOCSERVICE_STORE_DIR",
    kind: "string",
    default: () => join(tmpdir(), "docservice-store"),
  },
  storeMb: { flag: "store-mb", env: "DOCSERVICE_STORE_MB", kind: "number", default: () => 4096 },
  storeMaxAgeHours: {
    flag: "store-max-age-hours",
    env: "DOCSERVICE_STORE_MAX_AGE_HOURS",
    kind: "number",
    default: () => 24,
  },
};

export const settingNames = Object.keys(specs) as (keyof DocServiceSettings)[];

export function settingFlag(name: keyof DocServiceSettings): string {
  return specs[name].flag;
}

export function settingEnv(name: keyof DocServiceSettings): string {
  return specs[name].env;
}

function splitList(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function toNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`Setting ${name}: "${text}" is not a number ≥ 0.`);
  return value;
}

/** Fills every setting not given from the environment, then from the defaults, and checks them. */
export function resolveSettings(
  given: Partial<DocServiceSettings>,
  env: NodeJS.ProcessEnv = process.env,
): DocServiceSettings {
  const settings: Record<string, unknown> = {};
  for (const name of settingNames) {
    const spec = specs[name];
    const fromEnv = env[spec.env];
    if (given[name] !== undefined) settings[name] = given[name];
    else if (fromEnv !== undefined && fromEnv !== "") {
      settings[name] =
        spec.kind === "number"
          ? toNumber(name, fromEnv)
          : spec.kind === "list"
            ? splitList(fromEnv)
            : fromEnv;
    } else settings[name] = spec.default();
  }
  const resolved = settings as unknown as DocServiceSettings;
  if (!Number.isInteger(resolved.workers) || resolved.workers < 1)
    throw new Error("Setting workers must be 1 or more.");
  if (resolved.dpi <= 0) throw new Error("Setting dpi must be above 0.");
  if (!Number.isInteger(resolved.workersPerDocument))
    throw new Error("Setting workers-per-document must be a whole number.");
  // 0 (the default): half the workers, so a document that draws slowly leaves the other half free.
  if (resolved.workersPerDocument === 0)
    resolved.workersPerDocument = Math.max(1, Math.floor(resolved.workers / 2));
  return resolved;
}

/** Settings given as command-line flags (only those present). */
export function settingsFromArgs(args: string[]): Partial<DocServiceSettings> {
  const options: Record<string, { type: "string"; multiple?: boolean }> = {};
  for (const name of settingNames) {
    options[specs[name].flag] = {
      type: "string",
      ...(specs[name].kind === "list" ? { multiple: true } : {}),
    };
  }
  const { values } = parseArgs({ args, options, strict: true, allowPositionals: false });
  const given: Record<string, unknown> = {};
  for (const name of settingNames) {
    const value = values[specs[name].flag];
    if (value === undefined) continue;
    const spec = specs[name];
    if (spec.kind === "list") given[name] = (value as string[]).flatMap(splitList);
    else if (spec.kind === "number") given[name] = toNumber(name, value as string);
    else given[name] = value;
  }
  return given as Partial<DocServiceSettings>;
}
