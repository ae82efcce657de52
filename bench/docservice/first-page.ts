// Time from the load request to the first page's SVG bytes, for a 500-page and a 1-page PDF.
// Goal: the 500-page document stays close to the 1-page one (no whole-document work before the
// first page).
//
// Each round loads a file of new content (a new title), so neither the document store nor the
// render cache helps; the client sends the load, reads the answer, then asks for page 0's SVG
// and holds its decoded bytes. Measured for both page-size modes of the load: "all" (every
// page's size in the answer, the default) and "first" (the first pages' sizes; the others are
// read when asked for), and as the viewer's client asks: "first", then every size
// (GET /api/documents/{id}) at the same time as the first page's SVG; the time ends with the
// SVG's bytes either way. For reference, the same first page with mupdf directly in this
// process: open the file, draw page 0 as SVG, once as mupdf does by default (its first page
// lookup maps every page of the file) and once with that map off, as the service opens PDFs.
//   npx tsx bench/docservice/first-page.ts
import * as mupdf from "mupdf";
import { makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import {
  closeClient,
  fetchBytes,
  median,
  postJson,
  printTable,
  ratio,
  startHarness,
  time,
} from "./support.ts";

const rounds = 9;
const pageCounts = [1, 500] as const;

function directFirstSvg(bytes: Uint8Array, pageMap: boolean): void {
  const doc = mupdf.Document.openDocument(bytes, "application/pdf");
  if (!pageMap) doc.asPDF()?.setPageTreeCache(false);
  const page = doc.loadPage(0);
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "svg", "text=path");
  page.run(writer.beginPage(page.getBounds()), mupdf.Matrix.identity);
  writer.endPage();
  writer.close();
  buffer.asUint8Array().slice();
  writer.destroy();
  buffer.destroy();
  page.destroy();
  doc.destroy();
}

async function main(): Promise<void> {
  const harness = await startHarness();
  const files = async (pages: number, round: number, label: string) => {
    const bytes = await makeTextPdf(pages, { title: `${label} ${round} ${Math.random()}` });
    return { bytes, uri: harness.files.put(`first-${label}-${pages}-${round}.pdf`, bytes) };
  };
  const rows: (string | number)[][] = [];
  const totals: Record<string, number> = {};
  try {
    for (const mode of ["all", "first", "viewer"] as const) {
      const pageSizes = mode === "viewer" ? "first" : mode;
      for (const pages of pageCounts) {
        const loads: number[] = [];
        const firsts: number[] = [];
        for (let round = 0; round <= rounds; round++) {
          const { uri } = await files(pages, round, pageSizes);
          const total = await time(async () => {
            const load = await time(() =>
              postJson<{ id: string }>(`${harness.service.baseUrl}api/documents`, {
                uri,
                options: { pageSizes },
              }),
            );
            if (load.value.status !== 200) throw new Error(JSON.stringify(load.value.body));
            const document = `${harness.service.baseUrl}api/documents/${load.value.body.id}`;
            const sizes = mode === "viewer" ? fetchBytes(document) : null;
            const svg = await fetchBytes(`${document}/pages/0/GetSvg`);
            if (svg.status !== 200) throw new Error(`SVG ${svg.status}`);
            return { loadMs: load.ms, sizes };
          });
          // The sizes request runs on past the first page; it is waited for outside the timing.
          if (total.value.sizes && (await total.value.sizes).status !== 200) {
            throw new Error("The facts request failed.");
          }
          if (round === 0) continue; // the first round warms the workers up
          loads.push(total.value.loadMs);
          firsts.push(total.ms);
        }
        totals[`${mode}-${pages}`] = median(firsts);
        const label =
          mode === "viewer" ? `as the viewer asks ("first", then all sizes)` : `pageSizes "${mode}"`;
        rows.push([`service, ${label}`, pages, median(loads), median(firsts)]);
      }
    }
    for (const pageMap of [true, false]) {
      for (const pages of pageCounts) {
        const times: number[] = [];
        for (let round = 0; round <= rounds; round++) {
          const { bytes } = await files(pages, round, "direct");
          const direct = await time(async () => directFirstSvg(bytes, pageMap));
          if (round > 0) times.push(direct.ms);
        }
        const label = pageMap ? "direct" : "direct, no map";
        totals[`${label}-${pages}`] = median(times);
        rows.push([pageMap ? "mupdf directly" : "mupdf directly, page map off", pages, "", median(times)]);
      }
    }
  } finally {
    closeClient();
    await harness.close();
  }
  printTable(
    `First page, median of ${rounds} rounds (ms)`,
    ["", "pages", "load answered", "first page SVG received"],
    rows,
  );
  console.log("\n500 pages / 1 page:");
  for (const mode of ["all", "first", "viewer", "direct", "direct, no map"]) {
    const extra = totals[`${mode}-500`] - totals[`${mode}-1`];
    console.log(
      `  ${mode.padEnd(15)} ${ratio(totals[`${mode}-500`], totals[`${mode}-1`])} (+${extra.toFixed(1)} ms)`,
    );
  }
}

await main();
