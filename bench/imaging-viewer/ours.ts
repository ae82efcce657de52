// The toolkit's viewer on a plain page, for the benchmark and the screenshots: the page's query
// names the document service (`service`) and the document (`file`).

import "./frame.ts";
import {
  DocumentFactory,
  DocumentViewer,
  SizeMode,
  ViewerCommands,
  ViewerOperation,
} from "../../imaging/index.ts";
import type { BenchPage, Timing } from "./benchPage.ts";

const query = new URLSearchParams(location.search);
const factory = new DocumentFactory();
factory.setService(query.get("service") ?? "", "", "api");
const viewer = new DocumentViewer(document.getElementById("view")!, document.getElementById("thumbnails")!);
const $ = (id: string) => document.getElementById(id) as HTMLButtonElement;

function refresh(): void {
  $("prev").disabled = !viewer.commands.canRun(ViewerCommands.previousPage);
  $("next").disabled = !viewer.commands.canRun(ViewerCommands.nextPage);
  document.getElementById("page")!.textContent = viewer.hasDocument
    ? `${viewer.currentPageNumber} / ${viewer.pageCount}`
    : "–";
}
viewer.operation.add((_v, args) => {
  if (args.isAfter) refresh();
});
$("prev").onclick = () => viewer.commands.run(ViewerCommands.previousPage);
$("next").onclick = () => viewer.commands.run(ViewerCommands.nextPage);
$("fit").onclick = () => viewer.view.imageViewer.zoom(SizeMode.fitWidth, 1);
$("rotate").onclick = () => viewer.commands.run(ViewerCommands.rotateClockwise);

/**
 * Resolves once page `pageNumber` shows pixels (a preview or its picture) and once they are sharp,
 * as painted. After a zoom (`zooming`), a page showing SVG is sharp once painted at the new scale:
 * the browser draws the same picture anew, no other picture is fetched. Deep in a zoom a page is
 * sharp once the tiles in sight are shown over its picture.
 */
function pageShown(pageNumber: number, start: number, zooming = false): Promise<Timing> {
  return new Promise((resolve) => {
    const iv = viewer.view.imageViewer;
    let firstPixels = 0;
    const painted = () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => setTimeout(() => r(performance.now() - start), 0)),
      );
    const item = iv.items[pageNumber - 1];
    // The items are the viewer's page views; their rendering state names the picture shown.
    const state = () => (item as { renderState?: { kind: string; key?: string } } | undefined)?.renderState;
    const showsSvg = () => state()?.kind === "sharp" && state()?.key?.startsWith("svg:") === true;
    if (zooming) {
      requestAnimationFrame(() => {
        if (showsSvg()) void painted().then((t) => resolve({ firstPixels: t, sharp: t }));
      });
    } else if (item?.isLoaded && item.element?.classList.contains("qv-loaded")) {
      void painted().then((t) => resolve({ firstPixels: t, sharp: t }));
      return;
    }
    const tilesMissing = () =>
      (item as { tilesComplete?: boolean | null } | undefined)?.tilesComplete === false;
    const remove = iv.postRenderItem.add((_s, args) => {
      if (args.item.pageNumber !== pageNumber) return;
      if (args.isPreview || tilesMissing()) {
        if (!firstPixels)
          void painted().then((t) => {
            firstPixels ||= t;
          });
        return;
      }
      remove();
      void painted().then((t) => resolve({ firstPixels: firstPixels || t, sharp: t }));
    });
  });
}

const bench: BenchPage = {
  async open(file: string) {
    const start = performance.now();
    const doc = await factory.loadFromUri(file);
    const shown = pageShown(1, start);
    viewer.setDocument(doc);
    document.getElementById("title")!.textContent = doc.metadata.get("Title") ?? doc.uri;
    return shown;
  },
  async jump(pageNumber: number) {
    const start = performance.now();
    const shown = pageShown(pageNumber, start);
    viewer.commands.run(ViewerCommands.gotoPage, pageNumber);
    return shown;
  },
  async next() {
    const target = viewer.currentPageNumber + 1;
    const shown = pageShown(target, performance.now());
    viewer.commands.run(ViewerCommands.nextPage);
    await shown;
  },
  async zoomTo(scale: number) {
    const iv = viewer.view.imageViewer;
    const start = performance.now();
    iv.zoom(SizeMode.none, scale);
    // As on the other side: the page current after the zoom (nothing is drawn before the next frame).
    return pageShown(viewer.currentPageNumber, start, true);
  },
  fitWidth() {
    viewer.view.imageViewer.zoom(SizeMode.fitWidth, 1);
  },
  domNodes: () => document.querySelectorAll("*").length,
  currentPage: () => viewer.currentPageNumber,
};
Object.assign(window, { bench, viewer, ViewerOperation });
