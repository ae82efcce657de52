/*
 * Checks the two operations that need no login: GetFileFromTemp, which serves a temporary file,
 * and GetModelOfMsgOrEml, which turns a mail file into a model for the viewer. Both take a
 * temporary name, which a test first gets by calling DownloadFileToTemp as anna, for a seeded item
 * or for a fixture added as an item. The model in turn holds addresses of further temporary files,
 * which the tests fetch. Harness and clock are shared by the whole file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MailModel } from "../mail/mailModel.ts";
import { fixturesDir, getReply, type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
/**
 * The harness reads this through a closure, so a test can move time forward without waiting. It is
 * not set back afterwards; later tests ask for names of their own.
 */
let clock = Date.UTC(2026, 1, 1);
beforeAll(async () => {
  harness = await startHarness({ now: () => clock, tempLifetimeMs: 60_000 });
});
afterAll(() => harness.stop());

/**
 * The one step here that needs a user. While an earlier copy is fresh the service hands out the
 * same name again.
 */
async function tempNameOf(itemId: number): Promise<string> {
  const reply = await harness.call("DownloadFileToTemp", "anna", {
    itemId,
    usePreview: false,
    withItemDetails: true,
  });
  return (reply.json as { DownloadFileToTempResult: { FileName: string } }).DownloadFileToTempResult.FileName;
}

/** Registers a fixture file as an item of anna's and returns its temporary name. */
async function fixtureTempName(relativePath: string): Promise<string> {
  const annaId = harness.service.store.users.findByName("anna")?.id as number;
  const path = join(fixturesDir, relativePath);
  // Anna must own the item, because tempNameOf asks for it in her name.
  const item = await harness.service.store.items.add({
    title: relativePath,
    ownerId: annaId,
    file: { name: path, path },
  });
  return tempNameOf(item.id);
}

/**
 * The name goes in as it is, so cases with special characters have to bring their own
 * percent-encoding.
 */
const fileAddress = (name: string) => `${harness.base}GetFileFromTemp/${name}`;

