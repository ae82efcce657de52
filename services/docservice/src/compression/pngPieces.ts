// A page image's PNG compressed in pieces side by side on libuv's thread pool, from the rows its
// worker drew (engine/pngBands.ts `PngRows`). Compression is about 40 % of a dense text page
// image's drawing at the resolution a screen shows it (3.9 of 10 ms at 131 dpi); in four pieces
// at once it takes 1.5 ms, and the worker is free for the next page as soon as it has drawn.
//
// May import: node's zlib (through ./gzipPieces.ts) and the PNG writers of engine/.
import { type PngRows, pngOfPieces } from "../engine/pngBands.ts";
import { PNG_LEVEL } from "../engine/pngEncode.ts";
import { deflateInPieces, piecesFor } from "./gzipPieces.ts";

/** Whether rows of this many bytes gain from being compressed in pieces. */
export function compressesInPieces(rowBytes: number): boolean {
  return piecesFor(rowBytes) > 1;
}

export async function pngInPieces(image: PngRows): Promise<Uint8Array> {
  const pieces = await deflateInPieces(image.rows, PNG_LEVEL, piecesFor(image.rows.byteLength));
  return pngOfPieces(image, pieces, image.adler);
}
