// CCITT Group 4 (ITU-T T.6) encoding of 1-bit pages: every line is coded against the line above
// (the first against an imaginary white line) in pass, vertical and horizontal modes, with the
// run-length codes of T.4 for the horizontal mode, and the block ends with EOFB. The result is what
// a PDF CCITTFaxDecode filter with K -1 and a TIFF with compression 4 hold. Pure; imports nothing.

/** Pixels of a 1-bit page, one byte per pixel: 0 white, 1 black, row after row. */
export interface BitonalPage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

type Code = readonly [bits: number, length: number];
const code = (text: string): Code => [Number.parseInt(text, 2), text.length];

const WHITE_TERMINATING = `00110101 000111 0111 1000 1011 1100 1110 1111 10011 10100 00111 01000 001000 000011 110100
  110101 101010 101011 0100111 0001100 0001000 0010111 0000011 0000100 0101000 0101011 0010011 0100100 0011000
  00000010 00000011 00011010 00011011 00010010 00010011 00010100 00010101 00010110 00010111 00101000 00101001
  00101010 00101011 00101100 00101101 00000100 00000101 00001010 00001011 01010010 01010011 01010100 01010101
  00100100 00100101 01011000 01011001 01011010 01011011 01001010 01001011 00110010 00110011 00110100`;
const BLACK_TERMINATING = `0000110111 010 11 10 011 0011 0010 00011 000101 000100 0000100 0000101 0000111 00000100
  00000111 000011000 0000010111 0000011000 0000001000 00001100111 00001101000 00001101100 00000110111 00000101000
  00000010111 00000011000 000011001010 000011001011 000011001100 000011001101 000001101000 000001101001
  000001101010 000001101011 000011010010 000011010011 000011010100 000011010101 000011010110 000011010111
  000001101100 000001101101 000011011010 000011011011 000001010100 000001010101 000001010110 000001010111
  000001100100 000001100101 000001010010 000001010011 000000100100 000000110111 000000111000 000000100111
  000000101000 000001011000 000001011001 000000101011 000000101100 000001011010 000001100110 000001100111`;
// Make-up codes of 64, 128, … 1728.
const WHITE_MAKEUP = `11011 10010 010111 0110111 00110110 00110111 01100100 01100101 01101000 01100111 011001100
  011001101 011010010 011010011 011010100 011010101 011010110 011010111 011011000 011011001 011011010 011011011
  010011000 010011001 010011010 011000 010011011`;
const BLACK_MAKEUP = `0000001111 000011001000 000011001001 000001011011 000000110011 000000110100 000000110101
  0000001101100 0000001101101 0000001001010 0000001001011 0000001001100 0000001001101 0000001110010
  0000001110011 0000001110100 0000001110101 0000001110110 0000001110111 0000001010010 0000001010011
  0000001010100 0000001010101 0000001011010 0000001011011 0000001100100 0000001100101`;
// Make-up codes of 1792, 1856, … 2560, shared by both colours.
const EXTENDED_MAKEUP = `00000001000 00000001100 00000001101 000000010010 000000010011 000000010100 000000010101
  000000010110 000000010111 000000011100 000000011101 000000011110 000000011111`;

const table = (text: string) => text.trim().split(/\s+/).map(code);
const TERMINATING = [table(WHITE_TERMINATING), table(BLACK_TERMINATING)];
const MAKEUP = [table(WHITE_MAKEUP), table(BLACK_MAKEUP)];
const EXTENDED = table(EXTENDED_MAKEUP);
const LONGEST_MAKEUP = 2560;

const PASS = code("0001");
const HORIZONTAL = code("001");
/** Vertical mode codes by a1 − b1, from −3 to 3. */
const VERTICAL = ["0000010", "000010", "010", "1", "011", "000011", "0000011"].map(code);
const EOFB_HALF = code("000000000001");

class BitWriter {
  private bytes = new Uint8Array(4096);
  private length = 0;
  private current = 0;
  private used = 0;

  write([bits, count]: Code): void {
    for (let shift = count - 1; shift >= 0; shift--) {
      this.current = (this.current << 1) | ((bits >> shift) & 1);
      if (++this.used === 8) this.flushByte();
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) {
      this.current <<= 8 - this.used;
      this.flushByte();
    }
    return this.bytes.slice(0, this.length);
  }

  private flushByte(): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = this.current;
    this.current = 0;
    this.used = 0;
  }
}

function writeRun(out: BitWriter, colour: number, run: number): void {
  let rest = run;
  while (rest > LONGEST_MAKEUP) {
    out.write(EXTENDED[EXTENDED.length - 1]);
    rest -= LONGEST_MAKEUP;
  }
  if (rest >= 64) {
    const makeup = rest - (rest % 64);
    out.write(makeup <= 1728 ? MAKEUP[colour][makeup / 64 - 1] : EXTENDED[(makeup - 1792) / 64]);
    rest -= makeup;
  }
  out.write(TERMINATING[colour][rest]);
}

/** The first changing element after `from` (a pixel unlike its left neighbour), or `width`. */
function nextChange(line: Uint8Array, offset: number, width: number, from: number): number {
  for (let i = from + 1; i < width; i++) {
    const left = i === 0 ? 0 : line[offset + i - 1];
    if (line[offset + i] !== left) return i;
  }
  return width;
}

/** Like nextChange, but the changing element must start a run of `colour`. */
function nextChangeTo(line: Uint8Array, offset: number, width: number, from: number, colour: number): number {
  let i = nextChange(line, offset, width, from);
  while (i < width && line[offset + i] !== colour) i = nextChange(line, offset, width, i);
  return i;
}

export function encodeG4(page: BitonalPage): Uint8Array {
  const { width, height, pixels } = page;
  if (pixels.length < width * height) throw new Error("The page has fewer pixels than its size.");
  const out = new BitWriter();
  const white = new Uint8Array(width);
  for (let row = 0; row < height; row++) {
    const line = pixels;
    const offset = row * width;
    const reference = row === 0 ? white : pixels;
    const referenceOffset = row === 0 ? 0 : offset - width;
    let a0 = -1;
    let colour = 0;
    while (a0 < width) {
      const a1 = nextChange(line, offset, width, a0);
      const b1 = nextChangeTo(reference, referenceOffset, width, a0, 1 - colour);
      const b2 = nextChange(reference, referenceOffset, width, b1);
      if (b2 < a1) {
        out.write(PASS);
        a0 = b2;
      } else if (Math.abs(a1 - b1) <= 3) {
        out.write(VERTICAL[a1 - b1 + 3]);
        a0 = a1;
        colour = 1 - colour;
      } else {
        const a2 = nextChange(line, offset, width, a1);
        out.write(HORIZONTAL);
        writeRun(out, colour, a1 - Math.max(a0, 0));
        writeRun(out, 1 - colour, a2 - a1);
        a0 = a2;
      }
    }
  }
  out.write(EOFB_HALF);
  out.write(EOFB_HALF);
  return out.finish();
}
