// Reads an annotation XML document (all pages at once) into containers of objects. Reading is
// tolerant of what it does not know — other elements and attributes are kept as written, to be
// written back in their place, and reported — and strict about what it knows: a damaged value stops the whole load with a message that names
// the annotation, so a page is never filled half.

import type { DocUnits } from "../../core/units.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { newObjectName } from "../model/annotationObject.ts";
import type { KeptAnnotation, KeptAnnotations, KeptDocument } from "./keptAnnotations.ts";
import { rememberSource } from "./objectSources.ts";
import { isInFileSpace, readingGeometry, readStoredPages } from "./pageGeometry.ts";
import { type PageGeometry, type PageSpace, pageSpace } from "./pageSpace.ts";
import { AnnotationXmlError, EXT_NAMESPACE } from "./profile.ts";
import { applyExtension, extensionKind } from "./readExtension.ts";
import { inferKind, type ReadContext, readStandard } from "./readStandard.ts";
import { keepElement, type SourceElement } from "./sourceElement.ts";
import { rawAttributes } from "./xmlReader.ts";
import { parseNumber } from "./xmlText.ts";
import { childNamed, parseXml, type XmlNode } from "./xmlTree.ts";

export interface LoadedContainer {
  /** One-based page number. */
  readonly pageNumber: number;
  readonly objects: AnnotationObject[];
  /**
   * What the page holds that the toolkit does not draw, kept to be written back in its place
   * (null: nothing). A page can hold only such annotations: it still counts as loaded.
   */
  readonly kept?: KeptAnnotations | null;
}

/** An annotation kept as written but not drawn. */
export interface KeptAnnotationReport {
  readonly element: string;
  readonly pageNumber: number | null;
  /** "not a kind this toolkit draws", or "inside <text>" for one nested in another annotation. */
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
  /** Annotations kept to be written back but not drawn, nested ones included. */
  readonly kept: KeptAnnotationReport[];
}

/** US Letter: the page assumed when neither the caller nor the file gives a page's size. */
const FALLBACK_PAGE: PageGeometry = {
  size: { width: 612 as DocUnits, height: 792 as DocUnits },
  rotation: 0,
};
const FALLBACK_SPACE = pageSpace(FALLBACK_PAGE);

/** XFDF's annotation elements: one nested inside another annotation is counted as kept. */
const ANNOTATION_ELEMENTS = new Set([
  "text",
  "link",
  "freetext",
  "line",
  "square",
  "circle",
  "polygon",
  "polyline",
  "highlight",
  "underline",
  "squiggly",
  "strikeout",
  "stamp",
  "caret",
  "ink",
  "popup",
  "fileattachment",
  "sound",
  "movie",
  "widget",
  "screen",
  "printermark",
  "trapnet",
  "watermark",
  "3d",
  "redact",
  "projection",
  "richmedia",
]);

function countNested(node: XmlNode, pageNumber: number | null, into: KeptAnnotationReport[]): void {
  for (const child of node.children) {
    if (child.namespace === EXT_NAMESPACE) continue;
    if (ANNOTATION_ELEMENTS.has(child.name))
      into.push({ element: child.name, pageNumber, reason: `inside <${node.name}>` });
    countNested(child, pageNumber, into);
  }
}

/** One page's objects and kept annotations while the file is read. */
class PageContent {
  readonly objects: AnnotationObject[] = [];
  readonly annotations: KeptAnnotation[] = [];
  document: KeptDocument | null = null;

  keep(element: SourceElement): void {
    const last = this.objects[this.objects.length - 1];
    this.annotations.push({ element, after: last ? last.name : null });
  }

  finish(pageNumber: number): LoadedContainer {
    const kept: KeptAnnotations | null =
      this.annotations.length > 0 || this.document
        ? {
            annotations: this.annotations,
            loadedNames: this.objects.map((o) => o.name),
            document: this.document,
          }
        : null;
    return { pageNumber, objects: this.objects, kept };
  }
}

/** Root attributes our writer makes itself. */
function isOwnRootAttribute(name: string): boolean {
  return name === "xmlns" || name.startsWith("xmlns:") || name === "xml:space" || name.endsWith(":version");
}

function keptDocument(text: string, root: XmlNode, annots: XmlNode | undefined): KeptDocument | null {
  const before: SourceElement[] = [];
  const after: SourceElement[] = [];
  for (const child of root.children) {
    if (child === annots || (child.namespace === EXT_NAMESPACE && child.name === "pages")) continue;
    (annots && child.start > annots.start ? after : before).push(keepElement(text, child, root.scope));
  }
  const attributes = rawAttributes(text, root).filter(([name]) => {
    if (!isOwnRootAttribute(name)) return true;
    // Another namespace's version attribute is not ours.
    return name.endsWith(":version") && root.scope.get(name.slice(0, -8)) !== EXT_NAMESPACE;
  });
  return before.length > 0 || after.length > 0 || attributes.length > 0
    ? { attributes, before, after }
    : null;
}

