// Drawings of the pictures that the viewer page addresses by name: the rubber stamps, the object
// pictures and the check mark. Plain SVG text; generate-pictures.ts renders them to PNG.

export { RUBBER_STAMP_NAMES } from "../web/app/rubberStampNames.ts";

/** Object pictures 0 to 8, by index. */
export const OBJECT_PICTURE_NAMES = [
  "Point",
  "Lock",
  "Hotspot",
  "Audio",
  "Video",
  "EncryptPrimary",
  "EncryptSecondary",
  "Note",
  "StickyNote",
] as const;

/**
 * Serves as both the pixel size and the viewBox of a stamp, so one drawing unit is one pixel. The
 * frame follows a change made here, while the font sizes in `rubberStampSvg` are fixed numbers and
 * do not.
 */
export const STAMP_SIZE = { width: 400, height: 120 };
/**
 * Output size only: `objectPictureSvg` keeps a fixed 64 by 64 viewBox, so another square size here
 * scales the drawings without touching their coordinates.
 */
export const OBJECT_SIZE = { width: 64, height: 64 };
export const CHECKMARK_SIZE = { width: 128, height: 128 };

const GREEN = "#2e7d32";
const RED = "#c62828";
const BLUE = "#1f5fbf";
/**
 * Names are matched exactly, in the unspaced spelling ("TopSecret", not "TOP SECRET"), so look a
 * stamp up by its name and not by its caption.
 */
const approving = new Set([
  "Approved",
  "Checked",
  "Paid",
  "Passed",
  "Processed",
  "Received",
  "Release",
  "Sent",
  "Shipped",
]);
const alarming = new Set(["Important", "Rejected", "TopSecret", "Urgent", "Void"]);

/**
 * A name found in neither set gets blue instead of an error, so a new stamp is blue until it is
 * added to one of them. The sets share no name; one listed in both would come out green.
 */
export function stampColour(name: string): string {
  if (approving.has(name)) return GREEN;
  return alarming.has(name) ? RED : BLUE;
}

/** "TopSecret" reads "TOP SECRET" on the stamp. */
export function stampCaption(name: string): string {
  // The space goes in only where a lower-case letter meets a capital ("pS" becomes "p S"), so this
  // has to run before the upper-casing, which would leave no such place to find.
  return name.replace(/([a-z])([A-Z])/g, "$1 $2").toUpperCase();
}

/**
 * The family names carry single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

export function rubberStampSvg(name: string): string {
  const { width, height } = STAMP_SIZE;
  const colour = stampColour(name);
  const caption = stampCaption(name);
  // Long captions are set narrower so that every stamp keeps the same frame.
  const fontSize = caption.length > 9 ? 46 : 54;
  // A stroke is centred on its rectangle's edge, so the outer frame covers 2 to 10 px from the
  // border and the inner one 16.75 to 19.25. `textLength` fixes the caption's width whatever font
  // is found: "PAID" gets 4 * 54 * 0.78 = 168.48, while "TOP SECRET" would get 10 * 46 * 0.78 =
  // 358.8 and is capped at 330 to stay inside the inner frame. The `dy` lowers the baseline so
  // that the capitals look centred on the middle line.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <g fill="none" stroke="${colour}">
    <rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="16" stroke-width="8"/>
    <rect x="18" y="18" width="${width - 36}" height="${height - 36}" rx="8" stroke-width="2.5"/>
  </g>
  <text x="${width / 2}" y="${height / 2}" dy="0.35em" text-anchor="middle" fill="${colour}"
    font-family="${FONT}" font-weight="700" font-size="${fontSize}" letter-spacing="4"
    textLength="${Math.min(width - 70, caption.length * fontSize * 0.78)}" lengthAdjust="spacingAndGlyphs">${caption}</text>
</svg>`;
}

/**
 * Fragments without an `<svg>` root, in 64 by 64 coordinates. The Record type makes the compiler
 * demand a drawing for each listed name. The two Encrypt keys share one shape and differ only in
 * stroke colour, so change both together.
 */
