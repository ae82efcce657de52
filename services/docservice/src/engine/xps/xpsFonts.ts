// Fonts of an XPS document. Embedded fonts are usually obfuscated (".odttf"): the first 32 bytes
// are XOR-ed with a key made from the GUID in the part's name. A font that cannot be read is
// replaced by Helvetica, so the text still shows, in another face.
import * as mupdf from "mupdf";
import type { XpsPackage } from "./xpsPackage.ts";

/** Order in which the GUID's bytes (as written) form the key, as the XPS format defines it. */
const keyOrder = [15, 14, 13, 12, 11, 10, 9, 8, 6, 7, 4, 5, 0, 1, 2, 3];

export function deobfuscateFont(data: Uint8Array, partName: string): Uint8Array {
  const guid = (partName.split("/").pop() ?? "").replace(/\.[^.]*$/, "").replace(/[^0-9a-f]/gi, "");
  if (guid.length !== 32) return data;
  const bytes = Array.from({ length: 16 }, (_, i) => Number.parseInt(guid.slice(i * 2, i * 2 + 2), 16));
  const key = keyOrder.map((index) => bytes[index]);
  const clear = data.slice();
  for (let i = 0; i < 32 && i < clear.length; i++) clear[i] ^= key[i % 16];
  return clear;
}

export class XpsFonts {
  private readonly cache = new Map<string, mupdf.Font>();
  private fallback: mupdf.Font | null = null;

  constructor(private readonly pack: XpsPackage) {}

  get(pagePart: string, fontUri: string | undefined): mupdf.Font {
    if (!fontUri) return this.fallbackFont();
    const [reference, fragment] = fontUri.split("#");
    const name = this.pack.resolve(pagePart, reference);
    const key = `${name}#${fragment ?? ""}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    let font = this.fallbackFont();
    const data = this.pack.bytes(name);
    if (data) {
      const bytes = /\.odttf$/i.test(name) ? deobfuscateFont(data, name) : data;
      try {
        font = new mupdf.Font(name, bytes, Number(fragment ?? 0) || 0);
      } catch {
        // unreadable: keep the fallback
      }
    }
    this.cache.set(key, font);
    return font;
  }

  private fallbackFont(): mupdf.Font {
    this.fallback ??= new mupdf.Font("Helvetica");
    return this.fallback;
  }
}
