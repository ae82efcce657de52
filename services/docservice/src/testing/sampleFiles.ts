// Files of every format the service reads, made on the spot, for tests and benchmarks: text
// PDFs of any length, scanned 1-bit TIFFs, a scan followed by colour pages, raster images, SVG,
// CBZ, EPUB, XPS and small Office files.
import { existsSync, readFileSync } from "node:fs";
import { strToU8, zipSync } from "fflate";
import * as mupdf from "mupdf";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { deobfuscateFont } from "../engine/xps/xpsFonts.ts";
import { encodeBilevelTiff, encodeBmp, encodeGif, threshold } from "./rasterEncoders.ts";

/**
 * 160 characters long, which the 80-character windows of makeTextPdf rely on. It has no
 * parentheses, backslashes, ampersands or angle brackets, so makeScanThenTextPdf can put it in a
 * PDF string and makeEpub in XHTML without escaping; keep it that way when changing the words.
 */
const lorem =
  "The quick brown fox jumps over the lazy dog. Pack my box with five dozen liquor jugs. " +
  "How vexingly quick daft zebras jump. Sphinx of black quartz, judge my vow.";

/**
 * Every field may be left out: makeTextPdf then writes 40 lines a page, no logo, and sets neither
 * title nor author.
 */
export interface TextPdfOptions {
  /**
   * An empty title or author counts as absent, because makeTextPdf tests both for truthiness.
   */
  title?: string;
  author?: string;
  /** Lines of body text per page (default 40). */
  linesPerPage?: number;
  /** A small colour image at the top right of every page, as a letterhead's logo. */
  logo?: boolean;
}

/** A US-letter PDF whose page n (1-based) starts with "Page n" and holds lines of text. */
export async function makeTextPdf(pageCount: number, options: TextPdfOptions = {}): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  if (options.title) pdf.setTitle(options.title);
  if (options.author) pdf.setAuthor(options.author);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // `??` keeps an explicit 0, which gives pages with only the heading.
  const lines = options.linesPerPage ?? 40;
  // Embedded once, outside the page loop, so that all pages draw the same image object and the
  // file does not grow by a logo per page.
  const logo = options.logo ? await pdf.embedPng(makeLogoPng()) : null;
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage([612, 792]);
    // Covers x 440 to 560 and y 700 to 780, to the right of the heading; the 120 × 80 pixel logo
    // is thus drawn at one pixel per point.
    if (logo) page.drawImage(logo, { x: 440, y: 700, width: 120, height: 80 });
    page.drawText(`Page ${n}`, { x: 72, y: 720, size: 24, font: bold, color: rgb(0, 0, 0.6) });
    for (let line = 0; line < lines; line++) {
      const text = lorem.slice((line * 7) % 60, ((line * 7) % 60) + 80);
      // Baselines go down from 690 in steps of 15 points. The default 40 lines end at 690 - 39 ×
      // 15 = 105; the 47th line would sit at 0, the page's bottom edge, so 46 lines is the most
      // that stays above it.
      page.drawText(text, { x: 72, y: 690 - line * 15, size: 10, font });
    }
  }
  return pdf.save();
}

/** A one-page PDF encrypted with AES-256 (revision 6) under a user password, stored as given. */
export function makeEncryptedPdf(password: string): Uint8Array {
  const pdf = new mupdf.PDFDocument();
  pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, {}, "0 0 1 rg 72 72 100 100 re f"));
  // MuPDF takes its save options as one comma-separated string, so a password with a comma in it
  // would be cut short there. The owner password is fixed and differs from the user password
  // unless a caller passes the same word.
  const options = `encrypt=aes-256,user-password=${password},owner-password=owner`;
  // slice() copies the bytes into an array of their own, so the result no longer depends on the
  // document destroyed on the next line.
  const bytes = pdf.saveToBuffer(options).asUint8Array().slice();
  pdf.destroy();
  return bytes;
}

