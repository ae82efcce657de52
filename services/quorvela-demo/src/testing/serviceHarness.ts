// Starts the service for a test file: real HTTP on a free port, a real SQLite store in a fresh
// temporary folder, the committed seed configuration. Helpers post operations the way the viewer
// does and log in as the seeded demo users.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { SeedUser } from "../seed/seedConfig.ts";
import { type QuorvelaServiceOptions, type RunningQuorvelaService, startQuorvelaService } from "../server.ts";

export const repoRoot = resolve(import.meta.dirname, "../../../..");
export const fixturesDir = resolve(repoRoot, "tests/fixtures");

export const viewerOrigin = "http://127.0.0.1:18999";

export interface Harness {
  service: RunningQuorvelaService;
  base: string;
  dataDir: string;
  loginOf(userName: string): LoginData;
  /** POSTs the body as the viewer does, at base + "/" + name, or at base + `path`. */
  post(
    name: string,
    body: unknown,
    init?: { path?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** POSTs an operation with the login of a demo user and returns the parsed reply. */
  call(name: string, userName: string, members?: Record<string, unknown>): Promise<Reply>;
  stop(): Promise<void>;
}

export interface LoginData {
  SessionID: string;
  AutoLogin: boolean;
  Username: string;
  Password: string;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startHarness(options: Partial<QuorvelaServiceOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorvela-test-"));
  const service = await startQuorvelaService({
    dataDir,
    port: 0,
    viewerUrl: `${viewerOrigin}/viewer.html`,
    logLevel: "silent",
    ...options,
  });
  const base = service.baseUrl;
  const users = new Map<string, SeedUser>(service.seed.users.map((user) => [user.userName, user]));

  const loginOf = (userName: string): LoginData => {
    const user = users.get(userName);
    if (!user?.demoPassword) throw new Error(`no demo user ${userName}`);
    return {
      SessionID: user.sessionIds[0],
      AutoLogin: true,
      Username: user.userName,
      Password: user.demoPassword,
    };
  };

  const post: Harness["post"] = async (name, body, init = {}) => {
    // The viewer joins base (ending in "/") + "/" + name, so by default the address has "//".
    const address = init.path === undefined ? `${base}/${name}` : `${base}${init.path}`;
    const response = await fetch(address, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8", ...init.headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return readReply(response);
  };

  return {
    service,
    base,
    dataDir,
    loginOf,
    post,
    call: (name, userName, members = {}) => post(name, { ...members, loginData: loginOf(userName) }),
    stop: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function getReply(address: string, init?: RequestInit): Promise<Reply> {
  return readReply(await fetch(address, init));
}
