// Reads an annotation XML document (all pages at once) into containers of objects. Reading is
// tolerant of what it does not know — other elements and attributes are skipped and reported —
// and strict about what it knows: a damaged value stops the whole load with a message that names
// the annotation, so a page is never filled half.

import type { DocUnits } from "../../core/units.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { newObjectName } from "../model/annotationObject.ts";
import { isInFileSpace, readingGeometry, readStoredPages } from "./pageGeometry.ts";
import { type PageGeometry, type PageSpace, pageSpace } from "./pageSpace.ts";
import { AnnotationXmlError, EXT_NAMESPACE } from "./profile.ts";
import { applyExtension, extensionKind } from "./readExtension.ts";
import { inferKind, type ReadContext, readStandard } from "./readStandard.ts";
import { parseNumber } from "./xmlText.ts";
import { childNamed, parseXml } from "./xmlTree.ts";

export interface LoadedContainer {
  /** One-based page number. */
  readonly pageNumber: number;
  readonly objects: AnnotationObject[];
}

export interface SkippedAnnotation {
  readonly element: string;
  readonly pageNumber: number | null;
  readonly reason: string;
}

export interface XmlLoadOptions {
  /** The geometry of a page (by one-based number) as the document shows it. */
  pages?: (pageNumber: number) => PageGeometry | null | undefined;
  /** Rubber-stamp names by type: foreign stamps with one of these icons become rubber stamps. */
  rubberStampNames?: readonly string[];
}

export interface XmlLoadResult {
  /** One per page that holds annotations, in page order. */
  readonly containers: LoadedContainer[];
  readonly skipped: SkippedAnnotation[];
}

/** US Letter: the page assumed when neither the caller nor the file gives a page's size. */
const FALLBACK_PAGE: PageGeometry = {
  size: { width: 612 as DocUnits, height: 792 as DocUnits },
  rotation: 0,
};
const FALLBACK_SPACE = pageSpace(FALLBACK_PAGE);

export function loadAnnotationXmlReport(text: string, options: XmlLoadOptions = {}): XmlLoadResult {
  if (typeof text !== "string" || text.trim() === "") return { containers: [], skipped: [] };
  const root = parseXml(text);
  if (root.name !== "xfdf") {
    throw new AnnotationXmlError(`The annotation XML has the root element <${root.name}> instead of <xfdf>.`);
  }
  const stored = readStoredPages(root);
  const rubberStampNames = options.rubberStampNames ?? [];
  const byPage = new Map<number, AnnotationObject[]>();
  const skipped: SkippedAnnotation[] = [];
  const seenNames = new Set<string>();
  const spaces = new Map<string, PageSpace>();
  const annots = childNamed(root, "annots");
  (annots?.children ?? []).forEach((node, index) => {
    const pageText = node.attributes.page;
    const pageIndex = parseNumber(pageText);
    const where = `annotation ${index + 1} (<${node.name}>${pageIndex !== null ? ` on page ${pageIndex + 1}` : ""})`;
    const ext = node.children.find((c) => c.name === "object" && c.namespace === EXT_NAMESPACE);
    const kindOfOurs = ext
      ? extensionKind({ node, space: FALLBACK_SPACE, rubberStampNames, where }, ext)
      : null;
    const kind = kindOfOurs ?? inferKind(node, rubberStampNames);
    if (kind === null) {
      skipped.push({
        element: node.name,
        pageNumber: pageIndex === null ? null : pageIndex + 1,
        reason: "not a kind of this toolkit",
      });
      return;
    }
    if (pageIndex === null || !Number.isInteger(pageIndex) || pageIndex < 0) {
      throw new AnnotationXmlError(
        `The annotation XML is damaged at ${where}: the page "${pageText ?? ""}" is no page index.`,
      );
    }
    const pageNumber = pageIndex + 1;
    const inFileSpace = isInFileSpace(ext);
    const spaceKey = `${pageNumber}${inFileSpace ? "" : " as written before"}`;
    let space = spaces.get(spaceKey);
    if (!space) {
      const geometry = readingGeometry(options.pages?.(pageNumber), stored.get(pageNumber), inFileSpace);
      space = pageSpace(geometry ?? FALLBACK_PAGE);
      spaces.set(spaceKey, space);
    }
    const context: ReadContext = { node, space, rubberStampNames, where };
    const objects = readStandard(context, kind);
    if (ext) for (const object of objects) applyExtension(context, ext, object);
    for (const object of objects) {
      // Names identify objects; a file that repeats one (copied annotations) gets fresh ones.
      if (seenNames.has(object.name)) object.name = newObjectName();
      seenNames.add(object.name);
    }
    const list = byPage.get(pageNumber) ?? [];
    list.push(...objects);
    byPage.set(pageNumber, list);
  });
  const containers = [...byPage.entries()]
    .sort(([a], [b]) => a - b)
    .map(([pageNumber, objects]) => ({ pageNumber, objects }));
  return { containers, skipped };
}

/** The containers of an annotation XML text; an empty text gives none. */
export function loadAnnotationXml(text: string, options?: XmlLoadOptions): LoadedContainer[] {
  return loadAnnotationXmlReport(text, options).containers;
}