/** A multi-page 1-bit scan: pages of a text PDF drawn at `dpi` and thresholded. */
export async function makeScannedTiff(pageCount: number, dpi = 200): Promise<Uint8Array> {
  // The pages start as vector text from makeTextPdf; MuPDF then draws each one, threshold turns it
  // into black and white, and encodeBilevelTiff packs them all into one file.
  const source = mupdf.Document.openDocument(
    await makeTextPdf(pageCount, { linesPerPage: 30 }),
    "application/pdf",
  );
  const pages = [];
  for (let i = 0; i < pageCount; i++) {
    const page = source.loadPage(i);
    // PDF units are 1/72 inch, so dpi / 72 gives the pixel scale: at 200 dpi a 612 × 792 page
    // becomes 1700 × 2200 pixels. Gray without alpha means one byte per pixel, the layout
    // threshold reads.
    const pixmap = page.toPixmap(mupdf.Matrix.scale(dpi / 72, dpi / 72), mupdf.ColorSpace.DeviceGray, false);
    const width = pixmap.getWidth();
    const height = pixmap.getHeight();
    // threshold returns a new array, so the pixmap can be destroyed straight after. The stride is
    // passed because a pixmap row may be longer than its width. Having rows makes the encoder use
    // PackBits instead of the blank-page G4 data.
    pages.push({
      width,
      height,
      dpi,
      rows: threshold(pixmap.getPixels(), width, height, pixmap.getStride()),
    });
    // Freed inside the loop, since a gray page at 200 dpi takes about 3.7 MB and long scans would
    // otherwise pile them up.
    pixmap.destroy();
    page.destroy();
  }
  source.destroy();
  return encodeBilevelTiff(pages);
}

/**
 * A US-letter PDF whose first page is a gray scan (a 100 dpi image of stripes and a gradient), so
 * that the document counts as scanned, followed by `textPages` pages of coloured text and a
 * coloured square, which must still be drawn in colour.
 */
export function makeScanThenTextPdf(textPages: number): Uint8Array {
  const pdf = new mupdf.PDFDocument();
  const width = 850;
  const height = 1100;
  const gray = new mupdf.Pixmap(mupdf.ColorSpace.DeviceGray, [0, 0, width, height], false);
  const pixels = gray.getPixels();
  for (let y = 0; y < height; y++) {
    // Black stripes 8 pixels wide repeat every 24 pixels, with a wrapping gradient between them: x
    // = 3 is black, while x = 8, y = 10 gives (8 + 20) % 256 = 28. Indexing by y * width relies on
    // one byte per pixel and no row padding.
    for (let x = 0; x < width; x++) pixels[y * width + x] = (x >> 3) % 3 === 0 ? 0 : (x + 2 * y) % 256;
  }
  const image = pdf.addImage(new mupdf.Image(gray));
  gray.destroy();
  // An image fills the unit square, so the `cm` matrix stretches it over the whole page: 850
  // pixels across 8.5 inches is 100 dpi. Index -1 appends, which keeps the scan as the first page.
  pdf.insertPage(
    -1,
    pdf.addPage([0, 0, 612, 792], 0, { XObject: { Im: image } }, "q 612 0 0 792 0 0 cm /Im Do Q"),
  );
  const font = pdf.addSimpleFont(new mupdf.Font("Helvetica"));
  for (let n = 1; n <= textPages; n++) {
    // The scan is page 1, so the first text page (n = 1) is labelled "Page 2". Each `rg` or `g`
    // sets the fill colour for what follows: dark blue heading, black body, red rectangle.
    const contents =
      `0 0 0.6 rg BT /F 24 Tf 72 720 Td (Page ${n + 1}) Tj ET ` +
      `0 g BT /F 10 Tf 72 690 Td (${lorem}) Tj ET 0.8 0.1 0.1 rg 72 400 200 120 re f`;
    pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, { Font: { F: font } }, contents));
  }
  const bytes = pdf.saveToBuffer("compress").asUint8Array().slice();
  pdf.destroy();
  return bytes;
}