describe("GetFileFromTemp", () => {
  it("serves the bytes with the type of the extension, and no login", async () => {
    const name = await tempNameOf(4);
    const reply = await fetch(fileAddress(name));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/png");
    // An image carries no sandbox policy, unlike the HTML item below.
    expect(reply.headers.get("content-security-policy")).toBeNull();
    const bytes = Buffer.from(await reply.arrayBuffer());
    // These eight bytes are the PNG signature, so the body is the picture itself and not an error
    // text.
    expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  });

  it("serves byte ranges, as a document service may ask for them", async () => {
    const name = await tempNameOf(1);
    // Both ends of a range count: 0-4 asks for five bytes, exactly the "%PDF-" that opens a PDF.
    const reply = await fetch(fileAddress(name), { headers: { Range: "bytes=0-4" } });
    expect(reply.status).toBe(206);
    expect(await reply.text()).toBe("%PDF-");
  });

  it("serves an HTML item sandboxed, so that opening it directly runs no script", async () => {
    const reply = await fetch(fileAddress(await tempNameOf(6)));
    expect(reply.headers.get("content-type")).toBe("text/html");
    // A bare "sandbox" grants no exceptions, so the browser runs no script in the page; nosniff
    // holds it to the declared type.
    expect(reply.headers.get("content-security-policy")).toBe("sandbox");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // An encoded slash keeps a climb within one path segment, so it reaches the name check instead
  // of being resolved as a path. The names of 32 letters have the length of a real one, which
  // tests the lookup and the single extension rather than the length.
  it.each([
    ["an unknown name", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.pdf"],
    ["a name that is too short", "abc.pdf"],
    ["a climb out of the folder", "..%2Fquorvela.db"],
    ["an encoded climb", "%2E%2E%2F%2E%2E%2Fetc%2Fpasswd"],
    ["a name with a folder", "files%2Fanything.pdf"],
    ["the database's own name", "quorvela.db"],
    ["a name with two extensions", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.pdf.exe"],
  ])("answers %s with 404 and a Message", async (_case, name) => {
    const reply = await getReply(`${harness.base}GetFileFromTemp/${name}`);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ Message: expect.any(String) });
  });

  it("answers a climb in the address itself with 404", async () => {
    // Here the dots and slashes are plain, so the path may be resolved before a route is chosen;
    // the answer must be 404 either way.
    for (const path of ["GetFileFromTemp/../quorvela.db", "GetFileFromTemp/../../etc/passwd"]) {
      expect((await getReply(`${harness.base}${path}`)).status).toBe(404);
    }
  });

  it("forgets a name once it has expired", async () => {
    const name = await tempNameOf(1);
    expect((await fetch(fileAddress(name))).status).toBe(200);
    // One millisecond past the 60,000 of the harness.
    clock += 60_001;
    expect((await getReply(fileAddress(name))).status).toBe(404);
    // The name was refused before this sweep ran, so expiry does not wait for the sweep; the sweep
    // then removes what has expired.
    expect(await harness.service.store.temp.sweep()).toBeGreaterThan(0);
  });
});

async function mailModel(fileName: unknown, path = "GetModelOfMsgOrEml") {
  // No user is passed, so the request carries no login. The path can be set apart from the
  // operation name to try a second spelling of the address.
  return harness.post("GetModelOfMsgOrEml", { fileName }, { path });
}

const modelOf = (reply: { json: unknown }) =>
  (reply.json as { GetModelOfMsgOrEmlResult: MailModel }).GetModelOfMsgOrEmlResult;

describe("GetModelOfMsgOrEml on the seeded mail", () => {
  it("answers the model in its wrapper, without a login, members in order", async () => {
    const reply = await mailModel(await tempNameOf(5));
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.json as object)).toEqual(["GetModelOfMsgOrEmlResult"]);
    const model = modelOf(reply);
    // The order of the members is part of the check, which toEqual on the whole object would not
    // cover.
    expect(Object.keys(model)).toEqual([
      "Date",
      "From",
      "Subject",
      "LABELTO",
      "Receipient",
      "MessageBodyText",
      "AttachmentList",
    ]);
    // To and Cc share one line, joined by semicolons, with "Cc:" in front of the copied address.
    expect(model).toMatchObject({
      Date: "Tue, 20 Jan 2026 08:45:00 +0000",
      From: "Anna Berg <anna.berg@northwind.example>",
      Subject: "Building B renovation – status and energy figures",
      LABELTO: "To",
      Receipient:
        "Ben Okafor <ben.okafor@northwind.example>; facilities@northwind.example; Cc: Carla Diaz <carla.diaz@northwind.example>",
    });
  });

  it("lists the two attachments as temporary files with icons, and shows the inline picture from one", async () => {
    const model = modelOf(await mailModel(await tempNameOf(5)));
    // The inline picture is missing from this list on purpose; it is looked for in the body below.
    expect(model.AttachmentList.map((entry) => entry.Name)).toEqual([
      "Project summary.pdf",
      "Agenda 2026-01-22.txt",
    ]);
    const [pdf, agenda] = model.AttachmentList;
    // Temporary names are 32 characters from the URL-safe alphabet plus the extension, so the
    // attachment's own name does not appear in the address.
    expect(pdf.FileUrl).toMatch(new RegExp(`^${harness.base}GetFileFromTemp/[A-Za-z0-9_-]{32}\\.pdf$`));
    expect(pdf.FileIconUrl).toBe(`${harness.base}icons/pdf.svg`);
    expect(agenda.FileIconUrl).toBe(`${harness.base}icons/text.svg`);
    const agendaReply = await fetch(agenda.FileUrl);
    expect(agendaReply.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    // The original name travels in this header instead, percent-encoded, with the space as %20.
    expect(agendaReply.headers.get("content-disposition")).toContain(
      "filename*=UTF-8''Agenda%202026-01-22.txt",
    );
    expect(await agendaReply.text()).toContain("1. Status of building B");
    const icon = await fetch(pdf.FileIconUrl);
    expect(icon.headers.get("content-type")).toBe("image/svg+xml");
    expect(await icon.text()).toContain(">PDF</text>");

    expect(model.MessageBodyText).not.toContain("cid:");
    // Takes the first src in the body, where the picture's cid: reference stood.
    const inline = /src="([^"]+)"/.exec(model.MessageBodyText)?.[1] as string;
    expect(inline).toMatch(new RegExp(`^${harness.base}GetFileFromTemp/[A-Za-z0-9_-]{32}\\.png$`));
    expect((await fetch(inline)).headers.get("content-type")).toBe("image/png");
  });

  it("answers the same model, with the same addresses, when asked again", async () => {
    const name = await tempNameOf(5);
    // Asks twice at once. Attachment names look random, so equal texts mean that both replies
    // point to the same temporary files instead of a second set.
    const [first, second] = await Promise.all([mailModel(name), mailModel(name)]);
    expect(second.text).toBe(first.text);
    expect((await mailModel(name, "/GetModelOfMsgOrEml")).text).toBe(first.text);
  });

  // A malformed name answers 404 just like an unknown one; 400 is for a value that is not a text
  // at all.
  it.each([
    ["an unknown name", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.eml", 404],
    ["a malformed name", "../quorvela.db", 404],
    ["a name that is not a text", 12, 400],
  ])("answers %s with a 4xx Message", async (_case, fileName, status) => {
    const reply = await mailModel(fileName);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ Message: expect.any(String) });
  });

  it("refuses a temporary file that is no e-mail", async () => {
    // Item 1 is the PDF from the range test.
    const reply = await mailModel(await tempNameOf(1));
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: "The file is not an e-mail message." });
  });
});

