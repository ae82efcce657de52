// Draws one XPS FixedPage onto a MuPDF device: canvases with transforms, clips and opacity,
// paths with solid or image fills and strokes, and glyph runs in the document's embedded fonts.
// Gradient and visual brushes, which documents use rarely, are drawn in their first colour.
import * as mupdf from "mupdf";
import { type PathStep, parsePathData } from "./pathData.ts";
import { XpsFonts } from "./xpsFonts.ts";
import { attributes, children, nodeName, type XmlNode, type XpsPackage } from "./xpsPackage.ts";

type Matrix = [number, number, number, number, number, number];

/**
 * Components and alpha run from 0 to 1. Alpha is kept apart because the device takes it as a
 * separate argument.
 */
interface Colour {
  rgb: [number, number, number];
  alpha: number;
}

/**
 * What a node inherits from its parents. Each level makes a new object, so siblings don't affect
 * one another. References to fonts and images are resolved against partName.
 */
interface DrawState {
  ctm: Matrix;
  opacity: number;
  partName: string;
}

/**
 * Text that is not a number stays in the list as NaN, so callers have to check; missing text gives
 * an empty list.
 */
function numbers(text: string | undefined): number[] {
  return (text ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
}

/**
 * Anything but exactly six finite numbers gives null, which callers take as no transform.
 */
function readMatrix(text: string | undefined): Matrix | null {
  const values = numbers(text);
  return values.length === 6 && values.every(Number.isFinite) ? (values as Matrix) : null;
}

/** "#RRGGBB", "#AARRGGBB" or "sc#[a,]r,g,b" (scRGB, linear 0–1). */
export function parseColour(text: string | undefined): Colour | null {
  if (!text) return null;
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex) {
    const value = hex[1];
    // With eight digits the first two are alpha: "#80FF0000" is red at 128/255, about 0.5.
    const alpha = value.length === 8 ? Number.parseInt(value.slice(0, 2), 16) / 255 : 1;
    const rgb = value.slice(-6);
    return {
      rgb: [0, 2, 4].map((at) => Number.parseInt(rgb.slice(at, at + 2), 16) / 255) as [
        number,
        number,
        number,
      ],
      alpha,
    };
  }
  const sc = /^sc#(.*)$/i.exec(text.trim());
  if (sc) {
    const values = numbers(sc[1]).map((v) => Math.min(1, Math.max(0, v)));
    // Three values mean an opaque colour. Only r, g and b go through the linear-to-sRGB curve,
    // where 0.5 becomes about 0.735; alpha is used as it is.
    const [alpha, r, g, b] = values.length === 4 ? values : [1, ...values];
    const toSrgb = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
    return { rgb: [toSrgb(r), toSrgb(g), toSrgb(b)], alpha };
  }
  return null;
}

function buildPath(steps: PathStep[]): mupdf.Path {
  const path = new mupdf.Path();
  for (const step of steps) {
    if (step.op === "M") path.moveTo(step.x, step.y);
    else if (step.op === "L") path.lineTo(step.x, step.y);
    else if (step.op === "C") path.curveTo(step.x1, step.y1, step.x2, step.y2, step.x, step.y);
    else path.closePath();
  }
  return path;
}

/** A PathGeometry element's figures as path data text. */
function geometryData(geometry: XmlNode): string {
  const { Figures, FillRule } = attributes(geometry);
  const parts: string[] = [FillRule === "NonZero" ? "F1" : "F0"];
  // The parser lets the last F win, so one inside Figures is removed to keep the FillRule
  // attribute in force.
  if (Figures) parts.push(Figures.replace(/^\s*F\s*[01]/i, ""));
  for (const figure of children(geometry).filter((node) => nodeName(node) === "PathFigure")) {
    const { StartPoint, IsClosed } = attributes(figure);
    parts.push(`M ${StartPoint ?? "0,0"}`);
    for (const segment of children(figure)) {
      const { Point, Points, Size, RotationAngle, IsLargeArc, SweepDirection } = attributes(segment);
      const name = nodeName(segment);
      // Points may hold many points. One letter is enough, since the parser repeats the command
      // for each further group of numbers.
      if (name === "PolyLineSegment") parts.push(`L ${Points}`);
      else if (name === "PolyBezierSegment") parts.push(`C ${Points}`);
      else if (name === "PolyQuadraticBezierSegment") parts.push(`Q ${Points}`);
      else if (name === "ArcSegment") {
        const large = IsLargeArc === "true" ? 1 : 0;
        // With y growing downwards, increasing angles run clockwise, which is what sweep 1 means
        // to the arc code.
        const sweep = SweepDirection === "Clockwise" ? 1 : 0;
        parts.push(`A ${Size} ${RotationAngle ?? 0} ${large} ${sweep} ${Point}`);
      }
    }
    if (IsClosed === "true") parts.push("Z");
  }
  return parts.join(" ");
}