/**
 * Paints four flat quadrants: red changes between left and right, green between top and bottom, so
 * a flipped or mirrored image can be told from a correct one. The caller owns the pixmap and must
 * destroy it.
 */
function samplePixmap(width: number, height: number): mupdf.Pixmap {
  const pixmap = new mupdf.Pixmap(mupdf.ColorSpace.DeviceRGB, [0, 0, width, height], false);
  const pixels = pixmap.getPixels();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes per pixel, as the pixmap is RGB without alpha.
      const at = (y * width + x) * 3;
      pixels[at] = x < width / 2 ? 220 : 20;
      pixels[at + 1] = y < height / 2 ? 120 : 200;
      pixels[at + 2] = 60;
    }
  }
  return pixmap;
}

/** Colour gradients: every pixel of the image differs from its neighbours once scaled. */
function makeLogoPng(): Uint8Array {
  const pixmap = new mupdf.Pixmap(mupdf.ColorSpace.DeviceRGB, [0, 0, 120, 80], false);
  const pixels = pixmap.getPixels();
  for (let at = 0; at < 120 * 80; at++) {
    // Red follows the column and green the row, reaching at most 119 × 2 = 238 and 79 × 3 = 237,
    // so neither overflows a byte; blue wraps. Pixel 121 is column 1, row 1 and gets 2, 3 and 847
    // % 256 = 79.
    pixels.set([(at % 120) * 2, Math.floor(at / 120) * 3, (at * 7) % 256], at * 3);
  }
  const png = pixmap.asPNG();
  pixmap.destroy();
  return png;
}

/**
 * PNG is lossless, so the quadrant colours of samplePixmap come back exactly. makeXps relies on
 * the 120 × 80 size it asks for.
 */
export function makePng(width = 120, height = 80): Uint8Array {
  const pixmap = samplePixmap(width, height);
  const png = pixmap.asPNG();
  pixmap.destroy();
  return png;
}

/**
 * The same picture at quality 90. JPEG is lossy, so compare decoded colours with a tolerance.
 */
export function makeJpeg(width = 120, height = 80): Uint8Array {
  const pixmap = samplePixmap(width, height);
  const jpeg = pixmap.asJPEG(90);
  pixmap.destroy();
  return jpeg;
}

/**
 * encodeBmp stores rows bottom-up but calls back with y counted from the top, so green appears in
 * the lower half. The default width gives 180-byte rows, which need no padding.
 */
export function makeBmp(width = 60, height = 40): Uint8Array {
  return encodeBmp(width, height, (x, y) => [x < width / 2 ? 255 : 0, y < height / 2 ? 0 : 255, 128]);
}

export function makeGif(width = 40, height = 30): Uint8Array {
  const palette: [number, number, number][] = [
    [255, 255, 255],
    [255, 0, 0],
    [0, 128, 0],
    [0, 0, 255],
  ];
  // Squares of 8 × 8 pixels take their colour from the sum of their column and row: the top-left
  // one is 0 (white), the next 1 (red). `& 3` wraps the sum to the four palette entries, so 4 is
  // white again.
  return encodeGif(width, height, palette, (x, y) => ((x >> 3) + (y >> 3)) & 3);
}

export function makeSvg(): Uint8Array {
  return strToU8(
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
      '<rect x="10" y="10" width="180" height="80" fill="#3366cc"/><circle cx="100" cy="50" r="30" fill="#ffcc00"/></svg>',
  );
}

/**
 * Stored without compression, as PNG and JPEG data hardly shrink further. The numbered names give
 * the page order.
 */
export function makeCbz(): Uint8Array {
  return zipSync({ "001.png": makePng(100, 150), "002.jpg": makeJpeg(100, 150) }, { level: 0 });
}