const objectArt: Record<(typeof OBJECT_PICTURE_NAMES)[number], string> = {
  Point: `<circle cx="32" cy="32" r="22" fill="#fff" stroke="#1f5fbf" stroke-width="4"/><circle cx="32" cy="32" r="8" fill="#1f5fbf"/>`,
  Lock: `<rect x="14" y="28" width="36" height="28" rx="5" fill="#f2b705" stroke="#8a6400" stroke-width="3"/>
    <path d="M22 28v-8a10 10 0 0 1 20 0v8" fill="none" stroke="#8a6400" stroke-width="5"/>
    <circle cx="32" cy="40" r="4" fill="#8a6400"/><rect x="30.5" y="41" width="3" height="8" fill="#8a6400"/>`,
  Hotspot: `<circle cx="32" cy="32" r="24" fill="rgba(31,95,191,0.15)" stroke="#1f5fbf" stroke-width="3"/>
    <path d="M32 4v16M32 44v16M4 32h16M44 32h16" stroke="#1f5fbf" stroke-width="4" stroke-linecap="round"/>`,
  Audio: `<path d="M10 24h10l14-12v40L20 40H10z" fill="#37474f"/>
    <path d="M42 22a12 12 0 0 1 0 20M48 14a22 22 0 0 1 0 36" fill="none" stroke="#37474f" stroke-width="4" stroke-linecap="round"/>`,
  Video: `<rect x="6" y="14" width="52" height="36" rx="6" fill="#37474f"/><path d="M27 23l14 9-14 9z" fill="#fff"/>`,
  EncryptPrimary: `<circle cx="22" cy="32" r="12" fill="none" stroke="#b8860b" stroke-width="6"/>
    <path d="M34 32h24M50 32v10M58 32v8" stroke="#b8860b" stroke-width="6" stroke-linecap="round"/>`,
  EncryptSecondary: `<circle cx="22" cy="32" r="12" fill="none" stroke="#78909c" stroke-width="6"/>
    <path d="M34 32h24M50 32v10M58 32v8" stroke="#78909c" stroke-width="6" stroke-linecap="round"/>`,
  Note: `<path d="M14 6h26l12 12v40H14z" fill="#fff" stroke="#546e7a" stroke-width="3" stroke-linejoin="round"/>
    <path d="M40 6v12h12" fill="#eceff1" stroke="#546e7a" stroke-width="3" stroke-linejoin="round"/>
    <path d="M21 30h22M21 38h22M21 46h14" stroke="#90a4ae" stroke-width="3" stroke-linecap="round"/>`,
  StickyNote: `<path d="M8 8h48v34L42 56H8z" fill="#ffe066" stroke="#c9a400" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M56 42H42v14" fill="#f5c800" stroke="#c9a400" stroke-width="2.5" stroke-linejoin="round"/>`,
};

export function objectPictureSvg(name: (typeof OBJECT_PICTURE_NAMES)[number]): string {
  const { width, height } = OBJECT_SIZE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 64 64">${objectArt[name]}</svg>`;
}

/**
 * The stroke runs from (18,68) through (48,98) to (110,28). Being 18 wide with round ends it
 * reaches 9 units further, from 9 to 119 across and 19 to 107 down, which stays inside the 128
 * square.
 */
export function checkmarkSvg(): string {
  const { width, height } = CHECKMARK_SIZE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 128 128">
  <path d="M18 68l30 30 62-70" fill="none" stroke="#1b8a3a" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

/** The three pictures of the region-capture action links, 20 px square. */
export const ACTION_ICON_SIZE = { width: 20, height: 20 };
export const ACTION_ICON_NAMES = ["print", "currentsnapshot", "cancelsnapshot"] as const;

/**
 * Later elements paint over earlier ones, so their order matters: the printer's outgoing sheet
 * must follow the body it overlaps. Strokes without a width are one unit wide, which puts the
 * outer edges of the printer and camera bodies at 1 and 19 of the 20 units across.
 */
const actionIconArt: Record<(typeof ACTION_ICON_NAMES)[number], string> = {
  // A printer: paper in, the body, paper out.
  print: `<rect x="5" y="2" width="10" height="5" fill="#fff" stroke="#333"/>
  <rect x="1.5" y="7" width="17" height="8" rx="1.5" fill="#555" stroke="#222"/>
  <rect x="5" y="12" width="10" height="6.5" fill="#fff" stroke="#333"/>
  <circle cx="15.5" cy="9.5" r="1" fill="#7fdc7f"/>`,
  // A camera.
  currentsnapshot: `<rect x="1.5" y="5.5" width="17" height="12" rx="2" fill="#1f5fbf" stroke="#123a75"/>
  <rect x="6" y="3" width="6" height="3" rx="1" fill="#1f5fbf" stroke="#123a75"/>
  <circle cx="10" cy="11.5" r="4" fill="#fff" stroke="#123a75"/>
  <circle cx="10" cy="11.5" r="2" fill="#123a75"/>`,
  // A cross in a red disc.
  cancelsnapshot: `<circle cx="10" cy="10" r="8.5" fill="#c62828" stroke="#7f1515"/>
  <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
};

export function actionIconSvg(name: (typeof ACTION_ICON_NAMES)[number]): string {
  const { width, height } = ACTION_ICON_SIZE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 20 20">${actionIconArt[name]}</svg>`;
}
