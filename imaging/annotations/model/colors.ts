// Colours are kept as the CSS colour text the caller gave ("#FF0000", "Transparent", "red"), so
// what was set is what is read back; this module turns them into numbers where a format needs
// numbers (XFDF's "#RRGGBB" plus opacity, comparisons).

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 … 1 */
  a: number;
}

const NAMED: Record<string, string> = {
  black: "#000000",
  white: "#ffffff",
  red: "#ff0000",
  green: "#008000",
  lime: "#00ff00",
  blue: "#0000ff",
  yellow: "#ffff00",
  cyan: "#00ffff",
  aqua: "#00ffff",
  magenta: "#ff00ff",
  fuchsia: "#ff00ff",
  gray: "#808080",
  grey: "#808080",
  silver: "#c0c0c0",
  maroon: "#800000",
  olive: "#808000",
  navy: "#000080",
  purple: "#800080",
  teal: "#008080",
  orange: "#ffa500",
};

function clampByte(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n)));
}

/** Parses the colour forms callers use; returns null for text that is no colour. */
export function parseColor(text: string | null | undefined): Rgba | null {
  if (text == null) return null;
  const value = text.trim().toLowerCase();
  if (value === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const named = NAMED[value];
  if (named) return parseColor(named);
  const hex = /^#([0-9a-f]{3,8})$/.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
    if (digits.length !== 6 && digits.length !== 8) return null;
    const n = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const channel = (p: string) =>
      p.endsWith("%") ? (Number.parseFloat(p) * 255) / 100 : Number.parseFloat(p);
    const [r, g, b] = parts.slice(0, 3).map(channel);
    const alphaText = parts[3];
    const a =
      alphaText === undefined
        ? 1
        : alphaText.endsWith("%")
          ? Number.parseFloat(alphaText) / 100
          : Number.parseFloat(alphaText);
    if ([r, g, b, a].some((x) => !Number.isFinite(x))) return null;
    return { r: clampByte(r), g: clampByte(g), b: clampByte(b), a: Math.max(0, Math.min(1, a)) };
  }
  return null;
}

/** "#RRGGBB" in capitals (the form XFDF writes). */
export function toHexRgb(color: Rgba): string {
  const hex = (n: number) => clampByte(n).toString(16).padStart(2, "0");
  return `#${hex(color.r)}${hex(color.g)}${hex(color.b)}`.toUpperCase();
}

/** Whether the colour text draws nothing (fully transparent or no colour at all). */
export function isTransparent(text: string | null | undefined): boolean {
  const color = parseColor(text);
  return color === null || color.a === 0;
}

/** Colour text from 0…1 channels (PDF's "r g b rg" form). */
export function fromUnitRgb(r: number, g: number, b: number): string {
  return toHexRgb({ r: r * 255, g: g * 255, b: b * 255, a: 1 });
}