export function makeEpub(): Uint8Array {
  // Each chapter carries the id "more", the anchor that the nested contents entry for chapter 2
  // points at.
  const chapter = (n: number) =>
    strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Chapter ${n}</title></head>` +
        `<body><h1>Chapter ${n}</h1><p>${lorem} ${lorem}</p><p id="more">More of chapter ${n}</p></body></html>`,
    );
  // EPUB wants `mimetype` as the first entry and uncompressed, hence its own level 0 and its place
  // at the top; zipSync writes entries in key order. A reader goes from container.xml to
  // content.opf, whose spine orders the chapters. The contents list covers a nested entry, a link
  // to an anchor and an outside link.
  return zipSync(
    {
      mimetype: [strToU8("application/epub+zip"), { level: 0 }],
      "META-INF/container.xml": strToU8(
        '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
          '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
      ),
      "OEBPS/content.opf": strToU8(
        '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
          '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">sample</dc:identifier>' +
          "<dc:title>Sample book</dc:title><dc:language>en</dc:language></metadata>" +
          '<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' +
          '<item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/>' +
          '<item id="c2" href="c2.xhtml" media-type="application/xhtml+xml"/></manifest>' +
          '<spine><itemref idref="c1"/><itemref idref="c2"/></spine></package>',
      ),
      "OEBPS/nav.xhtml": strToU8(
        '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
          '<head><title>Contents</title></head><body><nav epub:type="toc"><ol>' +
          '<li><a href="c1.xhtml">Chapter 1</a></li><li><a href="c2.xhtml">Chapter 2</a><ol>' +
          '<li><a href="c2.xhtml#more">More</a></li></ol></li>' +
          '<li><a href="https://example.com/book">Web site</a></li></ol></nav></body></html>',
      ),
      "OEBPS/c1.xhtml": chapter(1),
      "OEBPS/c2.xhtml": chapter(2),
    },
    { level: 6 },
  );
}

const xpsFontPart = "Resources/0B1C2D3E-4F50-6172-8394-A5B6C7D8E9F0.odttf";
const systemFont = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

/**
 * The options combine freely, but a `fixedDocument` text is used as it stands: it must bring its
 * own namespace, and it is still encoded as UTF-16 when `utf16` is set.
 */
export interface XpsOptions {
  /** The markup's namespace: the first version's (default) or the later standard's. */
  namespace?: "2005/06" | "openxps";
  /** Markup parts in UTF-16 with a byte-order mark, as the format allows (default UTF-8). */
  utf16?: boolean;
  /** Text that replaces the fixed document part, e.g. to damage it. */
  fixedDocument?: string;
}

/** A text as UTF-16, little-endian, with its byte-order mark. */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  // Written little-endian, the mark becomes the bytes FF FE; "A" then follows as 41 00. The loop
  // copies UTF-16 code units, so surrogate pairs come through intact.
  view.setUint16(0, 0xfeff, true);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), true);
  return bytes;
}

/**
 * A two-page XPS (8.5 × 11 in): page 1 has a red rectangle, a blue stroked arc inside a moved
 * canvas and the text "Hello XPS" in an embedded, obfuscated font (DejaVu Sans when the system has
 * it, else no font file, which the reader replaces); page 2 is a PNG image drawn by an image brush.
 */
export function makeXps(options: XpsOptions = {}): Uint8Array {
  const ns =
    options.namespace === "openxps"
      ? "http://schemas.openxps.org/oxps/v1.0"
      : "http://schemas.microsoft.com/xps/2005/06";
  // An XML declaration has to name the encoding really used, so it is rewritten along with the
  // bytes. Parts without a declaration pass unchanged and are recognised by the byte-order mark.
  const markup = (text: string) =>
    options.utf16 ? utf16le(text.replace('encoding="UTF-8"', 'encoding="UTF-16"')) : strToU8(text);
  const font = existsSync(systemFont)
    ? deobfuscateFont(new Uint8Array(readFileSync(systemFont)), xpsFontPart)
    : null;
  // The reader follows the chain from _rels/.rels to the sequence, the document and its two pages.
  // XPS units are 1/96 inch, so 816 × 1056 is 8.5 × 11 inches. On page 1 the canvas moves the arc
  // by 96,400, so it runs from 96,400 to 196,400. On page 2 the Viewbox must equal the PNG's 120 ×
  // 80 size to show the whole image, which is stretched to the page.
  const parts: Record<string, Uint8Array> = {
    "[Content_Types].xml": markup(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="fdseq" ContentType="application/vnd.ms-package.xps-fixeddocumentsequence+xml"/>' +
        '<Default Extension="fdoc" ContentType="application/vnd.ms-package.xps-fixeddocument+xml"/>' +
        '<Default Extension="fpage" ContentType="application/vnd.ms-package.xps-fixedpage+xml"/>' +
        '<Default Extension="odttf" ContentType="application/vnd.ms-package.obfuscated-opentype"/>' +
        '<Default Extension="png" ContentType="image/png"/></Types>',
    ),
    "_rels/.rels": markup(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="R1" Type="http://schemas.microsoft.com/xps/2005/06/fixedrepresentation" Target="/FixedDocumentSequence.fdseq"/></Relationships>',
    ),
    "FixedDocumentSequence.fdseq": markup(
      `<FixedDocumentSequence xmlns="${ns}"><DocumentReference Source="/Documents/1/FixedDocument.fdoc"/></FixedDocumentSequence>`,
    ),
    "Documents/1/FixedDocument.fdoc": markup(
      options.fixedDocument ??
        `<FixedDocument xmlns="${ns}"><PageContent Source="Pages/1.fpage"/><PageContent Source="Pages/2.fpage"/></FixedDocument>`,
    ),
    "Documents/1/Pages/1.fpage": markup(
      `<FixedPage xmlns="${ns}" Width="816" Height="1056" xml:lang="en-US">` +
        '<Path Data="M 96,96 L 480,96 480,288 96,288 Z" Fill="#FFCC0000"/>' +
        '<Canvas RenderTransform="1,0,0,1,96,400"><Path Data="M 0,0 A 50,50 0 0 1 100,0" Stroke="#0000FF" StrokeThickness="4"/></Canvas>' +
        `<Glyphs Fill="#FF000000" FontUri="/${xpsFontPart}" FontRenderingEmSize="24" OriginX="96" OriginY="600" UnicodeString="Hello XPS"/>` +
        "</FixedPage>",
    ),
    "Documents/1/Pages/2.fpage": markup(
      `<FixedPage xmlns="${ns}" Width="816" Height="1056"><Path Data="M 0,0 L 816,0 816,1056 0,1056 Z"><Path.Fill>` +
        '<ImageBrush ImageSource="/Resources/scan.png" Viewbox="0,0,120,80" ViewboxUnits="Absolute" Viewport="0,0,816,1056" ViewportUnits="Absolute"/>' +
        "</Path.Fill></Path></FixedPage>",
    ),
    "Resources/scan.png": makePng(120, 80),
  };
  // Without the system font the part is left out, although page 1 still names it.
  if (font) parts[xpsFontPart] = font;
  return zipSync(parts);
}

/** A one-paragraph Word document. */
export function makeDocx(text = "Hello from a generated Word document"): Uint8Array {
  // The root relationship leads to word/document.xml, and the Override gives that part its Word
  // type in place of the generic XML default. `text` goes into the markup unescaped, so it must
  // not contain `&` or `<`.
  return zipSync({
    "[Content_Types].xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    "_rels/.rels": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    "word/document.xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
    ),
  });
}

/** A one-paragraph OpenDocument text. */
export function makeOdt(text = "Hello from a generated OpenDocument text"): Uint8Array {
  // As in makeEpub, `mimetype` comes first and uncompressed, so that the type can be read from the
  // start of the file. `text` must be valid XML content here too, since nothing escapes it.
  return zipSync({
    mimetype: [strToU8("application/vnd.oasis.opendocument.text"), { level: 0 }],
    "META-INF/manifest.xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.2">' +
        '<manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.text"/>' +
        '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>',
    ),
    "content.xml": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" ' +
        'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2">' +
        `<office:body><office:text><text:p>${text}</text:p></office:text></office:body></office:document-content>`,
    ),
  });
}
