// The query of a page-image request, turned into a resolution and an encoding. See API.md for
// the parameters; every value is checked, and a bad one is a 400 that names it.
import type { ImageRequest } from "../documentService.ts";
import { imagePixels } from "../engine/geometry.ts";
import type { PageSize, PixelRegion } from "../engine/protocol.ts";
import { ServiceError } from "../errors.ts";

export type ImageQuery = Partial<
  Record<"dpi" | "scale" | "width" | "height" | "format" | "quality" | "region", string>
>;

const maxDpi = 1200;
const maxBoxPixels = 10_000;
/** The largest side of a region: a tile of 1024 on a 4× screen, with room. */
const maxRegionSide = 4096;
const wholeNumber = /^\d+$/;

/**
 * `region=x,y,width,height`: whole pixels of the page image at the request's resolution, from its
 * top-left corner. It must start inside the image; what reaches beyond its right or bottom edge
 * is cut off (the last column and row of tiles are asked for at the full tile size).
 */
function regionParam(text: unknown, image: { width: number; height: number }): PixelRegion {
  const parts = typeof text === "string" ? text.split(",") : [];
  if (parts.length !== 4 || !parts.every((part) => wholeNumber.test(part))) {
    throw new ServiceError(
      "bad_request",
      `Query parameter "region" must be four whole numbers "x,y,width,height", not "${text}".`,
    );
  }
  const [x, y, width, height] = parts.map(Number);
  if (width < 1 || width > maxRegionSide || height < 1 || height > maxRegionSide) {
    throw new ServiceError(
      "bad_request",
      `Query parameter "region" must be 1 to ${maxRegionSide} pixels wide and high, not ${width} × ${height}.`,
    );
  }
  if (x >= image.width || y >= image.height) {
    throw new ServiceError(
      "bad_request",
      `Query parameter "region" must start inside the ${image.width} × ${image.height} pixel image, not at ${x},${y}.`,
    );
  }
  return { x, y, width: Math.min(width, image.width - x), height: Math.min(height, image.height - y) };
}

function numberParam(
  query: ImageQuery,
  name: keyof ImageQuery,
  min: number,
  max: number,
  integer = false,
): number | undefined {
  const text = query[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    throw new ServiceError(
      "bad_request",
      `Query parameter "${name}" must be ${integer ? "a whole number" : "a number"} from ${min} to ${max}, not "${text}".`,
    );
  }
  return value;
}

export function parseImageQuery(query: ImageQuery, page: PageSize & { dpi: number }): ImageRequest {
  const format = query.format ?? "png";
  if (format !== "png" && format !== "jpeg") {
    throw new ServiceError(
      "bad_request",
      `Query parameter "format" must be "png" or "jpeg", not "${format}".`,
    );
  }
  const quality = numberParam(query, "quality", 1, 100, true) ?? 85;
  const boxWidth = numberParam(query, "width", 1, maxBoxPixels, true);
  const boxHeight = numberParam(query, "height", 1, maxBoxPixels, true);
  const scale = numberParam(query, "scale", Number.MIN_VALUE, maxDpi / page.dpi);
  let dpi = numberParam(query, "dpi", 1, maxDpi) ?? page.dpi;
  if (boxWidth !== undefined || boxHeight !== undefined) {
    // The largest resolution at which the page still fits the box; floor keeps it inside.
    const byWidth =
      boxWidth !== undefined && page.width > 0 ? (boxWidth * 72) / page.width : Number.POSITIVE_INFINITY;
    const byHeight =
      boxHeight !== undefined && page.height > 0 ? (boxHeight * 72) / page.height : Number.POSITIVE_INFINITY;
    dpi = Math.floor(Math.min(byWidth, byHeight, maxDpi) * 1000) / 1000;
  } else if (scale !== undefined) {
    dpi = page.dpi * scale;
  }
  dpi = Math.max(dpi, 0.001);
  if (query.region === undefined || query.region === "") return { dpi, format, quality };
  if (boxWidth !== undefined || boxHeight !== undefined) {
    throw new ServiceError(
      "bad_request",
      `Query parameter "region" cannot be combined with "width" or "height": a region is cut from the image at "dpi" or "scale".`,
    );
  }
  return {
    dpi,
    format,
    quality,
    region: regionParam(query.region, imagePixels(page.width, page.height, dpi)),
  };
}
