/*
 * Uploads files as base64 and fetches them back by their temporary address, against one service
 * whose limits are set low: 4000 bytes and 2 files per user, and 8192 bytes per request body.
 * Stored files last from test to test, so the user an upload runs under decides which share it
 * uses up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
beforeAll(async () => {
  // A small share per user and a small body limit, so that both limits can be reached.
  harness = await startHarness({ tempUserMaxBytes: 4000, tempUserMaxFiles: 2, bodyLimit: 8192 });
});
afterAll(() => harness.stop());

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const pdfBytes = (size: number) => new Uint8Array(size).fill(65);

async function upload(fileName: string, fileContent: string, user = "anna") {
  return harness.call("UploadFileToTemp", user, { fileName, fileContent });
}
const nameOf = (json: unknown) =>
  (json as { UploadFileToTempResult: { FileName: string; Url: string } }).UploadFileToTempResult;

describe("UploadFileToTemp", () => {
  it("puts the file into the temporary area under a temporary name with its extension, served without login", async () => {
    // A full device path goes in. Its last part gives the extension, which comes back in lower
    // case as ".pdf".
    const reply = await upload("C:\\Users\\a\\Report.PDF", base64(pdfBytes(100)));
    expect(reply.status).toBe(200);
    const { FileName, Url } = nameOf(reply.json);
    expect(FileName).toMatch(/^[A-Za-z0-9_-]{32}\.pdf$/);
    expect(Url).toBe(`${harness.base}GetFileFromTemp/${FileName}`);
    const served = await fetch(Url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(pdfBytes(100));
  });

  // Runs as "ben", so the file "anna" uploaded in the test before does not count. With room for 2
  // files, the third upload pushes out f0 and leaves f1 and f2.
  it("counts uploads against the user's files: the oldest copy makes room", async () => {
    const names = [];
    for (let i = 0; i < 3; i++)
      names.push(nameOf((await upload(`f${i}.pdf`, base64(pdfBytes(50)), "ben")).json).FileName);
    // `Promise.all` keeps the order of the names, so the first status belongs to the oldest file.
    const statuses = await Promise.all(
      names.map(async (name) => (await fetch(`${harness.base}GetFileFromTemp/${name}`)).status),
    );
    expect(statuses).toEqual([404, 200, 200]);
  });

  it.each([
    {
      rule: "no login",
      // "QQ==" is valid base64 for one byte, so the absent login is the only reason to refuse.
      call: () => harness.post("UploadFileToTemp", { fileName: "a.pdf", fileContent: "QQ==" }),
      status: 401,
    },
    { rule: "content that is no base64", call: () => upload("a.pdf", "not base64!"), status: 400 },
    { rule: "an empty file", call: () => upload("a.pdf", ""), status: 400 },
    {
      rule: "a file above the user's share",
      // 4500 bytes become 6000 base64 characters, which fit the 8192-byte body, so the user's
      // share of 4000 refuses them. The 7000 bytes of the next case become 9336 characters and
      // already exceed the body limit.
      call: () => upload("a.pdf", base64(pdfBytes(4500))),
      status: 413,
    },
    { rule: "a body above the body limit", call: () => upload("a.pdf", base64(pdfBytes(7000))), status: 413 },
  ])("refuses $rule", async ({ call, status }) => {
    expect((await call()).status).toBe(status);
  });
});
