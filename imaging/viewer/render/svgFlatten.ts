// Makes page SVG cheap for the browser to show. The document service writes text as glyph
// outlines: one <path> per glyph in <defs> and one <use> per character, thousands per page. A
// browser parses, styles and lays out every <use> (with its shadow copy) on the main thread,
// which costs tens of milliseconds per page. Here each run of consecutive <use> elements becomes
// a few <path> elements (one per fill), with the glyph outlines moved by each <use>'s transform.
// The picture is the same; only the element count drops. Anything this does not understand is
// left as it is. Pure string work, run in a worker.

const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
const COMMAND = /[MmLlHhVvCcSsQqTtZzAa]/y;
const SEPARATORS = /[\s,]*/y;

type Segment =
  | { op: "M" | "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Q"; x1: number; y1: number; x: number; y: number }
  | { op: "Z" };

type Matrix = [number, number, number, number, number, number];

/** Parses path data into absolute M, L, C, Q and Z segments; throws on arcs or bad data. */
export function parsePath(d: string): Segment[] {
  const segments: Segment[] = [];
  let i = 0;
  const skip = () => {
    SEPARATORS.lastIndex = i;
    SEPARATORS.exec(d);
    i = SEPARATORS.lastIndex;
  };
  const number = (): number => {
    skip();
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(d);
    if (!match) throw new Error(`Path data: a number expected at ${i}`);
    i = NUMBER.lastIndex;
    return Number(match[0]);
  };
  const hasNumber = (): boolean => {
    skip();
    NUMBER.lastIndex = i;
    return NUMBER.test(d);
  };
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last control point, for the smooth curve commands.
  let lastCubic: [number, number] | null = null;
  let lastQuad: [number, number] | null = null;
  skip();
  while (i < d.length) {
    COMMAND.lastIndex = i;
    const match = COMMAND.exec(d);
    if (!match) throw new Error(`Path data: a command expected at ${i}`);
    i = COMMAND.lastIndex;
    const command = match[0];
    const relative = command === command.toLowerCase();
    const op = command.toUpperCase();
    const dx = () => (relative ? x : 0);
    const dy = () => (relative ? y : 0);
    let first = true;
    do {
      let cubic: [number, number] | null = null;
      let quad: [number, number] | null = null;
      switch (op) {
        case "M":
        case "L": {
          const nx = number() + dx();
          const ny = number() + dy();
          const kind = op === "M" && first ? "M" : "L";
          segments.push({ op: kind, x: nx, y: ny });
          x = nx;
          y = ny;
          if (kind === "M") {
            startX = x;
            startY = y;
          }
          break;
        }
        case "H":
          x = number() + dx();
          segments.push({ op: "L", x, y });
          break;
        case "V":
          y = number() + dy();
          segments.push({ op: "L", x, y });
          break;
        case "C":
        case "S": {
          let x1: number;
          let y1: number;
          if (op === "C") {
            x1 = number() + dx();
            y1 = number() + dy();
          } else {
            x1 = lastCubic ? 2 * x - lastCubic[0] : x;
            y1 = lastCubic ? 2 * y - lastCubic[1] : y;
          }
          const x2 = number() + dx();
          const y2 = number() + dy();
          const nx = number() + dx();
          const ny = number() + dy();
          segments.push({ op: "C", x1, y1, x2, y2, x: nx, y: ny });
          cubic = [x2, y2];
          x = nx;
          y = ny;
          break;
        }
        case "Q":
        case "T": {
          let x1: number;
          let y1: number;
          if (op === "Q") {
            x1 = number() + dx();
            y1 = number() + dy();
          } else {
            x1 = lastQuad ? 2 * x - lastQuad[0] : x;
            y1 = lastQuad ? 2 * y - lastQuad[1] : y;
          }
          const nx = number() + dx();
          const ny = number() + dy();
          segments.push({ op: "Q", x1, y1, x: nx, y: ny });
          quad = [x1, y1];
          x = nx;
          y = ny;
          break;
        }
        case "Z":
          segments.push({ op: "Z" });
          x = startX;
          y = startY;
          break;
        default:
          throw new Error(`Path data: the command ${command} is not supported here`);
      }
      lastCubic = cubic;
      lastQuad = quad;
      first = false;
    } while (op !== "Z" && hasNumber());
    skip();
  }
  return segments;
}

