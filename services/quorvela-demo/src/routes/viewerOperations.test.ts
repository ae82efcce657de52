/*
 * Posts the viewer's operations to one running service with its sample library and checks status
 * codes, exact reply shapes and access rules. The tests go from logins and addresses to the file
 * download, the operation with the most cases. The service is shared by all tests, so temporary
 * copies made by one are still there for the next. Requests go through `harness.call`, which takes
 * a user name, or `harness.post`, where the test supplies the login data itself.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getReply, type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.stop());

/**
 * These numbers must match the items the service starts with. The tests also rely on who may open
 * them: "ben" can open the report and the mail but not the scan, and "anna" cannot open `bens`.
 */
const itemIds = {
  report: 1,
  protectedPdf: 2,
  scan: 3,
  chart: 4,
  mail: 5,
  html: 6,
  docx: 7,
  invoice: 8,
  form: 9,
  noFile: 10,
  bens: 11,
};

describe("logins", () => {
  // A function and not a value, because this block runs while the tests are being collected,
  // before `beforeAll` has set `harness`.
  const login = () => harness.loginOf("anna");
  // Each case holds a function for the same reason: the login data is built only once its test
  // runs. Most cases change one member of a correct login, so that member alone must cause the
  // refusal.
  const cases: [string, () => unknown][] = [
    ["no loginData", () => undefined],
    ["loginData that is not an object", () => "anna"],
    ["a wrong password", () => ({ ...login(), Password: "wrong" })],
    ["the password of another user", () => ({ ...login(), Password: harness.loginOf("ben").Password })],
    ["an unknown session", () => ({ ...login(), SessionID: "no-such-session" })],
    ["the session of another user", () => ({ ...login(), SessionID: harness.loginOf("ben").SessionID })],
    ["an unknown user", () => ({ ...login(), Username: "mallory" })],
    ["a password of the wrong type", () => ({ ...login(), Password: 1234 })],
  ];

  it.each(cases)("refuses %s with 401 and a Message", async (_case, loginData) => {
    const reply = await harness.post("GetViewerSettings", { loginData: loginData() });
    expect(reply.status).toBe(401);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // `Message` must be the only member, so a refusal carries no other details.
    expect(Object.keys(reply.json as object)).toEqual(["Message"]);
    expect((reply.json as { Message: string }).Message).not.toBe("");
  });

  it("checks the login of every viewer operation", async () => {
    const operations = [
      "DownloadFileToTemp",
      "GetAnnotationsXML",
      "SaveAnnotations",
      "GetViewerSettings",
      "SaveViewerSettings",
      "GetAnnotationSettings",
      "SaveAnnotationSettings",
    ];
    for (const name of operations) {
      // The item exists and may be read by this user, which leaves the wrong password as the only
      // ground for refusal.
      const reply = await harness.post(name, { itemId: 1, loginData: { ...login(), Password: "wrong" } });
      // The name is passed as the assertion's message, to show which operation of the loop failed.
      expect(reply.status, name).toBe(401);
    }
  });

  it("takes the user name in any case and answers with the stored one", async () => {
    const reply = await harness.post("DownloadFileToTemp", {
      itemId: itemIds.report,
      usePreview: false,
      withItemDetails: true,
      loginData: { ...login(), Username: "ANNA" },
    });
    expect(reply.status).toBe(200);
    // The login was sent as "ANNA", so "anna" can only come from the stored user.
    expect(
      (reply.json as { DownloadFileToTempResult: { CurrentUserName: string } }).DownloadFileToTempResult
        .CurrentUserName,
    ).toBe("anna");
  });

  it("keeps working for a correct login after many wrong ones", async () => {
    // Three failed attempts with different passwords must not lock the user out.
    for (let i = 0; i < 3; i++)
      await harness.post("GetViewerSettings", { loginData: { ...login(), Password: `x${i}` } });
    expect((await harness.call("GetViewerSettings", "anna")).status).toBe(200);
  });
});

describe("addresses", () => {
  it("answers an operation at both /Op and the //Op the viewer's joining makes", async () => {
    // The `path` option sets the address with a single slash; without it the helper posts to the
    // doubled form, as the second request does.
    const single = await harness.post(
      "GetViewerSettings",
      { loginData: harness.loginOf("anna") },
      { path: "GetViewerSettings" },
    );
    const doubled = await harness.post("GetViewerSettings", { loginData: harness.loginOf("anna") });
    expect(single.status).toBe(200);
    expect(doubled.status).toBe(200);
    // Comparing the raw text shows that both addresses give the same answer to the byte.
    expect(doubled.text).toBe(single.text);
  });

  it("answers an unknown operation with 404 and a Message", async () => {
    const reply = await harness.call("DeleteEverything", "anna");
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ Message: expect.stringContaining("DeleteEverything") });
  });

  it("is healthy", async () => {
    const reply = await getReply(`${harness.base}health`);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('{"ok":true}');
  });
});

interface FileModel {
  FileName: string;
  IsFreezed: boolean;
  IsOfficeDocument: boolean;
  CurrentUserName: string;
  FileDetails: string;
}

/**
 * `members` is spread last, so a test can override the defaults, as with `withItemDetails: false`.
 * `itemId` is `unknown` so that identifiers of the wrong type can be sent too.
 */
async function download(itemId: unknown, userName = "anna", members: Record<string, unknown> = {}) {
  return harness.call("DownloadFileToTemp", userName, {
    itemId,
    usePreview: false,
    withItemDetails: true,
    ...members,
  });
}

