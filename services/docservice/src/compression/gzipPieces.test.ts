/*
 * Checks that bodies compressed in pieces form one ordinary gzip stream, by reading them back with
 * zlib both whole and in chunks. It also covers where the piece count changes, the size cost
 * against a single pass, and the trailer.
 */
import { createGunzip, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { gzipInPieces, piecesFor } from "./gzipPieces.ts";

/** Text like a glyph-outline page SVG: repetitive, with numbers that vary. */
function svgLike(bytes: number): Buffer {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const line = `<use data-text="${String.fromCharCode(97 + (i % 26))}" xlink:href="#font_2_${i % 90}" transform="matrix(10,0,0,-10,${((i * 5.37) % 540).toFixed(4)},${102 + Math.floor(i / 80) * 15})"/>\n`;
    lines.push(line);
    // The lines are plain ASCII, so characters count as bytes; the last line may overshoot and is
    // cut off below.
    length += line.length;
  }
  return Buffer.from(lines.join("")).subarray(0, bytes);
}

/** Decodes in small chunks, as a browser does while the answer streams in. */
async function gunzipStreamed(gzipped: Buffer): Promise<Buffer> {
  const gunzip = createGunzip();
  const parts: Buffer[] = [];
  gunzip.on("data", (part: Buffer) => parts.push(part));
  // The listeners are attached before the first write, so neither the end nor an error can be
  // missed.
  const done = new Promise<void>((resolve, reject) => {
    gunzip.on("end", resolve);
    gunzip.on("error", reject);
  });
  for (let at = 0; at < gzipped.length; at += 1000) gunzip.write(gzipped.subarray(at, at + 1000));
  gunzip.end();
  await done;
  return Buffer.concat(parts);
}

const kib = 1024;

describe("gzipInPieces", () => {
  // Pieces are whole multiples of 64 KiB: one byte under 128 KiB still gives 1, and 300 / 64 =
  // 4.69 gives 4. The 3000 KiB row meets the cap of four, which holds for the default thread pool
  // size.
  it.each([
    [0, 1],
    [100, 1],
    [128 * kib - 1, 1],
    [128 * kib, 2],
    [300 * kib, 4],
    [3000 * kib, 4],
  ])("cuts %i bytes into %i piece(s)", (bytes, pieces) => {
    expect(piecesFor(bytes)).toBe(pieces);
  });

  // 300 KiB + 7 does not divide by four: three pieces have 76802 bytes and the last 76801.
  it.each([0, 1, 100, 64 * kib + 1, 128 * kib, 300 * kib + 7, 1200 * kib])(
    "gives one gzip stream that decodes to the %i bytes, at once and in chunks",
    async (bytes) => {
      const body = svgLike(bytes);
      const gzipped = await gzipInPieces(body, 1);
      expect(gunzipSync(gzipped).equals(body)).toBe(true);
      expect((await gunzipStreamed(gzipped)).equals(body)).toBe(true);
    },
  );

  it("keeps the compression of one pass within a few percent", async () => {
    const body = svgLike(300 * kib);
    const inPieces = await gzipInPieces(body, 1);
    const onePass = gzipSync(body, { level: 1 });
    expect(inPieces.length).toBeLessThan(onePass.length * 1.05);
  });

  it("writes the whole body's CRC and length, which a reader checks", async () => {
    const body = svgLike(300 * kib);
    const gzipped = await gzipInPieces(body, 1);
    const damaged = Buffer.from(gzipped);
    // The trailer is the last 8 bytes, CRC first and then length, so this flips the CRC's lowest
    // byte and leaves the compressed data intact.
    damaged[damaged.length - 8] ^= 0xff;
    expect(() => gunzipSync(damaged)).toThrow();
    expect(gzipped.readUInt32LE(gzipped.length - 4)).toBe(body.length);
  });
});
