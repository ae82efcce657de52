// Shared helpers of the document-service benchmarks: timing, tables, and an HTTP client on
// loopback.
//
// The client is node:http with keep-alive, and it decodes gzip bodies itself, as a browser does
// before a page sees the bytes. It is not Node's fetch: fetch hands a body through web streams,
// which on this machine costs about 3 ms for a 300 KB SVG answer (measured: 3.0–4.5 ms for a
// cached page SVG by fetch, 0.9 ms by node:http including the gunzip), a cost of that client and
// not of the service nor of a browser.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import http from "node:http";
import { resolve } from "node:path";
import { gunzipSync } from "node:zlib";

export { startHarness } from "../../services/docservice/src/testing/harness.ts";

export async function time<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function printTable(title: string, header: string[], rows: (string | number)[][]): void {
  const cells = [
    header,
    ...rows.map((row) => row.map((cell) => (typeof cell === "number" ? cell.toFixed(1) : cell))),
  ];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => String(row[column]).length)));
  console.log(`\n${title}`);
  for (const [index, row] of cells.entries()) {
    console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join("  "));
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  }
}

export function ratio(numerator: number, denominator: number): string {
  return `${(numerator / denominator).toFixed(2)}×`;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

export interface Answer {
  status: number;
  /** The body, decoded unless asked not to be. */
  body: Buffer;
  cache: string | null;
}

function exchange(url: string, method: "GET" | "POST", payload?: string, decode = true): Promise<Answer> {
  const headers: http.OutgoingHttpHeaders = { "Accept-Encoding": "gzip" };
  if (payload !== undefined) {
    headers["Content-Type"] = "application/json";
    headers["Content-Length"] = Buffer.byteLength(payload);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on("data", (part: Buffer) => parts.push(part));
      response.on("error", reject);
      response.on("end", () => {
        const raw = Buffer.concat(parts);
        const gzipped = response.headers["content-encoding"] === "gzip";
        const cache = response.headers["x-render-cache"];
        resolve({
          status: response.statusCode ?? 0,
          body: gzipped && decode ? gunzipSync(raw) : raw,
          cache: typeof cache === "string" ? cache : null,
        });
      });
    });
    request.on("error", reject);
    request.end(payload);
  });
}

/**
 * GET of a resource. With `decode: false` a compressed body is kept as it came, so that the time
 * ends at the last byte the service sent, as a direct gzip's does.
 */
export async function fetchBytes(
  url: string,
  { decode = true }: { decode?: boolean } = {},
): Promise<{ status: number; bytes: number; cache: string | null }> {
  const answer = await exchange(url, "GET", undefined, decode);
  return { status: answer.status, bytes: answer.body.byteLength, cache: answer.cache };
}

/** POST of a JSON body; the answer parsed as JSON. */
export async function postJson<T>(url: string, body: unknown): Promise<{ status: number; body: T }> {
  const answer = await exchange(url, "POST", JSON.stringify(body));
  return { status: answer.status, body: JSON.parse(answer.body.toString("utf8")) as T };
}

/** Runs `count` jobs with at most `width` of them at once. */
export async function inFlight(count: number, width: number, job: (index: number) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < count) await job(next++);
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, lane));
}

/** Closes the client's kept-alive connections, so that the process can end. */
export function closeClient(): void {
  agent.destroy();
}

/** The peak (`VmHWM`) or current (`VmRSS`) resident memory of a process, in MB. */
export function rssMb(pid: number, which: "VmHWM" | "VmRSS" = "VmHWM"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(new RegExp(`${which}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}

export const peakRssMb = (pid: number): number => rssMb(pid, "VmHWM");

/**
 * Starts the service as its own process, as `npm run docservice` does, so that its memory is
 * read from the system without the benchmark's own. `flags` are its settings by flag name;
 * `root` is the checkout whose service runs (this one by default); `env` is added to its
 * environment.
 */
export async function startServiceProcess(
  allow: string,
  flags: Record<string, number>,
  root = resolve(import.meta.dirname, "../.."),
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const main = resolve(root, "services/docservice/src/main.ts");
  const args = ["--import", "tsx", main, "--port", "0", "--allow", allow];
  for (const [flag, value] of Object.entries(flags)) args.push(`--${flag}`, String(value));
  const child = spawn(process.execPath, args, {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  const baseUrl = await new Promise<string>((found, failed) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString());
      if (match) found(match[1]);
    });
    child.on("exit", (code) => failed(new Error(`the service stopped (${code})`)));
  });
  return { child, baseUrl };
}
