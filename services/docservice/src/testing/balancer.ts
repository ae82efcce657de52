// Runs nginx with the service's own configuration (../../nginx/docservice.conf) in front of
// instances started for a test or a benchmark: the upstream lines and the listening port are
// replaced, everything else is used as it stands. nginx runs in the foreground in a private
// folder (its pid file, logs and buffers), on loopback only.
import { type ChildProcess, spawn } from "node:child_process";
import { constants } from "node:fs";
import { access, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findProgram } from "../load/officeConversion.ts";

export const nginxConfigPath = resolve(import.meta.dirname, "../../nginx/docservice.conf");

export interface Balancer {
  /** The balancer's address with a trailing slash. */
  baseUrl: string;
  close(): Promise<void>;
}

/** The nginx program: on the PATH, else where Debian's package puts it; null when missing. */
export async function findNginx(): Promise<string | null> {
  const onPath = await findProgram("nginx");
  if (onPath) return onPath;
  try {
    await access("/usr/sbin/nginx", constants.X_OK);
    return "/usr/sbin/nginx";
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The shipped configuration with these instances and this port. */
export async function balancerConfig(instances: string[], port: number): Promise<string> {
  const shipped = await readFile(nginxConfigPath, "utf8");
  const serverLine = /^(\s*)server \S+:\d+ (max_fails=.*;)$/m;
  const match = shipped.match(serverLine);
  if (!match) throw new Error(`${nginxConfigPath} lists no upstream server line.`);
  const lines = instances.map((hostPort) => `${match[1]}server ${hostPort} ${match[2]}`).join("\n");
  // The first server line becomes the instances' lines, the other shipped ones go.
  let first = true;
  const withInstances = shipped.replace(new RegExp(serverLine.source, "gm"), () => {
    const replacement = first ? lines : "";
    first = false;
    return replacement;
  });
  if (!/listen 8080;/.test(withInstances)) throw new Error(`${nginxConfigPath} has no "listen 8080;".`);
  return withInstances.replace("listen 8080;", `listen 127.0.0.1:${port};`);
}

async function waitForPort(url: string, child: ChildProcess, output: () => string): Promise<void> {
  // At most 10 s, checked every 50 ms.
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start: ${output()}`);
    try {
      await fetch(`${url}health`);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  throw new Error(`nginx did not listen within 10 s: ${output()}`);
}

export async function startBalancer(nginx: string, instances: string[]): Promise<Balancer> {
  const folder = await mkdtemp(join(tmpdir(), "docservice-balancer-"));
  const port = await freePort();
  await writeFile(join(folder, "docservice.conf"), await balancerConfig(instances, port));
  const asRoot = process.getuid?.() === 0;
  await writeFile(
    join(folder, "nginx.conf"),
    [
      // As root nginx would hand its workers to another user, who cannot write this folder.
      asRoot ? "user root;" : "",
      "worker_processes 1;",
      `pid ${join(folder, "nginx.pid")};`,
      `error_log ${join(folder, "error.log")} warn;`,
      "events { worker_connections 256; }",
      "http {",
      "  access_log off;",
      ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
        (kind) => `  ${kind}_temp_path ${join(folder, `${kind}-temp`)};`,
      ),
      `  include ${join(folder, "docservice.conf")};`,
      "}",
    ].join("\n"),
  );
  const child = spawn(nginx, ["-p", folder, "-c", join(folder, "nginx.conf"), "-g", "daemon off;"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-2000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const baseUrl = `http://127.0.0.1:${port}/`;
  const stopped = new Promise<void>((done) => child.once("exit", () => done()));
  const close = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await stopped;
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await waitForPort(baseUrl, child, () => output);
  } catch (error) {
    await close();
    throw error;
  }
  return { baseUrl, close };
}