describe("GetModelOfMsgOrEml on real-world mail files", () => {
  it("rewrites inline cid: pictures and lists only real attachments (.eml)", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/html-inline-image-utf8-subject.eml")));
    expect(model.Subject).toBe("Nodemailer is unicode friendly ✔ (1476358788189)");
    expect(model.From).toBe("Andris Kreata <andris@kreata.ee>");
    expect(model.MessageBodyText).not.toMatch(/cid:/);
    // Two pictures, so the rewriting must not stop at the first cid: reference.
    expect(model.MessageBodyText.match(/GetFileFromTemp\/[A-Za-z0-9_-]{32}\.(png|gif)/g)).toHaveLength(2);
    const names = model.AttachmentList.map((entry) => entry.Name);
    expect(names).toContain("notes.txt");
    // Pictures shown in the body must not be offered a second time as attachments.
    expect(names).not.toContain("image.png");
    expect(names).not.toContain("nyan cat ✔.gif");
  });

  it("passes a hostile HTML body on as HTML and keeps an attachment's odd name as plain text", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/hostile-html.eml")));
    expect(model.Subject).toBe("Invoice überfällig – hostile test");
    expect(model.MessageBodyText).toContain("<html>");
    expect(model.AttachmentList).toHaveLength(1);
    const [notes] = model.AttachmentList;
    // Name is plain text, so & and < stay unescaped here; whoever puts it into a page has to
    // escape it.
    expect(notes.Name).toBe("notes & <remarks>.txt");
    expect(notes.FileUrl).toMatch(/\.txt$/);
    const reply = await fetch(notes.FileUrl);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-disposition")).toContain('filename="notes & <remarks>.txt"');
  });

  it("wraps an escaped plain-text body and lists an unnamed embedded message", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/delivery-status-report.eml")));
    // Pre-wrap keeps the line breaks of a plain-text body when it is shown as HTML.
    expect(model.MessageBodyText).toMatch(/^<div style="white-space: pre-wrap;[^"]*">An error occurred/);
    // Matches any "<" that does not open or close a div, so a bracket left unescaped in the text
    // would fail here.
    expect(model.MessageBodyText).not.toMatch(/<(?!\/?div)/);
    // The embedded message has no name, so it gets a numbered one with an extension that fits its
    // type.
    expect(model.AttachmentList.map((entry) => entry.Name)).toEqual(["attachment-1.eml"]);
    expect(model.AttachmentList[0].FileIconUrl).toMatch(/icons\/mail\.svg$/);
  });

  it("reads a MIME torture test without failing", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/mime-torture.eml")));
    expect(model.Subject).toBe("Ryan Finnie's MIME Torture Test v1.0");
    // The date is given as written in the mail, with its -0700 offset, not converted to UTC.
    expect(model.Date).toBe("23 Oct 2003 23:28:34 -0700");
    expect(model.AttachmentList.length).toBeGreaterThan(3);
    const html = model.AttachmentList.find((entry) => entry.Name === "htmlfile.html") as { FileUrl: string };
    const reply = await fetch(html.FileUrl);
    // An HTML attachment is sandboxed in the same way as an HTML item.
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(reply.headers.get("content-security-policy")).toBe("sandbox");
  });

  it("takes the HTML body out of a .msg and shows its hidden inline picture from a temporary file", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/attachment-and-inline.msg")));
    expect(model.Subject).toBe("Attach and inline");
    expect(model.Receipient).toBe("xmailuser@xmailserver.test");
    expect(model.Date).toBe("Tue, 27 Jul 2021 22:19:50 GMT");
    // The inline picture is an attachment inside the .msg too, yet only attach.png may be listed.
    expect(model.AttachmentList.map((entry) => entry.Name)).toEqual(["attach.png"]);
    expect(model.MessageBodyText).not.toContain("cid:image001.png");
    expect(model.MessageBodyText).toMatch(/GetFileFromTemp\/[A-Za-z0-9_-]{32}\.png/);
  });

  it.each([
    ["mail/ansi-cp932.msg", "日本語 Non Unicode タイトル", "日本語 Non Unicode 本文"],
    ["mail/hello-cjk.msg", "Hello +CJK", "안녕하세요"],
    ["mail/html-link.msg", "htmlLink", "https://google.com/"],
  ])("decodes the texts of %s", async (file, subject, bodyText) => {
    const model = modelOf(await mailModel(await fixtureTempName(file)));
    expect(model.Subject).toBe(subject);
    // Drops the tags and folds runs of blanks into one, so the text is found even where markup or
    // line breaks split it.
    const visibleText = model.MessageBodyText.replace(/<[^>]*>/g, "").replace(/\s+/g, " ");
    expect(visibleText).toContain(bodyText);
  });

  it("offers an embedded message of a .msg as a .msg attachment of its own", async () => {
    const model = modelOf(await mailModel(await fixtureTempName("mail/msg-in-msg.msg")));
    expect(model.AttachmentList.map((entry) => entry.Name)).toEqual([
      "Microsoft Outlook テスト メッセージ.msg",
      "green.png",
    ]);
    // The embedded message must come out as a file that can be opened by itself, so its first
    // bytes are checked and not just its name.
    const inner = await fetch(model.AttachmentList[0].FileUrl);
    // An Outlook file is a compound document: it starts with the OLE signature.
    expect(
      Buffer.from(await inner.arrayBuffer())
        .subarray(0, 4)
        .toString("hex"),
    ).toBe("d0cf11e0");
  });

  it("answers a damaged mail file with 422 and a Message", async () => {
    const annaId = harness.service.store.users.findByName("anna")?.id as number;
    // Puts the bytes of a PDF fixture under a .msg name. The name passes for mail and the failure
    // comes when the content is read, hence 422 here and 400 for the file named as a PDF.
    const item = await harness.service.store.items.add({
      title: "broken",
      ownerId: annaId,
      file: { name: "broken.msg", bytes: readFileSync(join(fixturesDir, "pdf/corrupt-bad1.pdf")) },
    });
    const reply = await mailModel(await tempNameOf(item.id));
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ Message: "The e-mail message could not be read." });
  });
});
