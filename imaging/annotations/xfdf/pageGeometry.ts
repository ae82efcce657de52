// Which page geometry the coordinates of an annotation are read in, and what records it: the page
// elements (`qv:pages`) and a mark on our extension element. XFDF coordinates are PDF user space
// of the unturned page; the geometry that relates them to the shown page is the page's own
// rotation and the lower-left corner of the page box it shows. Annotations we wrote before the
// document service reported that geometry were written as if every page were unturned with its
// box at 0, 0; their extension element has no `space="file"`, and their coordinates are read in
// that space so nothing saved moves on screen. The mark is on each element, not only on the
// page, because a service may carry stored elements over into a newer text unchanged (another
// user's private annotations, say).
// May import the page-space conversion, the profile's names and the XML helpers only.

import type { DocUnits, Point, Size } from "../../core/units.ts";
import { rotatedSize, toQuarterTurn } from "../../core/units.ts";
import type { PageGeometry } from "./pageSpace.ts";
import { AnnotationXmlError, EXT_NAMESPACE, EXT_PREFIX } from "./profile.ts";
import { exactNumber, parseNumber, parseNumberList } from "./xmlText.ts";
import type { XmlNode } from "./xmlTree.ts";

/** A page element of our extension, as read. */
export interface StoredPage {
  readonly geometry: PageGeometry;
  /**
   * True when the element records the page box (`box`): the text's coordinates are the page's
   * true user space. False for texts written before pages had a known box and rotation.
   */
  readonly hasTrueGeometry: boolean;
}

/** What a page element needs of a page: its number, shown size, rotation and box corner. */
export interface PageOfContainer {
  readonly pageIndex: number;
  readonly size: Size<DocUnits>;
  readonly pageRotation: number;
  readonly pageBoxOrigin: Point<number>;
}

function damaged(what: string): AnnotationXmlError {
  return new AnnotationXmlError(`The annotation XML is damaged: a stored page ${what}.`);
}

/** The page elements of a document, by one-based page number. */
export function readStoredPages(root: XmlNode): Map<number, StoredPage> {
  const pages = new Map<number, StoredPage>();
  const list = root.children.find((c) => c.name === "pages" && c.namespace === EXT_NAMESPACE);
  for (const page of list?.children ?? []) {
    const index = parseNumber(page.attributes.index);
    const width = parseNumber(page.attributes.width);
    const height = parseNumber(page.attributes.height);
    if (index === null || width === null || height === null || width <= 0 || height <= 0) {
      throw damaged("size is not a valid size");
    }
    const box = page.attributes.box === undefined ? null : parseNumberList(page.attributes.box);
    if (page.attributes.box !== undefined && box?.length !== 4) throw damaged("box is not four numbers");
    pages.set(index + 1, {
      geometry: {
        size: { width: width as DocUnits, height: height as DocUnits },
        rotation: parseNumber(page.attributes.rotation) ?? 0,
        origin: box ? { x: Math.min(box[0], box[2]), y: Math.min(box[1], box[3]) } : { x: 0, y: 0 },
      },
      hasTrueGeometry: box !== null,
    });
  }
  return pages;
}

/** The mark on our extension element: its coordinates are the file's own user space. */
export const FILE_SPACE = { name: "space", value: "file" } as const;

/**
 * Whether an annotation's coordinates are the file's user space: another tool's (no extension
 * element of ours) always are; ours are when marked.
 */
export function isInFileSpace(extension: XmlNode | undefined): boolean {
  return !extension || extension.attributes[FILE_SPACE.name] === FILE_SPACE.value;
}

/**
 * The geometry an annotation's coordinates are read in. `shown` is the page as the caller's
 * document shows it (null when the caller knows no pages), `stored` the text's own page element.
 * - In the file's user space: the shown page's geometry, else the stored one.
 * - Ours written before (unmarked): the box at 0, 0 on the page's shown size (the caller's, else
 *   the stored one), turned by the rotation the text's page element records when that element
 *   is of the same age (no `box`), else unturned, as every page was then. A save writes it
 *   marked and in the true geometry, so it is converted once.
 */
export function readingGeometry(
  shown: PageGeometry | null | undefined,
  stored: StoredPage | undefined,
  inFileSpace: boolean,
): PageGeometry | null {
  if (inFileSpace) return shown ?? stored?.geometry ?? null;
  const size = shown?.size ?? stored?.geometry.size;
  if (!size) return null;
  const rotation = stored && !stored.hasTrueGeometry ? stored.geometry.rotation : 0;
  return { size, rotation, origin: { x: 0, y: 0 } };
}

/** The geometry a container's objects are written in: its page's true geometry. */
export function writingGeometry(page: PageOfContainer): PageGeometry {
  return { size: page.size, rotation: page.pageRotation, origin: page.pageBoxOrigin };
}

/** The page elements for a save: each page's shown size, rotation and page box in user space. */
export function writePageElements(pages: readonly PageOfContainer[]): string {
  const elements = pages.map((page) => {
    const rotation = toQuarterTurn(page.pageRotation);
    const unturned = rotatedSize(page.size, rotation);
    const { x, y } = page.pageBoxOrigin;
    const box = [x, y, x + unturned.width, y + unturned.height].map(exactNumber).join(",");
    return `<${EXT_PREFIX}:page index="${page.pageIndex}" width="${exactNumber(page.size.width)}" height="${exactNumber(page.size.height)}" rotation="${exactNumber(rotation)}" box="${box}"/>`;
  });
  return `<${EXT_PREFIX}:pages>${elements.join("")}</${EXT_PREFIX}:pages>`;
}