const fileModelOf = (reply: { json: unknown }) =>
  (reply.json as { DownloadFileToTempResult: FileModel }).DownloadFileToTempResult;

describe("DownloadFileToTemp", () => {
  it("answers the file model in its wrapper, members in the viewer's order", async () => {
    const reply = await download(itemIds.report);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const model = fileModelOf(reply);
    expect(Object.keys(reply.json as object)).toEqual(["DownloadFileToTempResult"]);
    // `toEqual` on the key list also checks the order, which a comparison of the objects would
    // ignore.
    expect(Object.keys(model)).toEqual([
      "FileName",
      "IsFreezed",
      "IsOfficeDocument",
      "CurrentUserName",
      "FileDetails",
    ]);
    expect(model.FileName).toMatch(/^[A-Za-z0-9_-]{32}\.pdf$/);
    // Fixes the whole reply text, including member order and spacing. The file name and the
    // details differ from run to run, so they are taken from the reply and checked by patterns of
    // their own.
    expect(reply.text).toBe(
      `{"DownloadFileToTempResult":{"FileName":"${model.FileName}","IsFreezed":false,"IsOfficeDocument":false,` +
        `"CurrentUserName":"anna","FileDetails":${JSON.stringify(model.FileDetails)}}}`,
    );
    expect(model.FileDetails).toMatch(
      /^Annual report 2025\.pdf · \d+(\.\d)? KB · modified \d{4}-\d\d-\d\d \d\d:\d\d UTC · owner Anna Berg$/,
    );
  });

  // A repeated download by the same user returns the same temporary name, while another user gets
  // a separate copy.
  it("copies the item's bytes into the temporary area once per user, and hands the copy out again", async () => {
    const first = fileModelOf(await download(itemIds.report)).FileName;
    const second = fileModelOf(await download(itemIds.report)).FileName;
    const bens = fileModelOf(await download(itemIds.report, "ben")).FileName;
    expect(second).toBe(first);
    expect(bens).not.toBe(first);
    // The item is looked up directly in the store, to compare the served bytes with the file on
    // disk.
    const item = harness.service.store.items.find(itemIds.report);
    const served = await fetch(`${harness.base}GetFileFromTemp/${first}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("application/pdf");
    expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(item?.storedPath as string))).toBe(
      true,
    );
  });

  // Each row gives the item, its extension, and the expected frozen and office flags. Only the
  // invoice is frozen and only the Word document counts as an office document.
  it.each([
    [itemIds.protectedPdf, ".pdf", false, false],
    [itemIds.scan, ".tif", false, false],
    [itemIds.chart, ".png", false, false],
    [itemIds.mail, ".eml", false, false],
    [itemIds.html, ".htm", false, false],
    [itemIds.docx, ".docx", false, true],
    [itemIds.invoice, ".pdf", true, false],
    [itemIds.form, ".vqf", false, false],
  ])("item %i keeps its extension %s (frozen %s, office %s)", async (itemId, extension, frozen, office) => {
    const model = fileModelOf(await download(itemId));
    expect(model.FileName.endsWith(extension)).toBe(true);
    // Cutting off the extension must leave exactly 32 characters; for ".docx" the slice drops the
    // last 5.
    expect(model.FileName.slice(0, -extension.length)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(model.IsFreezed).toBe(frozen);
    expect(model.IsOfficeDocument).toBe(office);
  });

  it("answers an item without a file with an empty FileName", async () => {
    const reply = await download(itemIds.noFile);
    expect(reply.status).toBe(200);
    // An item without a file is a normal answer and not an error. `toMatchObject` leaves the
    // members not listed here unchecked.
    expect(fileModelOf(reply)).toMatchObject({ FileName: "", IsFreezed: false, CurrentUserName: "anna" });
  });

  it("leaves FileDetails empty when no details are asked for", async () => {
    expect(fileModelOf(await download(itemIds.report, "anna", { withItemDetails: false })).FileDetails).toBe(
      "",
    );
  });

  it("takes the item identifier as the text of its number, as the viewer passes it on", async () => {
    expect(fileModelOf(await download(String(itemIds.report))).FileName).toMatch(/\.pdf$/);
  });

  // Access is checked in both directions: "ben" gets only what is shared with him, and "anna" is
  // refused the item `bens`.
  it("lets a user open an item shared with them, and no other of the owner's", async () => {
    expect((await download(itemIds.report, "ben")).status).toBe(200);
    expect((await download(itemIds.mail, "ben")).status).toBe(200);
    const refused = await download(itemIds.scan, "ben");
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ Message: expect.any(String) });
    expect((await download(itemIds.bens, "anna")).status).toBe(403);
  });

  it("answers a missing item with 404", async () => {
    const reply = await download(9999);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ Message: "There is no item 9999." });
  });

  // `it.each` spreads each inner array into arguments, so `[[1]]` passes the array `[1]`. That
  // value and `true` would both turn into 1 under a loose number conversion, so they show that the
  // type is checked as well.
  it.each([[0], [-1], [1.5], ["1; DROP TABLE items"], ["abc"], [""], [null], [true], [[1]]])(
    "refuses the item identifier %j with 400",
    async (itemId) => {
      const reply = await download(itemId);
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ Message: "itemId must be a whole number from 1." });
    },
  );

  it("refuses a flag of the wrong type", async () => {
    // "no" is a non-empty string and would count as true if it were merely tested for truth.
    const reply = await download(itemIds.report, "anna", { usePreview: "no" });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: "usePreview must be true or false." });
  });
});
