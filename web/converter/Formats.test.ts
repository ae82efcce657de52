/*
 * Pins the output-format table that the conversion dialogs index by position: the order and
 * contents of both lists, the classes of rows and options, the frozen lists, and the one options
 * object each row shares. The first two cases compare whole arrays, so adding, moving or renaming
 * a row fails them until the expected list changes too. The last case edits the page-wide PDF
 * options in place and therefore puts the title back at its end.
 */
import {
  ConversionCommand,
  DocumentWriterFormat,
  HtmlWriterOptions,
  PdfWriterOptions,
  TextWriterOptions,
} from "@imaging";
import { describe, expect, it } from "vitest";
import { DocumentFormat, Format, Formats, RasterFormat } from "./Formats.ts";

describe("output-format table", () => {
  it("lists the four raster rows in their order with bit depth, format number and extension", () => {
    expect(
      Formats.rasterFormats.map((row) => [row.friendlyName, row.extension, row.bitsPerPixel, row.format]),
    ).toEqual([
      ["TIFF Color", "tif", 24, 24],
      ["TIFF B/W", "tif", 1, 29],
      ["PDF Color", "pdf", 24, 150],
      ["PDF B/W", "pdf", 1, 149],
    ]);
  });

  it("lists the twelve document rows in their order, each with options of its own format", () => {
    expect(Formats.documentFormats.map((row) => [row.friendlyName, row.extension, row.format])).toEqual([
      ["Adobe Portable Document Format", "pdf", 1],
      ["Microsoft Word", "docx", 8],
      ["Rich Text Format", "rtf", 3],
      ["Text", "txt", 5],
      ["Microsoft Word (97-2003)", "doc", 2],
      ["Microsoft Excel (97-2003)", "xls", 9],
      ["Hyper Text Markup Language", "htm", 4],
      ["Windows Enhanced Metafile", "emf", 6],
      ["Open XML Paper Specification", "xps", 7],
      ["Electronic Publication", "epub", 10],
      ["Mobipocket", "mob", 11],
      ["Scalable Vector Graphics", "svg", 12],
    ]);
    // Row and options each carry a format number, given separately in the table, so a row paired
    // with another format's options would pass the comparison above and fail here.
    for (const row of Formats.documentFormats) expect(row.options.format).toBe(row.format);
    expect(Formats.documentFormats[0].options).toBeInstanceOf(PdfWriterOptions);
    expect(Formats.documentFormats[3].options).toBeInstanceOf(TextWriterOptions);
    expect(Formats.documentFormats[6].options).toBeInstanceOf(HtmlWriterOptions);
  });

  it("derives both row kinds from Format, and keeps the rows fixed", () => {
    expect(Formats.rasterFormats[0]).toBeInstanceOf(Format);
    expect(Formats.documentFormats[0]).toBeInstanceOf(Format);
    expect(Formats.rasterFormats[0]).toBeInstanceOf(RasterFormat);
    expect(Formats.documentFormats[0]).toBeInstanceOf(DocumentFormat);
    // Object.freeze is shallow: rows cannot be added, removed or swapped, yet the options objects
    // inside them stay editable, which the next case relies on.
    expect(Object.isFrozen(Formats.rasterFormats) && Object.isFrozen(Formats.documentFormats)).toBe(true);
  });

  it("hands out one shared options object per row, so a change reaches commands built before it", () => {
    const pdfRow = Formats.documentFormats[0];
    expect(pdfRow.options).toBe(Formats.documentFormats[0].options);
    const command = new ConversionCommand("earlier");
    command.documentFormat = DocumentWriterFormat.pdf;
    command.documentWriterOptions = pdfRow.options;
    const options = pdfRow.options as PdfWriterOptions;
    const before = options.title;
    options.title = "changed later";
    expect((command.documentWriterOptions as PdfWriterOptions).title).toBe("changed later");
    options.title = before;
  });
});
