// Helpers for the end-to-end tests of the viewer page against the demo stack: the demo's sample
// items, both start roads, and reading the viewer's state through the page.
import { expect, type Page, type Request } from "@playwright/test";
import { quorvelaBase } from "./support/stack.ts";

export interface DemoItem {
  itemId: number;
  title: string;
  kind: string;
  viewerUrl: string;
  /** The same start on the demo host page. */
  hostPageUrl: string;
}

let itemsCache: DemoItem[] | null = null;

export async function demoItems(): Promise<DemoItem[]> {
  if (itemsCache) return itemsCache;
  const reply = await fetch(new URL("demo/items.json", quorvelaBase));
  itemsCache = (await reply.json()) as DemoItem[];
  return itemsCache;
}

/** The sample whose title contains the text. */
export async function demoItem(titlePart: string): Promise<DemoItem> {
  const item = (await demoItems()).find((candidate) => candidate.title.includes(titlePart));
  if (!item) throw new Error(`no demo item titled like "${titlePart}"`);
  return item;
}

/** The start arguments a viewer address carries. */
export function startArguments(viewerUrl: string) {
  const query = new URL(viewerUrl).searchParams;
  const value = (name: string) => query.get(name) ?? "";
  return {
    itemid: value("itemid"),
    sessionid: value("sessionid"),
    username: value("username"),
    password: value("password"),
    wcfurl: value("wcfurl"),
    docserviceurl: value("docserviceurl"),
  };
}

/** Opens the viewer from its own address parameters. */
export async function openByAddress(page: Page, item: DemoItem): Promise<void> {
  await page.goto(item.viewerUrl);
}

/** Opens the bare page and starts it the way a host does, through SetParams. */
export async function openBySetParams(
  page: Page,
  item: DemoItem,
  itemId: string = String(item.itemId),
): Promise<void> {
  await page.goto("viewer.html");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  const args = { ...startArguments(item.viewerUrl), itemid: itemId };
  await page.evaluate((a) => {
    (window as unknown as { SetParams: (...values: string[]) => void }).SetParams(
      a.itemid,
      a.sessionid,
      a.username,
      a.password,
      a.wcfurl,
      a.docserviceurl,
      "",
    );
  }, args);
}

export const domain = "#main-app-domain";

/** Waits until the document is shown with its page count in the footer. */
export async function expectDocumentShown(page: Page, pageCount?: number): Promise<void> {
  const label = page.locator(`${domain} #pageCount`);
  if (pageCount === undefined) await expect(label).toHaveText(/^\/ \d+$/, { timeout: 30_000 });
  else await expect(label).toHaveText(`/ ${pageCount}`, { timeout: 30_000 });
}

/** Waits until the stored annotations have been fetched for the shown document. */
export async function expectDocumentLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => (window as unknown as ViewerWindow).documentViewerApp?.documentLoaded ?? false),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
}

export interface ViewerWindow {
  documentViewerApp: {
    documentLoaded: boolean;
    ImageAngle(): number;
    loadDocumentById(itemId: string | number, docId: string, userId: string, localUrl: string): void;
    documentViewer: {
      currentPageNumber: number;
      view: { imageViewer: { sizeMode: number; scaleFactor: number } };
    } | null;
    _viewPart: { rotateCounterClockwiseBtn_Click(): void };
  } | null;
}

/** The view's size mode and scale factor. */
export async function viewZoom(page: Page): Promise<{ sizeMode: number; scaleFactor: number }> {
  return page.evaluate(() => {
    const imageViewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer?.view
      .imageViewer;
    return { sizeMode: imageViewer?.sizeMode ?? -1, scaleFactor: imageViewer?.scaleFactor ?? -1 };
  });
}

