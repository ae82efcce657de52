// The sample e-mail (MIME, built with nodemailer's composer), the HTML page and the Word document
// of the demo library.
import {
  AlignmentType,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from "docx";
import MailComposer from "nodemailer/lib/mail-composer";

/**
 * Months count from 0 in `Date.UTC`, so this is 20 January 2026, 08:45 UTC. The fixed time keeps
 * the mail's date the same on each run.
 */
const sentAt = new Date(Date.UTC(2026, 0, 20, 8, 45));

/** An HTML mail with a picture shown inline (cid:) and two attachments. */
export async function projectEml(files: {
  /**
   * Shown inside the HTML text through its content id.
   */
  chartPng: Uint8Array;
  /**
   * Carried as an ordinary attachment, with its content type given.
   */
  summaryPdf: Uint8Array;
}): Promise<Uint8Array> {
  // The message has a plain text and an HTML body, of which a mail program shows one. The `cid:`
  // address in the picture tag must equal the `cid` of the first attachment, character for
  // character, or the picture is not found. The other two attachments have no `cid` and are listed
  // as files. The byte arrays are wrapped in `Buffer`, a content type the composer accepts.
  const composer = new MailComposer({
    from: '"Anna Berg" <anna.berg@northwind.example>',
    to: '"Ben Okafor" <ben.okafor@northwind.example>, facilities@northwind.example',
    cc: '"Carla Diaz" <carla.diaz@northwind.example>',
    subject: "Building B renovation – status and energy figures",
    date: sentAt,
    text: "Hello Ben,\n\nthe renovation of building B is on time. The energy figures are attached.\n\nAnna",
    html: [
      "<p>Hello Ben,</p>",
      "<p>the renovation of <b>building B</b> is on time and 3&nbsp;% under budget.",
      " Energy use by building:</p>",
      '<p><img src="cid:energy-chart@northwind.example" alt="Energy use by building" width="480"></p>',
      "<p>The project summary and the meeting agenda are attached.</p>",
      "<p>Kind regards,<br>Anna</p>",
    ].join(""),
    attachments: [
      {
        filename: "energy-chart.png",
        content: Buffer.from(files.chartPng),
        cid: "energy-chart@northwind.example",
      },
      {
        filename: "Project summary.pdf",
        content: Buffer.from(files.summaryPdf),
        contentType: "application/pdf",
      },
      {
        filename: "Agenda 2026-01-22.txt",
        content: "Agenda\n1. Status of building B\n2. Energy figures\n3. Next milestone\n",
        contentType: "text/plain; charset=utf-8",
      },
    ],
  });
  // `compile` sets up the tree of MIME parts and `build` turns it into the bytes of the finished
  // message. They are copied into a plain `Uint8Array`, as the other samples return.
  return new Uint8Array(await composer.compile().build());
}

/**
 * The page stands on its own: its styles and its drawing are inline and it refers to no other
 * file, so it displays fully from these bytes alone.
 */
export function intranetHtml(): Uint8Array {
  const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Facilities intranet - opening hours</title>
<style>
  body { font-family: Georgia, serif; margin: 2em; color: #1d2a3a; }
  h1 { color: #2a5a8a; }
  table { border-collapse: collapse; }
  td, th { border: 1px solid #9ab; padding: 0.3em 0.8em; }
</style>
</head>
<body>
<h1>Opening hours of the sites</h1>
<p>This page was saved from the facilities intranet. It shows as it was stored.</p>
<table>
  <tr><th>Site</th><th>Monday to Friday</th><th>Saturday</th></tr>
  <tr><td>Building A</td><td>7:00 - 19:00</td><td>closed</td></tr>
  <tr><td>Building B</td><td>6:30 - 20:00</td><td>8:00 - 12:00</td></tr>
  <tr><td>Building C</td><td>7:00 - 16:00</td><td>closed</td></tr>
</table>
<p><svg width="240" height="60" role="img" aria-label="Site map sketch">
  <rect x="5" y="5" width="70" height="50" fill="#cde" stroke="#345"/>
  <rect x="85" y="5" width="70" height="50" fill="#dec" stroke="#345"/>
  <rect x="165" y="5" width="70" height="50" fill="#edc" stroke="#345"/>
</svg></p>
</body>
</html>
`;
  // `TextEncoder` writes UTF-8, which must agree with the charset named in the page's `meta` tag.
  return new TextEncoder().encode(page);
}

/**
 * Builds a short document with a title, headings, a bullet list and a table, so that one sample
 * covers several kinds of Word content.
 */
export async function minutesDocx(): Promise<Uint8Array> {
  // A table cell holds paragraphs and bold belongs to a text run, so even a single word needs all
  // three layers. Only the heading row passes `true`.
  const cell = (text: string, bold = false) =>
    new TableCell({ children: [new Paragraph({ children: [new TextRun({ text, bold })] })] });
  // The children appear in the document in the order of this array. The table takes the full text
  // width, and each of its rows must supply three cells to match the heading row.
  const doc = new Document({
    creator: "Quorvela demo library",
    title: "Meeting minutes",
    sections: [
      {
        children: [
          new Paragraph({ text: "Meeting minutes", heading: HeadingLevel.TITLE }),
          new Paragraph({ text: "Facilities board, 22 January 2026", alignment: AlignmentType.LEFT }),
          new Paragraph({ text: "Decisions", heading: HeadingLevel.HEADING_1 }),
          new Paragraph({ text: "The renovation of building B continues as planned.", bullet: { level: 0 } }),
          new Paragraph({ text: "The energy report is published in March.", bullet: { level: 0 } }),
          new Paragraph({ text: "Actions", heading: HeadingLevel.HEADING_1 }),
          new Table({
            width: { size: 100, type: WidthType.PERCENTAGE },
            rows: [
              new TableRow({ children: [cell("Action", true), cell("Owner", true), cell("Due", true)] }),
              new TableRow({
                children: [cell("Order the insulation"), cell("Ben Okafor"), cell("2026-02-05")],
              }),
              new TableRow({
                children: [cell("Update the site plan"), cell("Anna Berg"), cell("2026-02-12")],
              }),
            ],
          }),
        ],
      },
    ],
  });
  // `Packer` writes the document tree as a zipped .docx file. This happens asynchronously, so
  // callers must await the function.
  return new Uint8Array(await Packer.toBuffer(doc));
}

/** Bytes for the ".vqf" item kind, which the viewer recognises and does not display. */
export function formVqf(): Uint8Array {
  // Plain text lines, each ended by a line feed, with the field names separated by semicolons.
  return new TextEncoder().encode("VQF1\nform=visitor-registration\nfields=name;company;date;host\n");
}
