// Small file-type icons for the mail page's attachment strip: a sheet with a folded corner and a
// coloured band naming the type. Drawn here, so the service needs no image files.
import type { IconKind } from "./fileTypes.ts";

const looks: Record<IconKind, { label: string; colour: string }> = {
  pdf: { label: "PDF", colour: "#c62828" },
  image: { label: "IMG", colour: "#6a1b9a" },
  word: { label: "DOC", colour: "#1565c0" },
  spreadsheet: { label: "XLS", colour: "#2e7d32" },
  presentation: { label: "PPT", colour: "#d84315" },
  text: { label: "TXT", colour: "#546e7a" },
  archive: { label: "ZIP", colour: "#795548" },
  mail: { label: "MAIL", colour: "#00838f" },
  html: { label: "HTML", colour: "#ef6c00" },
  file: { label: "FILE", colour: "#757575" },
};

export function fileIconSvg(kind: IconKind): string {
  const { label, colour } = looks[kind];
  const fontSize = label.length > 3 ? 8 : 10;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">',
    '<path d="M7 2h13l7 7v21H7z" fill="#fff" stroke="#9e9e9e" stroke-width="1.2"/>',
    '<path d="M20 2v7h7" fill="#eeeeee" stroke="#9e9e9e" stroke-width="1.2"/>',
    `<rect x="3" y="16" width="22" height="11" rx="1.5" fill="${colour}"/>`,
    `<text x="14" y="24.5" font-family="Arial, Helvetica, sans-serif" font-size="${fontSize}" font-weight="bold"`,
    ` fill="#fff" text-anchor="middle">${label}</text>`,
    "</svg>",
  ].join("");
}
