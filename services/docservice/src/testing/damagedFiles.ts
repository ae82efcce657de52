// Damaged files that another reader partly shows, written byte by byte for tests: PDFs whose page
// tree breaks off after a first page.

/** A one-object-per-line PDF with a correct cross-reference table. */
function pdfOf(objects: string[]): Uint8Array {
  let text = "%PDF-1.7\n";
  const offsets: number[] = [];
  for (const [i, object] of objects.entries()) {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/**
 * A PDF with one blue-square page and a damaged page tree: "self" lists the tree itself as its
 * second page, "self-first" as its first, "absurd-count" claims two thousand million pages.
 */
export function makeDamagedPageTreePdf(damage: "self" | "self-first" | "absurd-count"): Uint8Array {
  const pages = {
    self: "<< /Type /Pages /Kids [3 0 R 2 0 R] /Count 2 >>",
    "self-first": "<< /Type /Pages /Kids [2 0 R 3 0 R] /Count 2 >>",
    "absurd-count": "<< /Type /Pages /Kids [3 0 R] /Count 2000000000 >>",
  }[damage];
  const contents = "0 0 1 rg 10 10 50 50 re f";
  return pdfOf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    pages,
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>",
    `<< /Length ${contents.length} >>\nstream\n${contents}\nendstream`,
  ]);
}
