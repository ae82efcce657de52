// The cursor pictures, drawn for the toolkit as small SVGs (24 × 24, hotspot given per picture).
// The page serves them under its resource folder; each cursor also carries the picture inline,
// so it shows even where the page lacks the file (a missing file falls back to the next entry).

export interface CursorPicture {
  /** File name under <resource folder>/cursors/<group>/. */
  readonly file: string;
  readonly svg: string;
  readonly hotspot: readonly [number, number];
  /** The CSS cursor used when no picture loads. */
  readonly fallback: string;
}

const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A crosshair with a small sign of the kind in the lower right. */
const drawCursor = (file: string, sign: string): CursorPicture => ({
  file,
  svg: frame(
    `<path d="M8 1v14M1 8h14" stroke="#fff" stroke-width="3"/><path d="M8 1v14M1 8h14" stroke="#000" stroke-width="1.2"/>` +
      `<g transform="translate(11 11)"><rect x="0" y="0" width="13" height="13" rx="2" fill="#fff" stroke="#000" stroke-width="1"/>${sign}</g>`,
  ),
  hotspot: [8, 8],
  fallback: "crosshair",
});

const ink = `stroke="#1E6FD9" stroke-width="1.5"`;

export const DRAW_CURSOR_PICTURES: Readonly<Record<string, CursorPicture>> = {
  line: drawCursor("line.svg", `<path d="M3 10L10 3" ${ink}/>`),
  arrow: drawCursor("arrow.svg", `<path d="M3 10L10 3M6 3h4v4" ${ink}/>`),
  rectangle: drawCursor("rectangle.svg", `<rect x="3" y="4" width="7" height="5" ${ink}/>`),
  ellipse: drawCursor("ellipse.svg", `<ellipse cx="6.5" cy="6.5" rx="4" ry="3" ${ink}/>`),
  polyline: drawCursor("polyline.svg", `<path d="M2 10l3-6 3 4 3-6" ${ink}/>`),
  polygon: drawCursor("polygon.svg", `<path d="M3 10l1-7 6 1 1 6z" ${ink}/>`),
  freehand: drawCursor("freehand.svg", `<path d="M2 9c2-6 4 2 6-3s3 2 3 2" ${ink}/>`),
  highlighter: drawCursor(
    "highlighter.svg",
    `<rect x="2" y="5" width="9" height="4" fill="#FFE34D" stroke="none"/>`,
  ),
  note: drawCursor("note.svg", `<path d="M3 3h7v7H3zM5 5.5h3M5 7.5h3" ${ink}/>`),
  stamp: drawCursor("stamp.svg", `<path d="M3 7l2.5 2.5L10 4" ${ink}/>`),
  rubberStamp: drawCursor("rubber-stamp.svg", `<path d="M5 2h3v4h2v2H3V6h2zM3 10h7" ${ink}/>`),
  redaction: drawCursor(
    "redaction.svg",
    `<rect x="2" y="4" width="9" height="5" fill="#000" stroke="none"/>`,
  ),
  ruler: drawCursor("ruler.svg", `<path d="M2 9L9 2l2 2-7 7zM4 7l1 1M6 5l1 1" ${ink}/>`),
  protractor: drawCursor("protractor.svg", `<path d="M2 10h9M2 10l6-7M6 10a4 4 0 0 0-1.5-3" ${ink}/>`),
  image: drawCursor(
    "image.svg",
    `<rect x="2" y="3" width="9" height="7" ${ink}/><path d="M3 9l3-3 2 2 1-1 2 2" ${ink}/>`,
  ),
};

const arrowPointer = `<path d="M3 2v17l4.5-4.5 3 6.5 2.5-1.2-3-6.3H16z" fill="#fff" stroke="#000" stroke-width="1.2"/>`;

/** An edit cursor: a picture drawn in the 24 × 24 frame. */
const editCursor = (
  file: string,
  body: string,
  hotspot: [number, number],
  fallback: string,
): CursorPicture => ({
  file,
  svg: frame(body),
  hotspot,
  fallback,
});

const outlined = `fill="#fff" stroke="#000" stroke-width="1"`;

export const EDIT_CURSOR_PICTURES: Readonly<Record<string, CursorPicture>> = {
  selectObject: editCursor("select.svg", arrowPointer, [3, 2], "default"),
  selectedObject: editCursor(
    "move.svg",
    `<path d="M12 2l3 3h-2v6h6V9l3 3-3 3v-2h-6v6h2l-3 3-3-3h2v-6H5v2l-3-3 3-3v2h6V5H9z" ${outlined}/>`,
    [12, 12],
    "move",
  ),
  controlPoint: editCursor(
    "resize.svg",
    `<path d="M3 3h6L7 5l4 4 4-4-2-2h6v6l-2-2-4 4 4 4 2-2v6h-6l2-2-4-4-4 4 2 2H3v-6l2 2 4-4-4-4-2 2z" ${outlined}/>`,
    [12, 12],
    "crosshair",
  ),
  rotateCenter: editCursor(
    "rotate-center.svg",
    `<circle cx="12" cy="12" r="5" ${outlined}/><path d="M12 4v16M4 12h16" stroke="#000" stroke-width="1.2"/>`,
    [12, 12],
    "crosshair",
  ),
  rotateGripper: editCursor(
    "rotate.svg",
    `<path d="M18 12a6 6 0 1 1-2-4.5" stroke="#fff" stroke-width="4"/><path d="M18 12a6 6 0 1 1-2-4.5" stroke="#000" stroke-width="1.5"/><path d="M17 3v5h-5" stroke="#000" stroke-width="1.5"/>`,
    [12, 12],
    "alias",
  ),
  run: editCursor(
    "run.svg",
    `<path d="M9 11V4a1.5 1.5 0 0 1 3 0v6l5 1a2 2 0 0 1 1.6 2.2L18 20H10l-4-5a1.5 1.5 0 0 1 2.3-2z" ${outlined}/>`,
    [10, 3],
    "pointer",
  ),
};