export function loadAnnotationXmlReport(text: string, options: XmlLoadOptions = {}): XmlLoadResult {
  if (isEmptyText(text)) return { containers: [], kept: [] };
  const steps = readingSteps(text, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same read spread over tasks: after `budgetMs` of reading (default 8) it waits for `pause`
 * (by default the browser's next task) before the next annotation, so that thousands of
 * annotations never hold the main thread in one piece. Parsing the text itself stays one step
 * (about 27 ms for 5,000 annotations). A damaged text rejects, and nothing is returned half.
 */
export async function loadAnnotationXmlReportInSlices(
  text: string,
  options: XmlLoadOptions = {},
  budgetMs = 8,
  pause: () => Promise<void> = nextTask,
): Promise<XmlLoadResult> {
  if (isEmptyText(text)) return { containers: [], kept: [] };
  const steps = readingSteps(text, options);
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= budgetMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
}

function isEmptyText(text: string): boolean {
  return typeof text !== "string" || text.trim() === "";
}

/** The browser's next task: `scheduler.yield()` where there is one, else a zero timer. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The read, one step (a yield) after each annotation element; returns the result. */
function* readingSteps(text: string, options: XmlLoadOptions): Generator<void, XmlLoadResult> {
  const root = parseXml(text);
  if (root.name !== "xfdf") {
    throw new AnnotationXmlError(`The annotation XML has the root element <${root.name}> instead of <xfdf>.`);
  }
  const stored = readStoredPages(root);
  const rubberStampNames = options.rubberStampNames ?? [];
  const byPage = new Map<number, PageContent>();
  const pageContent = (pageNumber: number) => {
    let content = byPage.get(pageNumber);
    if (!content) {
      content = new PageContent();
      byPage.set(pageNumber, content);
    }
    return content;
  };
  const kept: KeptAnnotationReport[] = [];
  const seenNames = new Set<string>();
  const spaces = new Map<string, PageSpace>();
  const annots = childNamed(root, "annots");
  const readAnnotation = (node: XmlNode, index: number) => {
    const pageText = node.attributes.page;
    const pageIndex = parseNumber(pageText);
    const validPage = pageIndex !== null && Number.isInteger(pageIndex) && pageIndex >= 0;
    const where = `annotation ${index + 1} (<${node.name}>${pageIndex !== null ? ` on page ${pageIndex + 1}` : ""})`;
    const element = keepElement(text, node, annots?.scope ?? root.scope);
    const ext = node.children.find((c) => c.name === "object" && c.namespace === EXT_NAMESPACE);
    const kindOfOurs = ext
      ? extensionKind({ node, space: FALLBACK_SPACE, rubberStampNames, where, foreign: false }, ext)
      : null;
    const kind = kindOfOurs ?? inferKind(node, rubberStampNames);
    const reportedPage = validPage ? pageIndex + 1 : null;
    if (kind === null) {
      // Kept on its page as written; one without a page index stays with the first page.
      pageContent(reportedPage ?? 1).keep(element);
      kept.push({ element: node.name, pageNumber: reportedPage, reason: "not a kind this toolkit draws" });
      countNested(node, reportedPage, kept);
      return;
    }
    if (!validPage) {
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
    const context: ReadContext = { node, space, rubberStampNames, where, foreign: !ext };
    const objects = readStandard(context, kind);
    if (ext) for (const object of objects) applyExtension(context, ext, object);
    for (const object of objects) {
      // Names identify objects; a file that repeats one (copied annotations) gets fresh ones.
      if (seenNames.has(object.name)) object.name = newObjectName();
      seenNames.add(object.name);
    }
    // Ours written before pages had their geometry are written anew in the file's space.
    rememberSource(element, objects, { rewriteStandard: !inFileSpace });
    countNested(node, pageNumber, kept);
    pageContent(pageNumber).objects.push(...objects);
  };
  for (const [index, node] of (annots?.children ?? []).entries()) {
    readAnnotation(node, index);
    yield;
  }
  const document = keptDocument(text, root, annots);
  if (document) pageContent(1).document = document;
  const containers = [...byPage.entries()]
    .sort(([a], [b]) => a - b)
    .map(([pageNumber, content]) => content.finish(pageNumber));
  return { containers, kept };
}

/** The containers of an annotation XML text; an empty text gives none. */
export function loadAnnotationXml(text: string, options?: XmlLoadOptions): LoadedContainer[] {
  return loadAnnotationXmlReport(text, options).containers;
}
