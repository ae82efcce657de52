/*
 * Generates the whole sample library once from the committed configuration and checks the finished
 * bytes with independent readers. The generated files are kept in one map that is filled before
 * the first test and only read afterwards. PDF, TIFF and PNG files are opened with mupdf and the
 * mail with mailparser; the other kinds are checked by their raw content or file name. Many
 * expected values mirror the text, page order and titles in the generators, so a change there
 * needs a matching change here.
 */
import { simpleParser } from "mailparser";
import * as mupdf from "mupdf";
import { beforeAll, describe, expect, it } from "vitest";
import { type SampleFile, sampleGenerators } from "./sampleLibrary.ts";
import { defaultSeedConfigPath, loadSeedConfig, type SampleKind, sampleKinds } from "./seedConfig.ts";

const config = loadSeedConfig(defaultSeedConfigPath);
const samples = new Map<SampleKind, SampleFile | undefined>();

beforeAll(async () => {
  const generators = sampleGenerators(config.library);
  // The kinds run one after another, and a generator that throws fails the whole suite here.
  for (const kind of sampleKinds) samples.set(kind, await generators[kind]());
});

/**
 * The cast drops undefined, so this helper suits only kinds that produce a file; the "no-file"
 * test reads the map directly.
 */
const sample = (kind: SampleKind) => samples.get(kind) as SampleFile;
const openPdf = (bytes: Uint8Array) => mupdf.Document.openDocument(bytes, "application/pdf");
const pageText = (doc: mupdf.Document, index: number) => doc.loadPage(index).toStructuredText("").asText();

describe("the sample library", () => {
  it("has a six-page report with text on every page, a bookmarks tree, links and a rotated page", () => {
    const doc = openPdf(sample("report-pdf").bytes);
    expect(doc.countPages()).toBe(6);
    for (let index = 0; index < 6; index++)
      expect(pageText(doc, index).trim().length, `page ${index + 1}`).toBeGreaterThan(20);

    const outline = doc.loadOutline() ?? [];
    expect(outline.map((entry) => entry.title)).toEqual([
      "Contents",
      "1 Overview",
      "2 Site plan",
      "3 Outlook",
      "Appendix",
    ]);
    expect(outline[1].down?.map((entry) => [entry.title, entry.page])).toEqual([
      ["1.1 Highlights", 1],
      ["1.2 Figures", 2],
    ]);

    const links = doc.loadPage(0).getLinks();
    // resolveLink gives a zero-based page index, so the five contents lines lead to 1 to 5, in the
    // order they were added.
    const internal = links.filter((link) => !link.isExternal()).map((link) => doc.resolveLink(link));
    expect(internal).toEqual([1, 2, 3, 4, 5]);
    expect(links.filter((link) => link.isExternal()).map((link) => link.getURI())).toEqual([
      "https://example.com/northwind/annual-report",
    ]);
    expect(
      doc
        .loadPage(5)
        .getLinks()
        .map((link) => doc.resolveLink(link)),
    ).toEqual([0]);

    const rotated = doc.loadPage(3) as mupdf.PDFPage;
    expect(rotated.getObject().getInheritable("Rotate").asNumber()).toBe(90);
    // A quarter turn swaps the sides: the stored 612 x 792 page has bounds of 792 x 612.
    expect(rotated.getBounds()).toEqual([0, 0, 792, 612]);
  });

  it("has a PDF that opens only with the configured password", () => {
    const doc = openPdf(sample("protected-pdf").bytes);
    expect(doc.needsPassword()).toBe(true);
    // mupdf returns 0 for a refused password and a positive number for an accepted one.
    expect(doc.authenticatePassword("not the password")).toBe(0);
    expect(doc.authenticatePassword(config.library.protectedPdf.userPassword)).toBeGreaterThan(0);
    expect(doc.getMetaData("encryption")).toMatch(/AES/);
    expect(pageText(doc, 0)).toContain("Service contract");
  });

  it("has a 1-bit multi-page TIFF scan", () => {
    const { name, bytes } = sample("scan-tiff");
    expect(name).toMatch(/\.tif$/);
    const doc = mupdf.Document.openDocument(bytes, "image/tiff");
    expect(doc.countPages()).toBe(3);
    // The view takes the offset and length along, because the bytes may be a window into a larger
    // buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Reads the first image directory by hand, little-endian: its offset is at byte 4, then come a
    // 2-byte entry count and 12-byte entries. The tag opens an entry and the value sits 8 bytes
    // in, hence 2 + 8 = 10. Reading 16 bits is enough for the two tags checked.
    const ifd = view.getUint32(4, true);
    const entries = view.getUint16(ifd, true);
    const tags = new Map<number, number>();
    for (let i = 0; i < entries; i++)
      tags.set(view.getUint16(ifd + 2 + i * 12, true), view.getUint16(ifd + 10 + i * 12, true));
    expect(tags.get(258)).toBe(1); // BitsPerSample
    expect(tags.get(277)).toBe(1); // SamplesPerPixel
  });

  it("has a PNG picture", () => {
    const { bytes } = sample("chart-png");
    // These eight bytes are the fixed PNG signature.
    expect(Buffer.from(bytes.subarray(0, 8)).toString("hex")).toBe("89504e470d0a1a0a");
    expect(mupdf.Document.openDocument(bytes, "image/png").loadPage(0).getBounds()[2]).toBeGreaterThan(300);
  });

  it("has an HTML mail with an inline picture and two attachments", async () => {
    // skipImageLinks keeps the cid: reference in the HTML; without it mailparser would put the
    // picture in as a data URI and the next check would fail.
    const mail = await simpleParser(Buffer.from(sample("project-eml").bytes), { skipImageLinks: true });
    expect(mail.html).toContain('src="cid:energy-chart@northwind.example"');
    const inline = mail.attachments.filter((part) => part.related);
    const attached = mail.attachments.filter((part) => !part.related);
    expect(inline.map((part) => part.cid)).toEqual(["energy-chart@northwind.example"]);
    expect(attached.map((part) => part.filename)).toEqual(["Project summary.pdf", "Agenda 2026-01-22.txt"]);
  });

  it("has an HTML page, a Word document, a .vqf file and an item without a file", () => {
    expect(new TextDecoder().decode(sample("intranet-htm").bytes)).toMatch(
      /^<!doctype html>[\s\S]*<meta charset="utf-8">/,
    );
    // A .docx is a ZIP archive, which starts with "PK" and stores its entry names uncompressed, so
    // the part name can be found in the raw bytes.
    const docx = Buffer.from(sample("minutes-docx").bytes);
    expect(docx.subarray(0, 2).toString()).toBe("PK");
    expect(docx.includes("word/document.xml")).toBe(true);
    expect(sample("minutes-docx").name).toMatch(/\.docx$/);
    expect(sample("form-vqf").name).toMatch(/\.vqf$/);
    expect(samples.get("no-file")).toBeUndefined();
  });
});
