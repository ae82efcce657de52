// The links of a page: page links with their target page and point, and outside addresses.
import type * as mupdf from "mupdf";
import { pointOrNull, rectToBox } from "./geometry.ts";
import { loadPage, type OpenedDocument } from "./openDocument.ts";
import type { PageLink, PageLinksResult } from "./protocol.ts";

function internalTarget(doc: mupdf.Document, link: mupdf.Link, pageCount: number) {
  try {
    const pageIndex = doc.resolveLink(link);
    if (pageIndex < 0 || pageIndex >= pageCount) return null;
    const dest = doc.resolveLinkDestination(link);
    return { targetPageIndex: pageIndex, targetPosition: pointOrNull(dest.x, dest.y) };
  } catch {
    return null;
  }
}

export function readPageLinks(opened: OpenedDocument, pageIndex: number): PageLinksResult {
  const page = loadPage(opened, pageIndex);
  try {
    const bounds = page.getBounds();
    const origin = { x: bounds[0], y: bounds[1] };
    const links: PageLink[] = [];
    for (const link of page.getLinks()) {
      const box = rectToBox(link.getBounds(), origin);
      if (link.isExternal()) {
        links.push({ kind: "uri", ...box, uri: link.getURI() });
      } else {
        // A destination that names no page of the document leads nowhere: left out.
        const target = internalTarget(opened.doc, link, opened.pageCount);
        if (target) links.push({ kind: "page", ...box, ...target });
      }
      link.destroy();
    }
    return { pageIndex, links };
  } finally {
    page.destroy();
  }
}
