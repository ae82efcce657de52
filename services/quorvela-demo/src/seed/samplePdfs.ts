// The sample PDFs of the demo library, drawn with pdf-lib in the standard fonts so that every
// page carries real, extractable text.
import { degrees, PDFDocument, rgb } from "pdf-lib";
import { addLink, addOutline, embedFonts, type Fonts, letter, PageWriter } from "./pdfLayout.ts";

/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026, 09:30 UTC. Both document dates use
 * it, which keeps them independent of the time of the run.
 */
const fixedDate = new Date(Date.UTC(2026, 0, 15, 9, 30));

/**
 * Every sample PDF starts here, so title, author, dates and fonts are set the same way. The fonts
 * are returned with the document because they can be used only in it.
 */
async function newDocument(title: string): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor("Quorvela demo library");
  doc.setCreator("quorvela-demo seed");
  doc.setCreationDate(fixedDate);
  doc.setModificationDate(fixedDate);
  return { doc, fonts: await embedFonts(doc) };
}

/**
 * Pages are appended, so the order of the calls decides the page index that links and outline
 * entries use.
 */
const addPage = (doc: PDFDocument) => doc.addPage([letter.width, letter.height]);

/**
 * Long enough to wrap, so the paragraphs that end with it run over several lines.
 */
const filler =
  "The figures in this section are sample data for the demo library. They show how the viewer " +
  "handles running text: selection, search and copying work on every line, and the thumbnails " +
  "show the page as it is laid out.";