const round = (value: number) => {
  const r = Math.round(value * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
};

/** Writes segments moved by a matrix as compact absolute path data. */
export function writePath(segments: readonly Segment[], m: Matrix): string {
  const [a, b, c, d, e, f] = m;
  const px = (x: number, y: number) => `${round(a * x + c * y + e)} ${round(b * x + d * y + f)}`;
  let out = "";
  for (const s of segments) {
    switch (s.op) {
      case "M":
      case "L":
        out += `${s.op}${px(s.x, s.y)}`;
        break;
      case "C":
        out += `C${px(s.x1, s.y1)} ${px(s.x2, s.y2)} ${px(s.x, s.y)}`;
        break;
      case "Q":
        out += `Q${px(s.x1, s.y1)} ${px(s.x, s.y)}`;
        break;
      case "Z":
        out += "Z";
        break;
    }
  }
  return out;
}

/** Merged outlines are written in hundredths of a unit: whole numbers, short to write and to read. */
export const MERGED_SCALE = 100;

/**
 * Writes segments moved by a matrix in hundredths of a unit, as whole numbers: each subpath
 * starts with an absolute move, the rest are relative steps between rounded points (so rounding
 * never drifts). The merged path carries transform="scale(0.01)".
 */
export function writeCompactPath(segments: readonly Segment[], m: Matrix): string {
  const a = m[0] * MERGED_SCALE;
  const b = m[1] * MERGED_SCALE;
  const c = m[2] * MERGED_SCALE;
  const d = m[3] * MERGED_SCALE;
  const e = m[4] * MERGED_SCALE;
  const f = m[5] * MERGED_SCALE;
  let out = "";
  let cx = 0;
  let cy = 0;
  let startX = 0;
  let startY = 0;
  // Written by hand, not through helpers: this runs for every point of every glyph of a page.
  for (const seg of segments) {
    if (seg.op === "Z") {
      out += "z";
      cx = startX;
      cy = startY;
      continue;
    }
    const x = Math.round(a * seg.x + c * seg.y + e);
    const y = Math.round(b * seg.x + d * seg.y + f);
    switch (seg.op) {
      case "M":
        out += `M${x}${sep(y)}`;
        startX = x;
        startY = y;
        break;
      case "L":
        out += `l${x - cx}${sep(y - cy)}`;
        break;
      case "C": {
        const x1 = Math.round(a * seg.x1 + c * seg.y1 + e) - cx;
        const y1 = Math.round(b * seg.x1 + d * seg.y1 + f) - cy;
        const x2 = Math.round(a * seg.x2 + c * seg.y2 + e) - cx;
        const y2 = Math.round(b * seg.x2 + d * seg.y2 + f) - cy;
        out += `c${x1}${sep(y1)}${sep(x2)}${sep(y2)}${sep(x - cx)}${sep(y - cy)}`;
        break;
      }
      case "Q": {
        const x1 = Math.round(a * seg.x1 + c * seg.y1 + e) - cx;
        const y1 = Math.round(b * seg.x1 + d * seg.y1 + f) - cy;
        out += `q${x1}${sep(y1)}${sep(x - cx)}${sep(y - cy)}`;
        break;
      }
    }
    cx = x;
    cy = y;
  }
  return out;
}

/** A number after another: a blank between them unless the minus sign separates them. */
function sep(value: number): string {
  return value < 0 ? String(value) : ` ${value}`;
}

function parseMatrix(transform: string | undefined): Matrix | null {
  if (transform === undefined) return [1, 0, 0, 1, 0, 0];
  const match = /^\s*matrix\(([^)]*)\)\s*$/.exec(transform);
  if (!match) return null;
  const values = match[1]
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
  return values.length === 6 && values.every(Number.isFinite) ? (values as Matrix) : null;
}

