// PDF date texts ("D:20240131120000Z"), the form annotation files store dates in.

export function pdfDateNow(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `D:${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}Z`;
}
