// The query of a page-image request, turned into a resolution and an encoding. See API.md for
// the parameters; every value is checked, and a bad one is a 400 that names it.
import type { ImageRequest } from "../documentService.ts";
import type { PageSize } from "../engine/protocol.ts";
import { ServiceError } from "../errors.ts";

export type ImageQuery = Partial<Record<"dpi" | "scale" | "width" | "height" | "format" | "quality", string>>;

const maxDpi = 1200;
const maxBoxPixels = 10_000;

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
  return { dpi: Math.max(dpi, 0.001), format, quality };
}
