// Which page geometry the coordinates of a page's annotations are read in, and the page elements
// (`qv:pages`) that record it. XFDF coordinates are PDF user space of the unturned page; the
// geometry that relates them to the shown page is the page's own rotation and the lower-left
// corner of the page box it shows. Texts we wrote before the document service reported that
// geometry were written as if every page were unturned with its box at 0, 0; their page elements
// carry no `box`, and their coordinates are read in that space so nothing saved moves on screen.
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

/**
 * The geometry a page's coordinates are read in. `shown` is the page as the caller's document
 * shows it (null when the caller knows no pages), `stored` the text's own page element.
 * - No page element (another tool's file), or one with a box (ours, in true user space): the
 *   shown page's geometry, else the stored one.
 * - A page element without a box (ours, older): the stored rotation with the box at 0, 0, on the
 *   shown page's size, which is how those coordinates were written. A save then writes the page
 *   in its true geometry, so the text is converted once.
 */
export function readingGeometry(
  shown: PageGeometry | null | undefined,
  stored: StoredPage | undefined,
): PageGeometry | null {
  if (stored && !stored.hasTrueGeometry) {
    return {
      size: shown?.size ?? stored.geometry.size,
      rotation: stored.geometry.rotation,
      origin: { x: 0, y: 0 },
    };
  }
  return shown ?? stored?.geometry ?? null;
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
