// DEMO HOST, not part of the viewer. The host's page comparison: the pages `pageno1` of
// `documentId1` and `pageno2` of `documentId2` (document-service documents) as page images side by
// side, from the document service of the signed-in demo host. May import the demo host's modules.

import { storedLogin } from "./hostLogin.ts";

/** The page image of a document-service document, fitted into a box of this size in pixels. */
const COMPARE_BOX_PX = 900;

export function comparePageImageUrl(docServiceUrl: string, documentId: string, pageNumber: number): string {
  const path = `api/documents/${encodeURIComponent(documentId)}/pages/${pageNumber - 1}/GetImage`;
  return `${new URL(path, docServiceUrl).href}?width=${COMPARE_BOX_PX}&height=${COMPARE_BOX_PX}`;
}

function show(): void {
  const query = new URLSearchParams(window.location.search);
  const login = storedLogin(window.sessionStorage);
  const message = document.getElementById("hostMessage");
  if (!login?.docserviceurl) {
    if (message) message.textContent = "Open the demo host page from the demo index first.";
    return;
  }
  for (const side of [1, 2]) {
    const documentId = query.get(`documentId${side}`) ?? "";
    const pageNumber = Math.trunc(Number(query.get(`pageno${side}`)));
    const image = document.getElementById(`comparePage${side}`) as HTMLImageElement | null;
    const caption = document.getElementById(`compareCaption${side}`);
    if (!image || !documentId || !(pageNumber >= 1)) continue;
    image.src = comparePageImageUrl(login.docserviceurl, documentId, pageNumber);
    image.alt = `Page ${pageNumber}`;
    if (caption) caption.textContent = `Page ${pageNumber}`;
  }
}

show();
