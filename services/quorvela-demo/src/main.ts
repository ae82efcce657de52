// Command line of the demo Quorvela web service.
//
//   npm run quorvela -- [--port 8710] [--data .data/demo] [more flags]   serve (seeds an empty data folder first)
//   npm run quorvela -- seed [--data DIR] [--seed FILE]                    only seed an empty data folder
//   npm run quorvela -- versions ITEM [--data DIR]                         list an item's kept annotation versions
//   npm run quorvela -- restore ITEM VERSION [--data DIR]                  make a kept version current again
//   npm run quorvela -- hash-password < password.txt                       print a scrypt hash for the seed file
//
// The flags and their defaults are listed in services/quorvela-demo/README.md.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { hashPassword } from "./auth/passwords.ts";
import { defaultSeedConfigPath, loadSeedConfig } from "./seed/seedConfig.ts";
import { seedIfEmpty } from "./seed/seedStore.ts";
import { startQuorvelaService } from "./server.ts";
import { openStore } from "./store/store.ts";

/**
 * The parser knows only string and boolean flags, so the numeric ones stay text here and go
 * through wholeNumber when serve uses them. Parsing is strict by default: an unknown flag throws
 * while the module loads, before main runs.
 */
const { values: flags, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8710" },
    data: { type: "string", default: ".data/demo" },
    "viewer-url": { type: "string", default: "http://127.0.0.1:8712/viewer.html" },
    "docservice-url": { type: "string", default: "http://127.0.0.1:8711/" },
    "public-url": { type: "string" },
    seed: { type: "string", default: defaultSeedConfigPath },
    "cors-origin": { type: "string", multiple: true, default: [] },
    "allow-null-origin": { type: "boolean", default: false },
    "body-limit": { type: "string", default: String(16 * 1024 * 1024) },
    "temp-lifetime": { type: "string", default: "3600" },
    "temp-user-files": { type: "string", default: "100" },
    "temp-user-mb": { type: "string", default: "1024" },
    "keep-versions": { type: "string", default: "10" },
    "log-level": { type: "string", default: "warn" },
  },
});

/**
 * Number() does the conversion, so "2.5" and "abc" fail the integer test, while an empty text
 * becomes 0. With minimum 0 that passes; with minimum 1 it is refused, which the ITEM and VERSION
 * arguments rely on.
 */
function wholeNumber(text: string, name: string, minimum = 0): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < minimum)
    throw new Error(`${name} must be a whole number from ${minimum}`);
  return value;
}

/**
 * A relative folder is taken from the directory the command is started in, so every command must
 * be started from the same place, or be given an absolute path, to reach the same data.
 */
const dataDir = resolve(flags.data);

/**
 * Converts the flags to the units the service takes: a lifetime of 3600 seconds becomes 3600000
 * milliseconds, and 1024 megabytes become 1073741824 bytes. A bad number throws before the service
 * is started.
 */
async function serve(): Promise<void> {
  const service = await startQuorvelaService({
    dataDir,
    host: flags.host,
    port: wholeNumber(flags.port, "--port"),
    viewerUrl: flags["viewer-url"],
    docserviceUrl: flags["docservice-url"],
    publicUrl: flags["public-url"],
    seed: resolve(flags.seed),
    corsOrigins: flags["cors-origin"],
    allowNullOrigin: flags["allow-null-origin"],
    bodyLimit: wholeNumber(flags["body-limit"], "--body-limit", 1024),
    tempLifetimeMs: wholeNumber(flags["temp-lifetime"], "--temp-lifetime", 1) * 1000,
    tempUserMaxFiles: wholeNumber(flags["temp-user-files"], "--temp-user-files", 1),
    tempUserMaxBytes: wholeNumber(flags["temp-user-mb"], "--temp-user-mb", 1) * 1024 * 1024,
    keepAnnotationVersions: wholeNumber(flags["keep-versions"], "--keep-versions", 1),
    logLevel: flags["log-level"],
  });
  console.log(`Quorvela demo service listening on ${service.baseUrl} (data ${dataDir})`);
  // The path is appended without a separator, so baseUrl has to end in a slash.
  console.log(`sample items: ${service.baseUrl}demo/`);
  // The process exits only once close() has resolved, so the service can finish its own shutdown
  // first.
  const stop = () => void service.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

async function seed(): Promise<void> {
  const store = openStore(dataDir);
  try {
    // The await has to stay inside the try: without it the finally block would close the store
    // while seeding is still running. A seed file that fails to load also leaves through finally.
    const seeded = await seedIfEmpty(store, loadSeedConfig(resolve(flags.seed)));
    console.log(seeded ? `seeded ${dataDir}` : `${dataDir} already holds users; nothing seeded`);
  } finally {
    store.close();
  }
}

function listVersions(itemText: string | undefined): void {
  // A missing ITEM is passed as an empty text, becomes 0 and is refused as below 1, before the
  // store is opened.
  const itemId = wholeNumber(itemText ?? "", "ITEM", 1);
  const store = openStore(dataDir);
  try {
    for (const version of store.annotations.versions(itemId)) {
      const who = version.savedBy === undefined ? "" : ` by user ${version.savedBy}`;
      console.log(
        `${version.version}\t${new Date(version.savedAt).toISOString()}${who}\t${version.xml.length} characters`,
      );
    }
  } finally {
    store.close();
  }
}

function restoreVersion(itemText: string | undefined, versionText: string | undefined): void {
  const itemId = wholeNumber(itemText ?? "", "ITEM", 1);
  const version = wholeNumber(versionText ?? "", "VERSION", 1);
  const store = openStore(dataDir);
  try {
    // Restoring yields a new version number instead of going back to the old one, hence the two
    // numbers in the message.
    const current = store.annotations.restore(itemId, version);
    console.log(`item ${itemId}: version ${version} is current again, as version ${current}`);
  } finally {
    store.close();
  }
}

async function printPasswordHash(): Promise<void> {
  // Reads standard input to its end and drops one final line break, which echo or an editor adds.
  // Other white space stays part of the password.
  const password = readFileSync(0, "utf8").replace(/\r?\n$/, "");
  if (!password) throw new Error("give the password on standard input");
  console.log(await hashPassword(password));
}

async function main(): Promise<void> {
  const [command, ...rest] = positionals;
  switch (command) {
    case undefined:
    case "serve":
      return serve();
    case "seed":
      return seed();
    case "versions":
      return listVersions(rest[0]);
    case "restore":
      return restoreVersion(rest[0], rest[1]);
    case "hash-password":
      return printPasswordHash();
    default:
      throw new Error(`unknown command "${command}" (serve, seed, versions, restore, hash-password)`);
  }
}

// Also receives what the synchronous commands throw, because main is async and turns a throw into
// a rejection.
main().catch((error: unknown) => {
  console.error(`quorvela-demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
