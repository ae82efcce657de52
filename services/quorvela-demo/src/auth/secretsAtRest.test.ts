/*
 * Runs a service with trace logging into a memory stream, sends requests that carry secrets, then
 * searches the collected log and the database files for them. Each search is paired with a text
 * that must be present, so an empty log or a wrong file cannot pass as success.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { startHarness } from "../testing/serviceHarness.ts";

describe("secrets", () => {
  it("are neither stored in the database nor written to the log, even at the most detailed level", async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on("data", (chunk: Buffer) => lines.push(chunk.toString()));
    const harness = await startHarness({ logLevel: "trace", logStream: log });
    try {
      const login = harness.loginOf("anna");
      const name = (
        (await harness.call("DownloadFileToTemp", "anna", { itemId: 1 })).json as {
          DownloadFileToTempResult: { FileName: string };
        }
      ).DownloadFileToTempResult.FileName;
      await fetch(`${harness.base}GetFileFromTemp/${name}`);
      await harness.post("GetViewerSettings", { loginData: { ...login, Password: "wrong-but-secret" } });
      await harness.call("SaveViewerSettings", "anna", { viewerSettings: { SizeMode: 4 } });

      // The temporary file name counts as a secret for the log, as does a password that failed;
      // the database is searched for the real password and session only.
      const secrets = [login.Password, login.SessionID, "wrong-but-secret", name];
      const logText = lines.join("");
      expect(logText).toContain("GetFileFromTemp/…");
      for (const secret of secrets) expect(logText).not.toContain(secret);

      const databaseFiles = readdirSync(harness.dataDir).filter((file) => file.startsWith("quorvela.db"));
      expect(databaseFiles.length).toBeGreaterThan(0);
      // latin1 maps each byte to one character, so ASCII secrets are found even within binary
      // data.
      const stored = databaseFiles
        .map((file) => readFileSync(join(harness.dataDir, file)).toString("latin1"))
        .join("");
      for (const secret of [login.Password, login.SessionID]) expect(stored).not.toContain(secret);
      expect(stored).toContain("scrypt$16384$8$1$");
    } finally {
      await harness.stop();
    }
  });
});
