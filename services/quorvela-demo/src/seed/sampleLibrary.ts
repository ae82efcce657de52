// Generates the files of the sample library, each kind once, by name.

import { bilevelTiffOfPages, encryptPdf, pngOfFirstPage } from "./mupdfSamples.ts";
import { formVqf, intranetHtml, minutesDocx, projectEml } from "./officeAndMailSamples.ts";
import {
  chartPdf,
  contractPdf,
  expensesPdf,
  invoicePdf,
  letterPdf,
  reportPdf,
  summaryPdf,
} from "./samplePdfs.ts";
import type { SampleKind, SeedConfig } from "./seedConfig.ts";

export interface SampleFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Resolves to undefined for a kind that has no file, so callers must handle that case before they
 * read name or bytes.
 */
type Generator = () => Promise<SampleFile | undefined>;

/**
 * Returns functions, not files: nothing is drawn until a generator is called, and each call builds
 * its file again. The Record type makes the compiler demand an entry for every sample kind, so a
 * kind added to the list must get its generator here.
 */
export function sampleGenerators(library: SeedConfig["library"]): Record<SampleKind, Generator> {
  // Shared by the picture item and the mail that shows the same chart inline. The result is not
  // kept, so each use renders the chart afresh.
  const chartPng = async () => pngOfFirstPage(await chartPdf());
  return {
    "report-pdf": async () => ({ name: "Annual report 2025.pdf", bytes: await reportPdf() }),
    "protected-pdf": async () => ({
      name: "Service contract.pdf",
      bytes: encryptPdf(
        await contractPdf(),
        library.protectedPdf.userPassword,
        library.protectedPdf.ownerPassword,
      ),
    }),
    "scan-tiff": async () => ({
      name: "Letter from the city council.tif",
      bytes: bilevelTiffOfPages(await letterPdf()),
    }),
    "chart-png": async () => ({ name: "Energy use.png", bytes: await chartPng() }),
    "project-eml": async () => ({
      name: "Building B renovation.eml",
      bytes: await projectEml({ chartPng: await chartPng(), summaryPdf: await summaryPdf() }),
    }),
    "intranet-htm": async () => ({ name: "Opening hours.htm", bytes: intranetHtml() }),
    "minutes-docx": async () => ({ name: "Meeting minutes.docx", bytes: await minutesDocx() }),
    "invoice-pdf": async () => ({ name: "Invoice 2026-0042.pdf", bytes: await invoicePdf() }),
    "form-vqf": async () => ({ name: "Visitor registration.vqf", bytes: formVqf() }),
    "no-file": async () => undefined,
    "expenses-pdf": async () => ({ name: "Travel expenses.pdf", bytes: await expensesPdf() }),
  };
}
