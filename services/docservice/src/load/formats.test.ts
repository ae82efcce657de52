/*
 * Checks how detectFormat weighs a file's first bytes against its name, and how extensionOf reads
 * that name. The first table gives each sample a name that says nothing, so only the content can
 * decide; the tests after it cover the cases where the extension decides, and the refusals.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../testing/harness.ts";
import * as samples from "../testing/sampleFiles.ts";
import { detectFormat, extensionOf } from "./formats.ts";

describe("detectFormat", () => {
  // Each row holds a label, a maker of the bytes (some may be asynchronous), the expected kind and
  // `convertAs`, which is undefined for formats that are not converted to PDF first.
  const byContent: [string, () => Uint8Array | Promise<Uint8Array>, string, string | undefined][] = [
    ["PDF", () => samples.makeTextPdf(1), "pdf", undefined],
    ["TIFF (G4)", () => fixture("tiff/g4-3pages.tiff"), "tiff", undefined],
    ["PNG", samples.makePng, "png", undefined],
    ["JPEG", samples.makeJpeg, "jpeg", undefined],
    ["GIF", samples.makeGif, "gif", undefined],
    ["BMP", samples.makeBmp, "bmp", undefined],
    ["SVG", samples.makeSvg, "svg", "svg"],
    ["CBZ", samples.makeCbz, "cbz", undefined],
    ["EPUB", samples.makeEpub, "epub", undefined],
    ["XPS", samples.makeXps, "xps", "xps"],
    ["DOCX", samples.makeDocx, "office", "docx"],
    ["ODT", samples.makeOdt, "office", "odt"],
    ["RTF", () => new TextEncoder().encode("{\\rtf1\\ansi Hello}"), "office", "rtf"],
  ];

  it.each(byContent)(
    "recognises %s by its content, whatever the name",
    async (_label, make, kind, convertAs) => {
      // "bin" is no known extension, so a format missed by content would throw here instead of
      // being rescued by the name.
      const format = detectFormat(await make(), "http://host/GetFileFromTemp/download.bin");
      expect(format.kind).toBe(kind);
      expect(format.convertAs).toBe(convertAs);
    },
  );

  it("tells OLE Office files apart by extension, Word by default", () => {
    // The OLE signature and four zero bytes: the content is the same in all three checks, so only
    // the name can change the result.
    const ole = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    expect(detectFormat(ole, "sheet.xls").convertAs).toBe("xls");
    expect(detectFormat(ole, "deck.ppt").convertAs).toBe("ppt");
    expect(detectFormat(ole, "unknown").convertAs).toBe("doc");
  });

  it("leaves damaged content with a known extension to that format's reader", () => {
    expect(detectFormat(fixture("pdf/corrupt-bad1.pdf"), "corrupt-bad1.pdf").kind).toBe("pdf");
  });

  // The empty file is refused although its name ends in .pdf, because the length is checked before
  // the extension.
  it.each([
    ["empty", new Uint8Array(0), "a.pdf", "empty_file"],
    [
      "unknown bytes",
      new TextEncoder().encode("MZ\x90\x00 not a document"),
      "program.exe",
      "unsupported_format",
    ],
    ["plain text", new TextEncoder().encode("hello"), undefined, "unsupported_format"],
  ])("refuses %s", (_label, bytes, name, code) => {
    expect(() => detectFormat(bytes, name)).toThrowError(expect.objectContaining({ code }));
  });

  it("reads the extension of the last path segment, decoded and lower-cased", () => {
    // The query and fragment are cut off before the path is split, so "PDF" is what remains after
    // the last dot.
    expect(extensionOf("http://h/GetFileFromTemp/a%20b.PDF?x=1#y")).toBe("pdf");
    // The dot in "dir.d" belongs to an earlier segment and does not count.
    expect(extensionOf("http://h/dir.d/file")).toBe("");
  });
});