/** Every alert the page raises, accepted at once. */
export function collectAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on("dialog", (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

/** The body of a request to the web service, parsed. */
export function requestBody(request: Request): Record<string, unknown> {
  return JSON.parse(request.postData() ?? "{}") as Record<string, unknown>;
}

/**
 * Answers the page's viewer-settings saves itself and lays `settings` over the stored record it
 * reads, so a test neither changes a demo user's stored settings nor depends on what another test
 * running at the same time stored. Returns the records the page asked to save.
 */
export async function routeViewerSettings(
  page: Page,
  settings: Record<string, unknown> = {},
): Promise<Record<string, unknown>[]> {
  const saves = await keepViewerSettingsLocal(page);
  await page.route("**/GetViewerSettings", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { GetViewerSettingsResult: Record<string, unknown> };
    await route.fulfill({
      response: reply,
      json: { GetViewerSettingsResult: { ...body.GetViewerSettingsResult, ...settings } },
    });
  });
  return saves;
}

/** The login record of a demo item's user, for direct calls to the service. */
export function loginOf(item: DemoItem) {
  const a = startArguments(item.viewerUrl);
  return { SessionID: a.sessionid, AutoLogin: true, Username: a.username, Password: a.password };
}

/** Calls an operation of the demo service directly. */
export async function callService(operation: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(new URL(operation, quorvelaBase), {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  });
  return reply.json();
}

export type Ink = "red" | "blue";

/** Where the foreground canvas shows ink of a colour, and where the object says it lies, in client pixels. */
export async function inkOnForeground(page: Page, ink: Ink, objectName: string, pageNumber: number) {
  return page.evaluate(
    ({ ink, objectName, pageNumber }) => {
      interface Point {
        x: number;
        y: number;
      }
      const viewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer as unknown as {
        view: { imageViewer: { foregroundCanvas: HTMLCanvasElement } };
        annotationAutomation: {
          containers: { objects: { toArray(): { name: string; points: Point[] }[] } }[];
          host: { documentToClient(pageNumber: number, point: Point): Point | null };
        };
      };
      const canvas = viewer.view.imageViewer.foregroundCanvas;
      const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
      const matches = (r: number, g: number, b: number) =>
        ink === "red" ? r > 180 && g < 90 && b < 90 : b > 180 && r < 90 && g < 90;
      let count = 0;
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; pixels && i < pixels.length; i += 4) {
        if ((pixels[i + 3] ?? 0) < 128 || !matches(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0))
          continue;
        const x = (i / 4) % canvas.width;
        const y = Math.floor(i / 4 / canvas.width);
        count += 1;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
      const frame = canvas.getBoundingClientRect();
      const scale = frame.width / canvas.width;
      const drawn = {
        left: frame.left + left * scale,
        top: frame.top + top * scale,
        right: frame.left + (right + 1) * scale,
        bottom: frame.top + (bottom + 1) * scale,
      };
      const automation = viewer.annotationAutomation;
      const object = automation.containers[pageNumber - 1]?.objects
        .toArray()
        .find((candidate) => candidate.name === objectName);
      const corners = (object?.points ?? []).map((point) =>
        automation.host.documentToClient(pageNumber, point),
      );
      const xs = corners.map((corner) => corner?.x ?? Number.NaN);
      const ys = corners.map((corner) => corner?.y ?? Number.NaN);
      const placed = {
        left: Math.min(...xs),
        top: Math.min(...ys),
        right: Math.max(...xs),
        bottom: Math.max(...ys),
      };
      return { count, drawn, placed };
    },
    { ink, objectName, pageNumber },
  );
}

/** A phone held upright: 390 × 844 CSS px at three device pixels to one, with touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * Answers the page's viewer-settings saves without storing them, so that the zoom changes of one
 * test do not become the demo user's stored zoom for the tests that run beside it. Returns the
 * records the page asked to save.
 */
export async function keepViewerSettingsLocal(page: Page): Promise<Record<string, unknown>[]> {
  const saves: Record<string, unknown>[] = [];
  await page.route("**/SaveViewerSettings", async (route) => {
    saves.push(requestBody(route.request()).viewerSettings as Record<string, unknown>);
    await route.fulfill({ json: { SaveViewerSettingsResult: true } });
  });
  return saves;
}

/**
 * Opens a demo item on the demo host page with its settings saves answered here (they never
 * reach the service, whose stored settings other tests read), and waits until it is shown.
 */
export async function openOnHostPage(page: Page, titlePart: string, pageCount?: number): Promise<DemoItem> {
  await keepViewerSettingsLocal(page);
  const item = await demoItem(titlePart);
  await page.goto(item.hostPageUrl);
  await expectDocumentShown(page, pageCount);
  return item;
}