/** A six-page report: outline tree, a contents page with go-to-page links, a web link, and a page rotated by 90 degrees. */
export async function reportPdf(): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument("Annual Report 2025");
  // All six pages are made before anything is drawn, because the contents on the first page link
  // to later ones and a link needs its target page to exist.
  const pages = Array.from({ length: 6 }, () => addPage(doc));

  const contents = new PageWriter(pages[0], fonts).heading("Annual Report 2025", 26);
  contents.paragraph("Northwind Facilities Ltd. - report of the board for the year 2025.");
  contents.line("Contents", 14, { bold: true });
  // The numbers are zero-based page indexes; the printed number is one higher, so "1.2 Figures"
  // with index 2 reads "page 3".
  const chapters = [
    ["1 Overview", 1],
    ["1.2 Figures", 2],
    ["2 Site plan (landscape page)", 3],
    ["3 Outlook", 4],
    ["Appendix", 5],
  ] as const;
  for (const [title, pageIndex] of chapters) {
    // The line is drawn first because its rectangle, which depends on the cursor and the text
    // width, becomes the clickable area.
    const rect = contents.line(`${title} ........ page ${pageIndex + 1}`, 12, {
      indent: 12,
      colour: [0.1, 0.3, 0.7],
    });
    addLink(doc, pages[0], rect, { pageIndex });
  }
  contents.gap(12);
  contents.paragraph("The company's public pages are at the address below.");
  const web = contents.line("https://example.com/northwind/annual-report", 12, { colour: [0.1, 0.3, 0.7] });
  addLink(doc, pages[0], web, { uri: "https://example.com/northwind/annual-report" });

  const overview = new PageWriter(pages[1], fonts).heading("1 Overview");
  overview.line("1.1 Highlights", 14, { bold: true });
  overview.paragraph(`Revenue grew by 12 percent to 48.3 million. ${filler}`);
  overview.paragraph(`Three new sites opened in the north region. ${filler}`);
  overview.line("1.2 Figures (next page)", 14, { bold: true });
  overview.paragraph("The bar chart on the next page compares the four quarters.");

  const figures = new PageWriter(pages[2], fonts).heading("1.2 Figures");
  figures.paragraph("Revenue by quarter, in millions:");
  // A bar is 20 points high per million and stands on y = 300: 10.8 gives 216 points and 13.5
  // gives 270, so the tallest ends at 570, below the paragraph. The bars start every 110 points
  // from x = 110, so the last one spans 440 to 500. A larger value or a fifth bar needs these
  // numbers checked again.
  const bars = [10.8, 11.6, 12.4, 13.5];
  bars.forEach((value, index) => {
    const height = value * 20;
    pages[2].drawRectangle({ x: 110 + index * 110, y: 300, width: 60, height, color: rgb(0.2, 0.45, 0.75) });
    pages[2].drawText(`Q${index + 1}: ${value}`, {
      x: 110 + index * 110,
      y: 280,
      size: 11,
      font: fonts.regular,
    });
  });

  // Shown turned by 90 degrees clockwise: the text is drawn turned the other way so that it reads
  // upright on screen, the way a landscape drawing is usually stored.
  const plan = pages[3];
  // Sets only how the page is shown. Drawing still uses the upright 612 x 792 coordinates, so what
  // follows has to allow for the turn.
  plan.setRotation(degrees(90));
  const planLines = [
    ["2 Site plan", 20, fonts.bold],
    ["This page is stored upright and shown in landscape (rotated by 90 degrees).", 12, fonts.regular],
    ["Building A: offices. Building B: workshop. Building C: storage.", 12, fonts.regular],
  ] as const;
  // On the turned page, growing x runs down the screen and growing y runs to the right. The three
  // lines at x = 90, 120 and 150 therefore appear below each other, each starting 72 points from
  // the left edge.
  planLines.forEach(([text, size, font], index) => {
    plan.drawText(text, { x: 90 + index * 30, y: 72, size, font, rotate: degrees(90) });
  });
  // Seen on screen, this frame is 560 points wide and 280 high, and it starts below the last text
  // line, since 220 lies beyond 150.
  plan.drawRectangle({
    x: 220,
    y: 100,
    width: 280,
    height: 560,
    borderColor: rgb(0.3, 0.3, 0.3),
    borderWidth: 2,
  });

  // heading() and paragraph() return the writer and can be chained; line() returns a rectangle,
  // which is why the other pages keep the writer in a variable.
  new PageWriter(pages[4], fonts)
    .heading("3 Outlook")
    .paragraph(`For 2026 the board expects steady growth. ${filler}`)
    .paragraph(`Investments focus on energy efficiency. ${filler}`);

  const appendix = new PageWriter(pages[5], fonts).heading("Appendix");
  appendix.line("A.1 Sources", 14, { bold: true });
  appendix.paragraph("All numbers are invented for this demo.");
  const back = appendix.line("Back to the contents", 12, { colour: [0.1, 0.3, 0.7] });
  addLink(doc, pages[5], back, { pageIndex: 0 });

  // The page indexes are written out by hand and must follow the page order above. "1.2 Figures"
  // is a child here, though the contents page lists it beside the chapters. The library test
  // compares the top titles and the children of "1 Overview" with this tree.
  addOutline(doc, [
    { title: "Contents", pageIndex: 0 },
    {
      title: "1 Overview",
      pageIndex: 1,
      children: [
        { title: "1.1 Highlights", pageIndex: 1 },
        { title: "1.2 Figures", pageIndex: 2 },
      ],
    },
    { title: "2 Site plan", pageIndex: 3 },
    { title: "3 Outlook", pageIndex: 4 },
    { title: "Appendix", pageIndex: 5, children: [{ title: "A.1 Sources", pageIndex: 5 }] },
  ]);
  return doc.save();
}

/** A plain document of headed text pages. */
export async function textPdf(
  title: string,
  pages: { heading: string; paragraphs: string[] }[],
): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(title);
  // Each element becomes exactly one page. Text does not flow on to a next page, so the paragraphs
  // of an element must fit on one; an empty list of paragraphs leaves just the heading.
  for (const content of pages) {
    const writer = new PageWriter(addPage(doc), fonts).heading(content.heading);
    for (const paragraph of content.paragraphs) writer.paragraph(paragraph);
  }
  return doc.save();
}