/**
 * The content of a property written as a child element, such as Path.Fill inside a Path; empty
 * when there is none.
 */
function property(node: XmlNode, name: string): XmlNode[] {
  const element = children(node).find((child) => nodeName(child) === `${nodeName(node)}.${name}`);
  return element ? children(element) : [];
}

/**
 * One drawer serves all pages of a document, so its font cache is shared between them. The device
 * is replaced by each drawPage call, so pages must be drawn one after another.
 */
export class XpsPageDrawer {
  private readonly fonts: XpsFonts;
  private device!: mupdf.Device;

  constructor(private readonly pack: XpsPackage) {
    this.fonts = new XpsFonts(pack);
  }

  drawPage(device: mupdf.Device, page: XmlNode, partName: string, ctm: Matrix): void {
    this.device = device;
    this.drawChildren(page, { ctm, opacity: 1, partName });
  }

  private drawChildren(node: XmlNode, state: DrawState): void {
    // Document order is painting order: later elements cover earlier ones. Other children, such as
    // property elements, are passed over here.
    for (const child of children(node)) {
      const name = nodeName(child);
      if (name === "Canvas") this.drawCanvas(child, state);
      else if (name === "Path") this.drawPath(child, state);
      else if (name === "Glyphs") this.drawGlyphs(child, state);
    }
  }

  private localState(node: XmlNode, state: DrawState): DrawState {
    const attrs = attributes(node);
    const transformElement = property(node, "RenderTransform").find((n) => nodeName(n) === "MatrixTransform");
    // The attribute wins over the child element. The node's own matrix is applied first and the
    // inherited one after it.
    const local =
      readMatrix(attrs.RenderTransform) ??
      readMatrix(transformElement && attributes(transformElement).Matrix);
    const opacity = attrs.Opacity !== undefined ? Number(attrs.Opacity) : 1;
    return {
      ...state,
      ctm: local ? (mupdf.Matrix.concat(local, state.ctm) as Matrix) : state.ctm,
      opacity: state.opacity * (Number.isFinite(opacity) ? opacity : 1),
    };
  }

  /** Runs `draw` inside the node's clip, when it has one. */
  private clipped(node: XmlNode, state: DrawState, draw: () => void): void {
    const attrs = attributes(node);
    const clipGeometry = property(node, "Clip").find((n) => nodeName(n) === "PathGeometry");
    const data = attrs.Clip ?? (clipGeometry ? geometryData(clipGeometry) : undefined);
    if (!data) {
      draw();
      return;
    }
    const clip = parsePathData(data);
    // The state already includes the node's own transform, so the clip is read in the same
    // coordinates as the node's content.
    this.device.clipPath(buildPath(clip.steps), clip.evenOdd, state.ctm);
    try {
      draw();
    } finally {
      // Popped even when drawing throws; a clip left on the device would also cut whatever is
      // drawn next.
      this.device.popClip();
    }
  }

  private drawCanvas(node: XmlNode, parent: DrawState): void {
    const state = this.localState(node, parent);
    this.clipped(node, state, () => this.drawChildren(node, state));
  }

