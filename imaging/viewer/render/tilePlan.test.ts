/*
 * Checks the tile arithmetic on one page of 612 × 792 units, with expected pixel values worked out
 * by hand at 72 units an inch. The cases follow a page into a zoom: whether it needs tiles and at
 * what resolution, how small the picture beneath stays, which grid tiles a view meets, and which
 * single region covers it. Nothing is fetched or drawn, and the tests share only constants, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type DocUnits, rect } from "../../core/units.ts";
import {
  imageSizeAt,
  regionHolds,
  regionInSight,
  TILE_SIZE,
  tileBaseResolution,
  tileResolution,
  tilesInArea,
} from "./tilePlan.ts";

const letter = { width: 612, height: 792 };
const area = (x: number, y: number, width: number, height: number) => rect<DocUnits>(x, y, width, height);

describe("tileResolution", () => {
  // Letter passes 4 M pixels at about 216 dpi; the service draws up to 1200 dpi.
  it.each([
    { name: "page width on a desktop", pixelsPerUnit: 1.8, ratio: 1, beyond: "none", dpi: null },
    { name: "page width on a phone at 3×", pixelsPerUnit: 0.6, ratio: 3, beyond: "none", dpi: null },
    { name: "200 % on a desktop", pixelsPerUnit: 2 * 1.6, ratio: 1, beyond: "none", dpi: 230.4 },
    { name: "400 % on a desktop", pixelsPerUnit: 4 * 1.6, ratio: 1, beyond: "none", dpi: 460.8 },
    { name: "400 % on a phone at 3×", pixelsPerUnit: 4 * 0.6, ratio: 3, beyond: "none", dpi: 518.4 },
    { name: "past 1200 dpi, vector pictures left", pixelsPerUnit: 20, ratio: 1, beyond: "none", dpi: null },
    { name: "past 1200 dpi, page images only", pixelsPerUnit: 20, ratio: 1, beyond: "cap", dpi: 1200 },
  ] as const)("$name: $dpi", ({ pixelsPerUnit, ratio, beyond, dpi }) => {
    // At 3.2 device pixels a unit the answer is 3.2 × 72 = 230.4 dpi. At 1.8 the whole image is
    // about 1102 × 1426 pixels, below the tiling threshold, hence null.
    expect(tileResolution(pixelsPerUnit, ratio, letter, beyond)).toBe(dpi);
  });

  it("keeps the base picture under the tiles to about two million pixels", () => {
    for (const pixelsPerUnit of [3.2, 6, 10, 20]) {
      const size = imageSizeAt(letter, tileBaseResolution(pixelsPerUnit, 1, letter));
      // The one per cent of slack is for imageSizeAt, which rounds each side up and so can pass
      // the pixel limit slightly.
      expect(size.width * size.height).toBeLessThanOrEqual(2_000_000 * 1.01);
    }
  });
});

describe("tilesInArea", () => {
  const dpi = 460.8; // letter: 3917 × 5069 pixels
  const image = imageSizeAt(letter, dpi);

  it("covers the area edge to edge with tiles of the whole image's grid, cut at its edges", () => {
    const tiles = tilesInArea(letter, dpi, area(0, 0, 612, 792));
    // 3917 / 1024 and 5069 / 1024 round up to 4 columns and 5 rows, 20 tiles.
    const columns = Math.ceil(image.width / TILE_SIZE);
    const rows = Math.ceil(image.height / TILE_SIZE);
    expect(tiles).toHaveLength(columns * rows);
    // The sum would miss an overlap that offsets a gap; the position and edge checks below close
    // that hole.
    const covered = tiles.reduce((sum, t) => sum + t.width * t.height, 0);
    expect(covered).toBe(image.width * image.height);
    for (const t of tiles) {
      expect([t.x, t.y]).toEqual([t.column * TILE_SIZE, t.row * TILE_SIZE]);
      expect(t.x + t.width).toBeLessThanOrEqual(image.width);
      expect(t.y + t.height).toBeLessThanOrEqual(image.height);
    }
    // The corner tile is cut on both sides, to 845 × 973 pixels.
    const last = tiles.find((t) => t.column === columns - 1 && t.row === rows - 1)!;
    expect([last.width, last.height]).toEqual([
      image.width - (columns - 1) * TILE_SIZE,
      image.height - (rows - 1) * TILE_SIZE,
    ]);
  });

  it("gives only the tiles the area meets, the one under its centre first", () => {
    // A view of 1280 × 800 px at 400 % (6.4 px a unit) around the page's middle.
    const view = area(306 - 100, 396 - 62.5, 200, 125);
    // The view spans pixels 1318.4 to 2598.4 across and 2134.4 to 2934.4 down, so it meets columns
    // 1 and 2 of row 2.
    const tiles = tilesInArea(letter, dpi, view);
    const toPixels = dpi / 72;
    for (const t of tiles) {
      // The comparisons are strict: a tile that merely touches the view's edge must not be
      // returned.
      expect(t.x).toBeLessThan((view.x + view.width) * toPixels);
      expect(t.x + t.width).toBeGreaterThan(view.x * toPixels);
      expect(t.y).toBeLessThan((view.y + view.height) * toPixels);
      expect(t.y + t.height).toBeGreaterThan(view.y * toPixels);
    }
    expect(tiles.length).toBeGreaterThanOrEqual(2);
    // Wherever it lies, a 1280 × 800 view meets at most 3 columns and 2 rows.
    expect(tiles.length).toBeLessThanOrEqual(6);
    const centre = { x: 306 * toPixels, y: 396 * toPixels };
    const first = tiles[0];
    expect(centre.x >= first.x && centre.x <= first.x + first.width).toBe(true);
    expect(centre.y >= first.y && centre.y <= first.y + first.height).toBe(true);
  });

  it("gives none for an area beside the page", () => {
    // Here the left edge, 4480, lies past the image's right edge, 3917; in the next case the right
    // edge is negative.
    expect(tilesInArea(letter, dpi, area(700, 0, 100, 100))).toEqual([]);
    expect(tilesInArea(letter, dpi, area(-200, -200, 100, 100))).toEqual([]);
  });
});

describe("regionInSight", () => {
  // Letter at 720 dpi: 6120 × 7920 pixels, 10 pixels a document unit.
  it.each([
    {
      name: "inside the page, rounded out to whole pixels",
      at: area(100.05, 200.01, 100, 60.02),
      region: { x: 1000, y: 2000, width: 1001, height: 601 },
    },
    {
      name: "cut to the page at its edges",
      at: area(-20, 760, 100, 100),
      region: { x: 0, y: 7600, width: 800, height: 320 },
    },
    { name: "missing the page", at: area(700, 0, 100, 100), region: null },
    { name: "wider than the service draws", at: area(0, 0, 410, 100), region: null },
  ])("$name", ({ at, region }) => {
    // A null region stays null; otherwise the resolution is added. In the first case 1000.5 to
    // 2000.5 widens to 1000 to 2001, a width of 1001.
    expect(regionInSight(letter, 720, at)).toEqual(region && { dpi: 720, ...region });
  });

  it("is held by a region round it at the same resolution only", () => {
    const outer = { dpi: 720, x: 100, y: 100, width: 500, height: 500 };
    // Shared edges count as held: both regions end at 600.
    expect(regionHolds(outer, { dpi: 720, x: 100, y: 150, width: 500, height: 450 })).toBe(true);
    expect(regionHolds(outer, { dpi: 720, x: 99, y: 150, width: 100, height: 100 })).toBe(false);
    expect(regionHolds(outer, { dpi: 720, x: 200, y: 200, width: 100, height: 401 })).toBe(false);
    // Pixel coordinates of different resolutions are not comparable, so even a region well inside
    // is refused.
    expect(regionHolds(outer, { dpi: 721, x: 200, y: 200, width: 10, height: 10 })).toBe(false);
  });
});
