// A repeated page request is answered from the render cache: first request (drawn) against the
// repeats, for SVG, PNG and text of a 20-page PDF.
//   npx tsx bench/docservice/cache-hit.ts
import { makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { fetchBytes, median, printTable, startHarness, time } from "./support.ts";

async function main(): Promise<void> {
  const harness = await startHarness();
  const rows: (string | number)[][] = [];
  try {
    const { body } = await harness.loadBytes("cache-20.pdf", await makeTextPdf(20));
    const base = `${harness.service.baseUrl}api/documents/${body.id}/pages`;
    // Page index 19 lies outside the measured 0 to 9, so this request takes the start-up costs
    // without touching a page timed below.
    await fetchBytes(`${base}/19/GetSvg`);
    for (const [label, path] of [
      ["SVG", "GetSvg"],
      ["PNG 150 dpi", "GetImage"],
      ["text", "text"],
    ]) {
      const firsts: number[] = [];
      const repeats: number[] = [];
      // One flag for the resource: a first request that is not a miss, or a repeat that is not a
      // hit, turns it to NO, but the timings are still kept.
      let allHits = true;
      for (let page = 0; page < 10; page++) {
        const first = await time(() => fetchBytes(`${base}/${page}/${path}`));
        if (first.value.cache !== "miss") allHits = false;
        firsts.push(first.ms);
        for (let repeat = 0; repeat < 5; repeat++) {
          const again = await time(() => fetchBytes(`${base}/${page}/${path}`));
          if (again.value.cache !== "hit") allHits = false;
          repeats.push(again.ms);
        }
      }
      // Medians of 10 first requests and 50 repeats; 12 ms against 0.8 ms would print 15.0×.
      rows.push([
        label,
        median(firsts),
        median(repeats),
        `${(median(firsts) / median(repeats)).toFixed(1)}×`,
        allHits ? "yes" : "NO",
      ]);
    }
  } finally {
    // Runs on failure too; an error then skips the table, so partial rows are not printed.
    await harness.close();
  }
  printTable(
    "Render cache, 10 pages, 5 repeats each (medians)",
    ["resource", "first ms", "repeat ms", "first / repeat", "repeats all hits"],
    rows,
  );
}

await main();