  /**
   * Null means nothing is painted with a plain colour. An ImageBrush ends up here as null, so the
   * picture that drawPath has already placed is not covered.
   */
  private brushColour(node: XmlNode, name: "Fill" | "Stroke"): Colour | null {
    const direct = parseColour(attributes(node)[name]);
    if (direct) return direct;
    const brush = property(node, name)[0];
    if (!brush) return null;
    const brushName = nodeName(brush);
    const brushAttrs = attributes(brush);
    const opacity = brushAttrs.Opacity !== undefined ? Number(brushAttrs.Opacity) : 1;
    let colour: Colour | null = null;
    if (brushName === "SolidColorBrush") colour = parseColour(brushAttrs.Color);
    else if (brushName === "LinearGradientBrush" || brushName === "RadialGradientBrush") {
      // Takes the first stop as written in the markup, whatever its offset.
      const first = property(brush, "GradientStops").find((n) => nodeName(n) === "GradientStop");
      colour = first ? parseColour(attributes(first).Color) : null;
    }
    return colour ? { ...colour, alpha: colour.alpha * opacity } : null;
  }

  private drawPath(node: XmlNode, parent: DrawState): void {
    const state = this.localState(node, parent);
    const attrs = attributes(node);
    const geometry = property(node, "Data").find((n) => nodeName(n) === "PathGeometry");
    const data = attrs.Data ?? (geometry ? geometryData(geometry) : undefined);
    if (!data) return;
    const parsed = parsePathData(data);
    const path = buildPath(parsed.steps);
    this.clipped(node, state, () => {
      // Image, colour fill and stroke are painted in this order, so the outline stays on top of
      // the fill.
      const imageBrush = property(node, "Fill").find((n) => nodeName(n) === "ImageBrush");
      if (imageBrush) this.fillWithImage(path, parsed.evenOdd, imageBrush, state);
      const fill = this.brushColour(node, "Fill");
      if (fill)
        this.device.fillPath(
          path,
          parsed.evenOdd,
          state.ctm,
          mupdf.ColorSpace.DeviceRGB,
          fill.rgb,
          fill.alpha * state.opacity,
        );
      const stroke = this.brushColour(node, "Stroke");
      if (stroke) {
        const width = Number(attrs.StrokeThickness ?? 1);
        // Missing or unrecognised cap and join names fall back to Butt and MiterXPS. The start cap
        // sets the cap for the whole stroke, and a miter limit of zero or one that is not a number
        // becomes 10.
        const strokeState = new mupdf.StrokeState({
          lineCap:
            attrs.StrokeStartLineCap === "Round"
              ? "Round"
              : attrs.StrokeStartLineCap === "Square"
                ? "Square"
                : "Butt",
          lineJoin:
            attrs.StrokeLineJoin === "Round"
              ? "Round"
              : attrs.StrokeLineJoin === "Bevel"
                ? "Bevel"
                : "MiterXPS",
          lineWidth: Number.isFinite(width) ? width : 1,
          miterLimit: Number(attrs.StrokeMiterLimit ?? 10) || 10,
        });
        this.device.strokePath(
          path,
          strokeState,
          state.ctm,
          mupdf.ColorSpace.DeviceRGB,
          stroke.rgb,
          stroke.alpha * state.opacity,
        );
      }
    });
  }

