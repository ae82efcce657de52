// The sides of the grids a page whose pixels depend on where the pixmap starts is drawn in (see
// `cellPixelsAt` in recordedPages.ts and `drawInCells` in render.ts). Both divide 1024, the side
// of the viewer's tiles. Imports nothing: the HTTP side lays bands of page images on the grid.

/** The cells of a scan drawn above half its images' resolution. */
export const smallCellPixels = 512;
/** The cells of every other such page. */
export const largeCellPixels = 1024;
