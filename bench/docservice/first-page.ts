// Time from the load request to the first page's SVG bytes, for a 500-page and a 1-page PDF.
// Each round loads a file of new content (a new title), so neither the document store nor the
// render cache helps. The goal: the 500-page document stays close to the 1-page one.
//   npx tsx bench/docservice/first-page.ts
import { makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { fetchBytes, median, printTable, startHarness, time } from "./support.ts";

const rounds = 7;

async function main(): Promise<void> {
  const harness = await startHarness();
  const rows: (string | number)[][] = [];
  const medians: Record<number, number> = {};
  try {
    for (const pages of [1, 500]) {
      const loads: number[] = [];
      const totals: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const bytes = await makeTextPdf(pages, { title: `round ${round} ${Math.random()}` });
        const uri = harness.files.put(`first-${pages}-${round}.pdf`, bytes);
        const total = await time(async () => {
          const load = await time(() => harness.load(uri));
          if (load.value.status !== 200) throw new Error(JSON.stringify(load.value.body));
          const svg = await fetchBytes(
            `${harness.service.baseUrl}api/documents/${load.value.body.id}/pages/0/GetSvg`,
          );
          if (svg.status !== 200) throw new Error(`SVG ${svg.status}`);
          return load.ms;
        });
        if (round === 0) continue; // the first round warms the workers up
        loads.push(total.value);
        totals.push(total.ms);
      }
      medians[pages] = median(totals);
      rows.push([pages, (await makeTextPdf(pages)).length / 1024, median(loads), median(totals)]);
    }
  } finally {
    await harness.close();
  }
  printTable(
    `First page, median of ${rounds} rounds`,
    ["pages", "file KB", "load ms", "load + first SVG ms"],
    rows,
  );
  console.log(`\n500 pages / 1 page: ${(medians[500] / medians[1]).toFixed(2)}×`);
}

await main();
