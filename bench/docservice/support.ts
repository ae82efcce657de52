// Shared helpers of the document-service benchmarks: timing, tables and a service with its own
// origin server on loopback.
export { startHarness } from "../../services/docservice/src/testing/harness.ts";

export async function time<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function printTable(title: string, header: string[], rows: (string | number)[][]): void {
  const cells = [
    header,
    ...rows.map((row) => row.map((cell) => (typeof cell === "number" ? cell.toFixed(1) : cell))),
  ];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => String(row[column]).length)));
  console.log(`\n${title}`);
  for (const [index, row] of cells.entries()) {
    console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join("  "));
    if (index === 0) console.log(widths.map((width) => "-".repeat(width)).join("  "));
  }
}

export async function fetchBytes(
  url: string,
): Promise<{ status: number; bytes: number; cache: string | null }> {
  const reply = await fetch(url);
  const body = await reply.arrayBuffer();
  return { status: reply.status, bytes: body.byteLength, cache: reply.headers.get("x-render-cache") };
}
