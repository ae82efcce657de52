/*
 * Checks the starting values of a conversion command and of the writer options, and pins the
 * numeric values of the format enums. Expected numbers are mostly written as literals, so
 * renumbering an enum member fails here instead of passing unnoticed on both sides of a
 * comparison. Each case builds its own objects and converts nothing, so the cases can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { ConversionCommand, JobErrorMode } from "./ConversionCommand.ts";
import { ConversionAnnotationsMode, DocumentWriterFormat, RasterImageFormat } from "./formats.ts";
import {
  DocumentWriterOptions,
  DocxWriterOptions,
  HtmlWriterOptions,
  PdfWriterOptions,
  QUALITY_FACTOR_COMPRESSIONS,
  RtfWriterOptions,
  SvgWriterOptions,
  TextEncoding,
  TextMode,
  TextWriterOptions,
  WordProcessorWriterOptions,
  XlsWriterOptions,
} from "./writerOptions.ts";

describe("conversion command and writer options", () => {
  it("starts with the defaults a conversion of the whole document to PDF needs", () => {
    const command = new ConversionCommand("My Job");
    expect(command.jobName).toBe("My Job");
    expect([command.firstInputPageNumber, command.lastInputPageNumber]).toEqual([1, -1]);
    expect(command.documentFormat).toBe(DocumentWriterFormat.pdf);
    expect(command.rasterImageFormat).toBe(RasterImageFormat.none);
    expect(command.annotationsMode).toBe(ConversionAnnotationsMode.none);
    expect(command.jobErrorMode).toBe(JobErrorMode.continue);
    expect(command.preprocessing).toEqual({ deskew: false, invert: false, orient: false });
    // Each command owns its preprocessing switches.
    expect(new ConversionCommand().preprocessing).not.toBe(command.preprocessing);
  });

  // The rows cover three ways an options object gets its format: PDF, text and HTML pass it in
  // their own constructors, DOCX, XLS and SVG come from optionsClass, and EMF hands it straight to
  // the base class.
  it.each([
    { options: new PdfWriterOptions(), format: 1 },
    { options: new DocxWriterOptions(), format: 8 },
    { options: new TextWriterOptions(), format: 5 },
    { options: new HtmlWriterOptions(), format: 4 },
    { options: new DocumentWriterOptions(DocumentWriterFormat.emf), format: 6 },
    { options: new XlsWriterOptions(), format: 9 },
    { options: new SvgWriterOptions(), format: 12 },
  ])("writer options of format $format carry their format number", ({ options, format }) => {
    expect(options.format).toBe(format);
  });

  it("has the format numbers the output-format table names", () => {
    expect([DocumentWriterFormat.none, DocumentWriterFormat.svg, DocumentWriterFormat.mobipocket]).toEqual([
      -1, 12, 11,
    ]);
    expect([
      RasterImageFormat.tiffJpeg422,
      RasterImageFormat.tiffCcittGroup4,
      RasterImageFormat.rasterPdfJpeg,
      RasterImageFormat.rasterPdfCcittGroup4,
    ]).toEqual([24, 29, 150, 149]);
  });

  it("gives editable defaults: plain PDF, flowing text, ANSI text, JPEG kinds with a quality factor", () => {
    const pdf = new PdfWriterOptions();
    expect([pdf.documentType, pdf.imageOverText, pdf.qualityFactor, pdf.zoomPercent]).toEqual([
      0,
      false,
      2,
      0,
    ]);
    expect(new DocxWriterOptions().textMode).toBe(TextMode.nonFramed);
    // optionsClass casts its result, so the compiler cannot vouch for the base class; instanceof
    // checks the real prototype chain.
    expect(new RtfWriterOptions()).toBeInstanceOf(WordProcessorWriterOptions);
    expect(new TextWriterOptions().encoding).toBe(TextEncoding.ansi);
    expect(new HtmlWriterOptions().backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
    // Values 2 (flate) and 3 (lzw) are absent because they are lossless and have no quality to
    // trade.
    expect(QUALITY_FACTOR_COMPRESSIONS).toEqual([0, 1, 4, 5, 6, 7]);
  });
});
