// The two sample documents of the open-from-address dialog, written by the demo start into the
// "Samples/" folder beside the built pages: a PDF report and a four-page 1-bit scan
// ("OCR1-4.tif"), both made by the demo service's seed generators, so nothing is copied in.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { bilevelTiffOfPages } from "../services/quorvela-demo/src/seed/mupdfSamples.ts";
import { reportPdf, textPdf } from "../services/quorvela-demo/src/seed/samplePdfs.ts";

const scanPages = [1, 2, 3, 4].map((n) => ({
  heading: `Scanned page ${n}`,
  paragraphs: [
    "This page was printed and scanned in black and white at 200 dots per inch.",
    `Its text is for recognition tests: page ${n} of 4, reference OCR-${1000 + n}.`,
  ],
}));

/** Writes Sample.pdf and OCR1-4.tif into `webRoot`/Samples. */
export async function writeDemoSamples(webRoot: string): Promise<void> {
  const folder = join(webRoot, "Samples");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "Sample.pdf"), await reportPdf());
  writeFileSync(
    join(folder, "OCR1-4.tif"),
    bilevelTiffOfPages(await textPdf("Scanned letters", scanPages), 200),
  );
}