/**
 * The result is not encrypted yet: the library generator does that with the configured passwords.
 * The library test looks for the heading text after unlocking the file.
 */
export const contractPdf = () =>
  textPdf("Service contract", [
    {
      heading: "Service contract",
      paragraphs: [
        "Between Northwind Facilities Ltd. and Contoso Cleaning Services.",
        "1. The contractor cleans the offices of buildings A and B on every working day.",
        "2. The contract runs for two years from 1 February 2026.",
        "3. This document is protected with a password, as signed contracts usually are.",
      ],
    },
  ]);

/**
 * The PDF sets no lock of its own; the last paragraph only describes the item, whose frozen flag
 * comes from the seed configuration.
 */
export const invoicePdf = () =>
  textPdf("Invoice 2026-0042", [
    {
      heading: "Invoice 2026-0042",
      paragraphs: [
        "Contoso Cleaning Services - cleaning of buildings A and B, January 2026.",
        "Amount due: 4,250.00 EUR. Approved by the accounts department on 2 February 2026.",
        "The annotations of this item are frozen: they can be viewed but not changed.",
      ],
    },
  ]);

export const expensesPdf = () =>
  textPdf("Travel expenses", [
    {
      heading: "Travel expenses - Ben Okafor",
      paragraphs: [
        "Trip to the north region sites, 12 to 14 January 2026.",
        "Train 184.00 EUR, hotel 258.00 EUR.",
      ],
    },
  ]);

/**
 * Not a library item by itself: it is handed to the project mail generator.
 */
export const summaryPdf = () =>
  textPdf("Project summary", [
    {
      heading: "Project summary",
      paragraphs: [
        "Renovation of building B: on time, 3 percent under budget.",
        "Next milestone: 1 March 2026.",
      ],
    },
  ]);

/** The pages of the letter that the sample scan shows. */
export const letterPdf = () =>
  textPdf("Scanned letter", [
    {
      heading: "Letter from the city council",
      paragraphs: [
        "Dear Sir or Madam,",
        "we confirm the building permit for the extension of building C. The works may start on 1 April 2026.",
        "Please keep this letter with your records.",
      ],
    },
    {
      heading: "Conditions (page 2)",
      paragraphs: [
        "1. Works take place on working days between 7:00 and 18:00.",
        "2. Access roads stay open for emergency vehicles at all times.",
      ],
    },
    { heading: "Plan reference (page 3)", paragraphs: ["Plan C-114, revision 3, dated 10 February 2026."] },
  ]);

/** One page drawn in colour: the source of the sample PNG. */
export async function chartPdf(): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument("Energy use");
  // Smaller than letter and landscape, with positions set by hand instead of through a PageWriter.
  const page = doc.addPage([480, 320]);
  // The background comes first, because later drawing covers earlier drawing.
  page.drawRectangle({ x: 0, y: 0, width: 480, height: 320, color: rgb(0.97, 0.97, 0.94) });
  page.drawText("Energy use by building (MWh)", { x: 24, y: 286, size: 16, font: fonts.bold });
  const bars = [
    ["A", 120, rgb(0.85, 0.33, 0.1)],
    ["B", 180, rgb(0.1, 0.55, 0.35)],
    ["C", 90, rgb(0.2, 0.4, 0.8)],
  ] as const;
  // Bars are 1.2 points high per MWh and stand on y = 40. B with 180 is 216 high and ends at 256;
  // its label has its baseline 8 points above, at 264, still clear of the title at 286. A larger
  // value would push the label into the title.
  bars.forEach(([label, value, color], index) => {
    page.drawRectangle({ x: 60 + index * 130, y: 40, width: 80, height: value * 1.2, color });
    page.drawText(`${label}: ${value}`, {
      x: 72 + index * 130,
      y: 48 + value * 1.2,
      size: 12,
      font: fonts.regular,
    });
  });
  return doc.save();
}