const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function attributes(tag: string): Map<string, string> {
  const result = new Map<string, string>();
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(tag); match; match = ATTRIBUTE.exec(tag))
    result.set(match[1], match[2] ?? match[3] ?? "");
  return result;
}

/** Attributes a <use> may carry and still be merged (everything else keeps it as it is). */
const MERGEABLE = new Set(["xlink:href", "href", "transform", "fill", "fill-opacity", "data-text"]);

interface Glyphs {
  get(id: string): Segment[] | null;
}

function glyphTable(svg: string): Glyphs {
  const sources = new Map<string, string>();
  const defs = /<defs>([\s\S]*?)<\/defs>/g;
  for (const block of svg.matchAll(defs)) {
    for (const tag of block[1].matchAll(/<path\b[^>]*\/>/g)) {
      const attrs = attributes(tag[0]);
      const id = attrs.get("id");
      const d = attrs.get("d");
      // Only plain outlines merge: a glyph with its own fill rule or style would change when merged.
      const plain = [...attrs.keys()].every((name) => name === "id" || name === "d");
      if (id && d !== undefined && plain) sources.set(id, d);
    }
  }
  const parsed = new Map<string, Segment[] | null>();
  return {
    get(id) {
      if (!parsed.has(id)) {
        const d = sources.get(id);
        let segments: Segment[] | null = null;
        if (d !== undefined) {
          try {
            segments = parsePath(d);
          } catch {
            segments = null;
          }
        }
        parsed.set(id, segments);
      }
      return parsed.get(id) ?? null;
    },
  };
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * Rewrites runs of consecutive <use> elements as merged <path> elements. Returns the SVG
 * unchanged when it has no such runs.
 */
export function flattenGlyphUses(svg: string): string {
  if (!svg.includes("<use")) return svg;
  const glyphs = glyphTable(svg);
  // A run: <use/> elements with nothing but white space between them.
  const run = /(?:<use\b[^>]*?(?:\/>|><\/use>)\s*){2,}/g;
  return svg.replace(run, (block) => {
    const uses = block.match(/<use\b[^>]*?(?:\/>|><\/use>)/g) ?? [];
    // Consecutive glyphs of the same fill merge into one path; a change of fill starts the next
    // path, so everything still paints in its own order.
    const current: {
      group: { key: string; fill: string | undefined; opacity: string | undefined; d: string } | null;
    } = {
      group: null,
    };
    const out: string[] = [];
    let merged = 0;
    const flush = () => {
      const group = current.group;
      if (!group) return;
      const fill = group.fill !== undefined ? ` fill="${escapeAttribute(group.fill)}"` : "";
      const opacity = group.opacity !== undefined ? ` fill-opacity="${escapeAttribute(group.opacity)}"` : "";
      out.push(`<path transform="scale(${1 / MERGED_SCALE})"${fill}${opacity} d="${group.d}"/>`);
      current.group = null;
    };
    for (const use of uses) {
      const attrs = attributes(use);
      const href = attrs.get("xlink:href") ?? attrs.get("href");
      const matrix = parseMatrix(attrs.get("transform"));
      const segments = href?.startsWith("#") ? glyphs.get(href.slice(1)) : null;
      const mergeable = [...attrs.keys()].every((name) => MERGEABLE.has(name));
      if (!segments || !matrix || !mergeable) {
        flush();
        out.push(use);
        continue;
      }
      const fill = attrs.get("fill");
      const opacity = attrs.get("fill-opacity");
      // Mirrored glyphs wind the other way; kept apart, so that overlaps never cancel out.
      const mirrored = matrix[0] * matrix[3] - matrix[1] * matrix[2] < 0;
      const key = `${fill}|${opacity}|${mirrored}`;
      if (current.group?.key !== key) {
        flush();
        current.group = { key, fill, opacity, d: "" };
      }
      current.group.d += writeCompactPath(segments, matrix);
      merged++;
    }
    flush();
    return merged === 0 ? block : out.join("\n");
  });
}