  /** An image brush drawn into its viewport, clipped to the path (tiling is not repeated). */
  private fillWithImage(path: mupdf.Path, evenOdd: boolean, brush: XmlNode, state: DrawState): void {
    const attrs = attributes(brush);
    // A leading group in braces is cut off, leaving the part name. If nothing remains, or the
    // image can't be read, the path just gets no image and the page goes on.
    const source = attrs.ImageSource?.replace(/^\{[^}]*\}\s*/, "");
    const bytes = source ? this.pack.bytes(this.pack.resolve(state.partName, source)) : undefined;
    if (!bytes) return;
    let image: mupdf.Image;
    try {
      image = new mupdf.Image(bytes);
    } catch {
      return;
    }
    const [vx, vy, vw, vh] = numbers(attrs.Viewbox);
    const [px, py, pw, ph] = numbers(attrs.Viewport);
    // Also catches a missing Viewbox or Viewport, whose values are undefined, and keeps the
    // divisions below away from zero.
    if (![vw, vh, pw, ph].every((v) => Number.isFinite(v) && v > 0)) return;
    const dpiX = image.getXResolution() || 96;
    const dpiY = image.getYResolution() || 96;
    // Pixels become 1/96 inch units, the ones the viewbox is measured in: 600 pixels at 300 dpi
    // are 192 units wide.
    const imageWidth = (image.getWidth() * 96) / dpiX;
    const imageHeight = (image.getHeight() * 96) / dpiY;
    const sx = pw / vw;
    const sy = ph / vh;
    // MuPDF draws an image into the unit square, so this matrix stretches the square to the whole
    // image's size and moves the viewbox corner onto the viewport corner. With a viewbox 192 wide
    // and a viewport 96 wide, sx is 0.5, and a viewbox starting at x 100 shifts the image left by
    // 50.
    const placement: Matrix = [imageWidth * sx, 0, 0, imageHeight * sy, px - vx * sx, py - vy * sy];
    const brushTransform = readMatrix(attrs.Transform) ?? ([1, 0, 0, 1, 0, 0] as Matrix);
    this.device.clipPath(path, evenOdd, state.ctm);
    try {
      // The order matters: first into the viewport, then the brush's own transform, then the
      // page's.
      const ctm = mupdf.Matrix.concat(mupdf.Matrix.concat(placement, brushTransform), state.ctm);
      this.device.fillImage(image, ctm, state.opacity * Number(attrs.Opacity ?? 1));
    } finally {
      this.device.popClip();
    }
  }

  private drawGlyphs(node: XmlNode, parent: DrawState): void {
    const state = this.localState(node, parent);
    const attrs = attributes(node);
    const fill = this.brushColour(node, "Fill");
    const size = Number(attrs.FontRenderingEmSize);
    if (!fill || !Number.isFinite(size) || size <= 0) return;
    const font = this.fonts.get(state.partName, attrs.FontUri);
    // A leading {} only escapes the text and is not drawn. Spreading the string splits it by code
    // point, so a character outside the basic plane counts as one.
    const unicode = [...(attrs.UnicodeString ?? "").replace(/^\{\}/, "")];
    const indices = (attrs.Indices ?? "").split(";");
    // Splitting an empty string still gives one item, so without Indices the count comes from the
    // text alone. With more indices than characters, the extra glyphs carry U+FFFD as their
    // character.
    const count = Math.max(unicode.length, attrs.Indices ? indices.length : 0);
    let x = Number(attrs.OriginX ?? 0);
    const y = Number(attrs.OriginY ?? 0);
    const sideways = attrs.IsSideways === "true";
    const text = new mupdf.Text();
    for (let i = 0; i < count; i++) {
      const [gidText, advanceText] = (indices[i] ?? "").split(",");
      const codePoint = unicode[i]?.codePointAt(0) ?? 0xfffd;
      // A glyph number in Indices is used directly; otherwise the font looks one up for the
      // character.
      const gid = gidText !== undefined && gidText !== "" ? Number(gidText) : font.encodeCharacter(codePoint);
      // Glyph outlines have y upwards and the page has y downwards, hence the negative size.
      const trm: Matrix = [size, 0, 0, -size, x, y];
      text.showGlyph(font, trm, gid, codePoint, sideways ? 1 : 0);
      // Advances in Indices are hundredths of the em size: 55 at size 20 moves 11 units. The
      // font's own advance is a fraction of the em, so it is only multiplied by the size.
      const advance =
        advanceText !== undefined && advanceText !== ""
          ? (Number(advanceText) * size) / 100
          : font.advanceGlyph(gid, 0) * size;
      // An unusable advance counts as zero; adding NaN would lose the position of all the glyphs
      // after it.
      x += Number.isFinite(advance) ? advance : 0;
    }
    this.clipped(node, state, () =>
      this.device.fillText(text, state.ctm, mupdf.ColorSpace.DeviceRGB, fill.rgb, fill.alpha * state.opacity),
    );
  }
}
