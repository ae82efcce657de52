// Bits per pixel of a TIFF's first page, read from its header. MuPDF decodes TIFF pages into
// 8-bit gray images whatever they were, so a CCITT fax page can only be told from a gray scan here.

function tagValue(view: DataView, entry: number, little: boolean): number {
  const type = view.getUint16(entry + 2, little);
  const count = view.getUint32(entry + 4, little);
  if (type === 3) {
    // SHORT; with several values (one per sample) the first one stands for all
    if (count <= 2) return view.getUint16(entry + 8, little);
    return view.getUint16(view.getUint32(entry + 8, little), little);
  }
  return view.getUint32(entry + 8, little);
}

/** Bits per sample × samples per pixel of the first page, or null when the header is unreadable. */
export function tiffFirstPageBits(bytes: Uint8Array): number | null {
  try {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const little = view.getUint16(0) === 0x4949;
    if (view.getUint16(2, little) !== 42) return null;
    const ifd = view.getUint32(4, little);
    const entries = view.getUint16(ifd, little);
    let bitsPerSample = 1;
    let samplesPerPixel = 1;
    for (let i = 0; i < entries; i++) {
      const entry = ifd + 2 + i * 12;
      const tag = view.getUint16(entry, little);
      if (tag === 258) bitsPerSample = tagValue(view, entry, little);
      if (tag === 277) samplesPerPixel = tagValue(view, entry, little);
    }
    return bitsPerSample * samplesPerPixel;
  } catch {
    return null;
  }
}
