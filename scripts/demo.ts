// Starts the demo stack on loopback: the demo Quorvela web service, the document service and a
// static server for the built pages. Prints the address that opens the viewer on a sample item
// and stops everything on Ctrl+C.
//
// Settings (flag, else environment variable, else default):
//   --host              QV_HOST              127.0.0.1
//   --web-port          QV_WEB_PORT          8712
//   --quorvela-port     QV_QUORVELA_PORT     8710
//   --docservice-port   QV_DOCSERVICE_PORT   8711
//   --data              QV_DATA              .data/demo   (the demo service's data folder)
//   --fresh             wipe the data folder first (the tests use it)
//   --no-build          serve dist/web as it is instead of building the pages first
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { writeDemoSamples } from "./demoSamples.ts";
import { startStaticServer } from "./staticServer.ts";

const repoRoot = resolve(import.meta.dirname, "..");

const { values: flags } = parseArgs({
  options: {
    host: { type: "string" },
    "web-port": { type: "string" },
    "quorvela-port": { type: "string" },
    "docservice-port": { type: "string" },
    data: { type: "string" },
    fresh: { type: "boolean", default: false },
    "no-build": { type: "boolean", default: false },
  },
});

const host = flags.host ?? process.env.QV_HOST ?? "127.0.0.1";
const webPort = Number(flags["web-port"] ?? process.env.QV_WEB_PORT ?? 8712);
const quorvelaPort = Number(flags["quorvela-port"] ?? process.env.QV_QUORVELA_PORT ?? 8710);
const docservicePort = Number(flags["docservice-port"] ?? process.env.QV_DOCSERVICE_PORT ?? 8711);
const dataDir = resolve(repoRoot, flags.data ?? process.env.QV_DATA ?? ".data/demo");

const webOrigin = `http://${host}:${webPort}`;
const quorvelaBase = `http://${host}:${quorvelaPort}/`;
const docserviceBase = `http://${host}:${docservicePort}/`;

const children: ChildProcess[] = [];

function stopAll(code: number): never {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

/** Runs a service's main module under tsx, with its output prefixed by its name. */
function startService(name: string, main: string, args: string[]): boolean {
  const entry = resolve(repoRoot, main);
  if (!existsSync(entry)) {
    console.log(`[demo] ${name}: not built yet, skipped`);
    return false;
  }
  const child = spawn(process.execPath, ["--import", "tsx", entry, ...args], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split("\n")
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}\n`)
      .join("");
  child.stdout?.on("data", (chunk: Buffer) => process.stdout.write(prefix(chunk)));
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  child.on("exit", (code, signal) => {
    if (signal !== "SIGTERM") {
      console.error(`[demo] ${name} stopped (code ${code}, signal ${signal}); stopping the demo`);
      stopAll(1);
    }
  });
  children.push(child);
  return true;
}

async function waitForHealth(name: string, base: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(new URL("health", base));
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${name} did not become healthy at ${base} within ${timeoutMs} ms`);
}

async function main(): Promise<void> {
  if (!flags["no-build"]) {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--config", "web/vite.config.ts", "--logLevel", "warn"],
      {
        cwd: repoRoot,
        stdio: "inherit",
      },
    );
    if (build.status !== 0) throw new Error("building the pages failed");
  }
  if (flags.fresh) rmSync(dataDir, { recursive: true, force: true });

  const quorvela = startService("quorvela", "services/quorvela-demo/src/main.ts", [
    "--host",
    host,
    "--port",
    String(quorvelaPort),
    "--data",
    dataDir,
    "--viewer-url",
    `${webOrigin}/viewer.html`,
    "--docservice-url",
    docserviceBase,
  ]);
  const docservice = startService("docservice", "services/docservice/src/main.ts", [
    "--host",
    host,
    "--port",
    String(docservicePort),
    "--allow",
    quorvelaBase,
    // The samples beside the pages, which the open-from-address dialog offers; nothing else of the
    // page server may be fetched.
    "--allow",
    `${webOrigin}/Samples/`,
  ]);
  if (quorvela) await waitForHealth("quorvela", quorvelaBase);
  if (docservice) await waitForHealth("docservice", docserviceBase);
  // The page server comes last: whoever waits for the pages (the end-to-end tests do) then finds
  // both services ready too.
  await writeDemoSamples(resolve(repoRoot, "dist/web"));
  const web = await startStaticServer({ root: resolve(repoRoot, "dist/web"), host, port: webPort });

  console.log(`[demo] pages:              ${web.url}`);
  if (quorvela) console.log(`[demo] Quorvela service:   ${quorvelaBase}`);
  if (docservice) console.log(`[demo] document service:   ${docserviceBase}`);
  console.log(`[demo] open the viewer:    ${await sampleViewerAddress(quorvela)}`);
  console.log("[demo] Ctrl+C stops everything");
}

/** The viewer address for the first sample item, as the demo service lists it. */
async function sampleViewerAddress(quorvelaRunning: boolean): Promise<string> {
  if (!quorvelaRunning) return `${webOrigin}/viewer.html`;
  try {
    const reply = await fetch(new URL("demo/items.json", quorvelaBase));
    const items = (await reply.json()) as { viewerUrl: string }[];
    if (items[0]) return `${items[0].viewerUrl}   (all samples: ${quorvelaBase}demo/)`;
  } catch {
    // fall through to the bare page
  }
  return `${webOrigin}/viewer.html`;
}

main().catch((error: unknown) => {
  console.error(`[demo] ${error instanceof Error ? error.message : String(error)}`);
  stopAll(1);
});
