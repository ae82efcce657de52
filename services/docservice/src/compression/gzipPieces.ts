// gzip for text resources, with large bodies compressed in pieces side by side on libuv's thread
// pool. A glyph-outline SVG page is about 300 KB, and one gzip pass over it costs a sixth of its
// drawing; in four pieces at once it takes about half that time, for 1 % more bytes.
//
// Each piece is raw deflate ending in a sync flush (an empty stored block, so it ends on a byte
// boundary and leaves the stream open); the last piece finishes the stream. Joined behind one
// gzip header and followed by the CRC-32 and length of the whole body, the pieces are a single
// ordinary gzip stream. A piece starts with an empty window, which is where the 1 % goes.
import { promisify } from "node:util";
import { constants, crc32, deflateRaw, gzip } from "node:zlib";

const deflateRawAsync = promisify(deflateRaw);
const gzipAsync = promisify(gzip);

/** Pieces below this size lose more to their empty window than they win in time. */
const minPieceBytes = 64 * 1024;
/** libuv's thread pool has four threads unless UV_THREADPOOL_SIZE says otherwise. */
const maxPieces = Math.max(1, Math.min(16, Number(process.env.UV_THREADPOOL_SIZE) || 4));

/** Member header: deflate, no flags, no time, no extra flags, unknown system. */
const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** How many pieces a body of this size is cut into. */
export function piecesFor(bytes: number): number {
  return Math.max(1, Math.min(maxPieces, Math.floor(bytes / minPieceBytes)));
}

/**
 * `body` raw-deflated at `level` in `pieces` pieces side by side: each but the last ends in a
 * sync flush, the last finishes the stream, so that the pieces joined are one deflate stream.
 */
export function deflateInPieces(body: Uint8Array, level: number, pieces: number): Promise<Buffer[]> {
  const pieceBytes = Math.ceil(body.byteLength / pieces);
  const deflateOptions = (index: number) => ({
    level,
    finishFlush: index === pieces - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
  });
  const piece = (index: number) => body.subarray(index * pieceBytes, (index + 1) * pieceBytes);
  return Promise.all(
    Array.from({ length: pieces }, (_, index) => deflateRawAsync(piece(index), deflateOptions(index))),
  );
}

/** `body` gzip-compressed at `level` (1 fastest … 9 smallest), off this thread. */
export async function gzipInPieces(body: Uint8Array, level: number): Promise<Buffer> {
  const pieces = piecesFor(body.byteLength);
  if (pieces === 1) return gzipAsync(body, { level });
  const deflated = await deflateInPieces(body, level, pieces);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(body) >>> 0, 0);
  trailer.writeUInt32LE(body.byteLength >>> 0, 4);
  return Buffer.concat([gzipHeader, ...deflated, trailer]);
}
