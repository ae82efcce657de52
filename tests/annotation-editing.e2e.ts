// Editing annotations on the demo stack as a person does it: on a phone with a finger (a long
// press opens the context menu, the property editor and the text editor fill the screen) and on a
// desktop with the mouse (a right click, the editor at the pointer). What is changed is saved and
// read back after a reload; screenshots of the open menu and editor are kept as test artifacts and
// the menu's and editor's controls are checked to lie inside the window and be 44 px targets on
// touch devices.

import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  openByAddress,
  routeViewerSettings,
} from "./viewer-support.ts";

interface Point {
  x: number;
  y: number;
}

interface StoredObject {
  id: number;
  name: string;
  text: string | null;
  stroke: { color: string; width: number } | null;
  creator: string | null;
  locked: boolean;
}

/** What the tests read of the viewer through the page. */
interface EditingWindow {
  documentViewerApp: {
    documentViewer: {
      annotationAutomation: {
        host: { documentToClient(pageNumber: number, point: Point): Point | null };
        containers: {
          objects: {
            toArray(): {
              id: number;
              name: string;
              text: string | null;
              stroke: { color: string; width: number } | null;
              metadata: Map<string, string>;
              lock: { locked: boolean };
            }[];
          };
        }[];
      } | null;
    } | null;
  } | null;
}

/** The objects of a page as the viewer holds them. */
function objectsOf(page: Page, pageNumber: number): Promise<StoredObject[]> {
  return page.evaluate((number) => {
    const automation = (window as unknown as EditingWindow).documentViewerApp?.documentViewer
      ?.annotationAutomation;
    return (automation?.containers[number - 1]?.objects.toArray() ?? []).map((object) => ({
      id: object.id,
      name: object.name,
      text: object.text,
      stroke: object.stroke,
      creator: object.metadata.get("CreatorId") ?? null,
      locked: object.lock.locked,
    }));
  }, pageNumber);
}

/** A point of a page (document units) in the window's pixels. */
async function onScreen(page: Page, pageNumber: number, point: Point): Promise<Point> {
  const client = await page.evaluate(
    ({ number, at }) =>
      (
        window as unknown as EditingWindow
      ).documentViewerApp?.documentViewer?.annotationAutomation?.host.documentToClient(number, at) ?? null,
    { number: pageNumber, at: point },
  );
  if (!client) throw new Error(`page ${pageNumber} is not laid out`);
  return client;
}

/** A finger on the screen, through the browser's own touch events. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private touch(type: "touchStart" | "touchMove" | "touchEnd", at?: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [] });
  }

  async tap(at: Point): Promise<void> {
    await this.touch("touchStart", at);
    await this.touch("touchEnd");
  }

  async drag(from: Point, to: Point): Promise<void> {
    await this.touch("touchStart", from);
    for (let step = 1; step <= 8; step++) {
      await this.touch("touchMove", {
        x: from.x + ((to.x - from.x) * step) / 8,
        y: from.y + ((to.y - from.y) * step) / 8,
      });
    }
    await this.touch("touchEnd");
  }

  /** Holds the finger still until the context menu is open, then lifts it. */
  async longPress(at: Point): Promise<void> {
    await this.touch("touchStart", at);
    await expect(this.page.locator(`${domain} .annotationContextMenu`)).toHaveClass(/\bopen\b/);
    await this.touch("touchEnd");
  }
}

/** Controls of a part of the page that lie outside the window or, on touch, are below 44 × 44 px. */
function badTargets(page: Page, scope: string, touch: boolean): Promise<string[]> {
  return page.evaluate(
    ({ selector, checkSize }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        `${selector} :is(button, select, input, .nav-tabs a, li[id])`,
      );
      const bad: string[] = [];
      for (const control of controls) {
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const name = `${control.id || control.textContent?.trim() || control.tagName}`;
        if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth + 0.5 || rect.bottom > innerHeight + 0.5)
          bad.push(`${name} outside the window`);
        if (checkSize && (rect.width < 43.5 || rect.height < 43.5))
          bad.push(`${name} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
      }
      return bad;
    },
    { selector: scope, checkSize: touch },
  );
}

async function chooseTool(page: Page, title: string): Promise<void> {
  await page.locator(`${domain} #btnAnnotations`).click();
  await page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn[title="${title}"]`).click();
}

async function save(page: Page): Promise<void> {
  const saved = page.waitForResponse((response) => response.url().endsWith("/SaveAnnotations"));
  await page.locator(`${domain} #btnSaveAnnotation`).click();
  expect(await (await saved).json()).toEqual({ SaveAnnotationsResult: true });
  await expect(page.locator(`${domain} #btnSaveAnnotation`)).toBeDisabled();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expectDocumentLoaded(page);
}

const editor = (page: Page) => page.locator(`${domain} #EditAnnotationOptions`);
const contextMenu = (page: Page) => page.locator(`${domain} .annotationContextMenu`);

/**
 * Ben's own item, which no other test saves annotations into; the tests of this file save into it
 * one after the other, each on its own part of page 1.
 */
const BENS_OWN = "Travel expenses";

test.describe.configure({ mode: "serial" });

/** Draws a rectangle on page 1 with the mouse; returns how many objects the page had before. */
async function drawRectangleWithMouse(page: Page, from: Point, to: Point): Promise<number> {
  const before = (await objectsOf(page, 1)).length;
  await chooseTool(page, "Rectangle");
  const start = await onScreen(page, 1, from);
  const end = await onScreen(page, 1, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);
  return before;
}

/** Selects the object under a page point with a click, then right-clicks there. */
async function rightClickObject(page: Page, at: Point): Promise<Point> {
  const where = await onScreen(page, 1, at);
  await page.mouse.click(where.x, where.y);
  await page.mouse.click(where.x, where.y, { button: "right" });
  await expect(contextMenu(page)).toHaveClass(/\bopen\b/);
  return where;
}

// Ben's stored viewer settings are changed by the settings tests running at the same time; these
// tests place their presses by page points, so they open at the demo's default fit-width zoom and
// store no settings of their own.
test.beforeEach(async ({ page }) => {
  await routeViewerSettings(page, { SizeMode: 8, ScaleFactor: 1 });
});

test.describe("on a phone, with a finger", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("a long press on a drawn rectangle, Edit, a new line colour and size, OK, Save: stored", async ({
    page,
  }, testInfo) => {
    await openByAddress(page, await demoItem(BENS_OWN));
    await expectDocumentLoaded(page);
    const finger = await Finger.of(page);
    const before = (await objectsOf(page, 1)).length;
    await chooseTool(page, "Rectangle");
    await finger.drag(
      await onScreen(page, 1, { x: 150, y: 200 }),
      await onScreen(page, 1, { x: 400, y: 360 }),
    );
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);

    await finger.longPress(await onScreen(page, 1, { x: 275, y: 280 }));
    const menu = page.locator(`${domain} .annotationContextMenu`);
    for (const item of ["delete", "edit", "copy", "paste", "private", "protected"])
      await expect(menu.locator(`#annContextMenu_${item}`)).not.toHaveClass(/disabled/);
    expect(await badTargets(page, `${domain} .annotationContextMenu`, true)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("phone-menu.png") });

    await menu.locator("#annContextMenu_edit").tap();
    await expect(editor(page)).not.toHaveClass(/display-none/);
    expect(await badTargets(page, `${domain} #EditAnnotationOptions`, true)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("phone-editor.png") });
    await editor(page).locator("#foregroundColorSelect").fill("#c62828");
    await editor(page).locator("#lineSizeSelect").fill("7");
    await editor(page).locator("#annotationSettingOK").tap();
    await expect(editor(page)).toHaveClass(/display-none/);

    await save(page);
    await reload(page);
    const stored = (await objectsOf(page, 1)).filter((object) => object.stroke?.color === "#c62828");
    expect(stored.map((object) => [object.id, object.stroke?.width, object.creator])).toEqual([
      [-3, 7, "ben"],
    ]);
  });

  test("a note's text typed in the full-screen editor, OK, Save: stored", async ({ page }, testInfo) => {
    await openByAddress(page, await demoItem(BENS_OWN));
    await expectDocumentLoaded(page);
    const finger = await Finger.of(page);
    const before = (await objectsOf(page, 1)).length;
    await chooseTool(page, "Note");
    // The property editor opens for the note about to be drawn; it goes away with its OK.
    await expect(editor(page)).not.toHaveClass(/display-none/);
    await editor(page).locator("#annotationSettingOK").tap();
    await finger.drag(
      await onScreen(page, 1, { x: 60, y: 600 }),
      await onScreen(page, 1, { x: 260, y: 700 }),
    );
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);

    // A double tap on the note asks for its text.
    const middle = await onScreen(page, 1, { x: 160, y: 650 });
    await finger.tap(middle);
    await finger.tap(middle);
    await finger.tap(middle);
    const overlay = page.locator(".dvtextarea-container");
    await expect(overlay).toBeVisible();
    const field = overlay.locator("textarea");
    await expect(field).toBeFocused();
    const box = (await field.boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 32 + 0.5);
    await field.fill("Meter read on Monday\nsecond line");
    await page.screenshot({ path: testInfo.outputPath("phone-text-editor.png") });
    await overlay.locator(".dvtextarea-bar button").tap();
    await expect(overlay).toBeHidden();

    await save(page);
    await reload(page);
    const notes = (await objectsOf(page, 1)).filter((object) => object.id === -15);
    expect(notes.map((note) => note.text)).toContain("Meter read on Monday\nsecond line");
  });
});

test.describe("on a tablet, with a finger", () => {
  test.use({ viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true });

  test("the long-press menu and the editor fit the screen, with 44 px targets", async ({
    page,
  }, testInfo) => {
    await openByAddress(page, await demoItem(BENS_OWN));
    await expectDocumentLoaded(page);
    const finger = await Finger.of(page);
    await chooseTool(page, "Rectangle");
    await finger.drag(
      await onScreen(page, 1, { x: 300, y: 400 }),
      await onScreen(page, 1, { x: 500, y: 520 }),
    );
    await finger.longPress(await onScreen(page, 1, { x: 400, y: 460 }));
    expect(await badTargets(page, `${domain} .annotationContextMenu`, true)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("tablet-menu.png") });
    await contextMenu(page).locator("#annContextMenu_edit").tap();
    await expect(editor(page)).not.toHaveClass(/display-none/);
    expect(await badTargets(page, `${domain} #EditAnnotationOptions`, true)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("tablet-editor.png") });
    await editor(page).locator("#annotationSettingCancle").tap();
    await expect(editor(page)).toHaveClass(/display-none/);
  });
});

test.describe("on a desktop, with the mouse", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a right click on a drawn rectangle, Edit at the pointer, new line colour and size, OK, Save: stored", async ({
    page,
  }, testInfo) => {
    await openByAddress(page, await demoItem(BENS_OWN));
    await expectDocumentLoaded(page);
    // Within the part of the page a fitted desktop view shows, beside what the other tests drew.
    await drawRectangleWithMouse(page, { x: 420, y: 40 }, { x: 560, y: 120 });
    const pressed = await rightClickObject(page, { x: 490, y: 80 });
    const menuBox = (await contextMenu(page).boundingBox())!;
    // The pointer's page position is whole pixels; the drawn point need not be.
    expect(Math.abs(menuBox.x - pressed.x)).toBeLessThan(1.5);
    expect(Math.abs(menuBox.y - pressed.y)).toBeLessThan(1.5);
    expect(await badTargets(page, `${domain} .annotationContextMenu`, false)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("desktop-menu.png") });

    await contextMenu(page).locator("#annContextMenu_edit").click();
    await expect(editor(page)).toHaveClass(/\bopen\b/);
    expect(await badTargets(page, `${domain} #EditAnnotationOptions`, false)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("desktop-editor.png") });
    await editor(page).locator("#foregroundColorSelect").fill("#1f5fbf");
    await editor(page).locator("#lineSizeSelect").fill("5");
    await editor(page).locator("#annotationSettingOK").click();
    await expect(editor(page)).not.toHaveClass(/\bopen\b/);

    await save(page);
    await reload(page);
    const stored = (await objectsOf(page, 1)).filter((object) => object.stroke?.color === "#1f5fbf");
    expect(stored.map((object) => [object.id, object.stroke?.width])).toEqual([[-3, 5]]);
  });

  test("a double click on a note opens the text field over it; Ctrl+Enter stores the typed text", async ({
    page,
  }) => {
    await openByAddress(page, await demoItem(BENS_OWN));
    await expectDocumentLoaded(page);
    const before = (await objectsOf(page, 1)).length;
    await chooseTool(page, "Note");
    // The property editor opens for the note about to be drawn, beside the button; OK puts it away.
    await expect(editor(page)).toHaveClass(/\bopen\b/);
    await editor(page).locator("#annotationSettingOK").click();
    await expect(editor(page)).not.toHaveClass(/\bopen\b/);
    const from = await onScreen(page, 1, { x: 440, y: 160 });
    const to = await onScreen(page, 1, { x: 580, y: 230 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);

    await page.mouse.dblclick((from.x + to.x) / 2, (from.y + to.y) / 2);
    const field = page.locator(`${domain} #imageViewerDiv textarea`);
    await expect(field).toBeFocused();
    const box = (await field.boundingBox())!;
    for (const [shown, drawn] of [
      [box.x, from.x],
      [box.y, from.y],
      [box.x + box.width, to.x],
      [box.y + box.height, to.y],
    ])
      expect(Math.abs(shown - drawn)).toBeLessThan(3);
    await field.fill("Typed over the note");
    await field.press("Control+Enter");
    await expect(field).toHaveCount(0);
    expect((await objectsOf(page, 1)).map((object) => object.text)).toContain("Typed over the note");
  });

  test("ben copies anna's rectangle and pastes it: the paste is ben's, unlocked, and stays so after Save", async ({
    page,
  }) => {
    const item = await demoItem(BENS_OWN);
    const boxName = `annas-box-${Date.now()}`;
    // Anna's rectangle on ben's page, as the service would hand it over; later loads are the service's own.
    let first = true;
    await page.route("**/GetAnnotationsXML", async (route) => {
      if (!first) return route.continue();
      first = false;
      const stored = await (await route.fetch()).json();
      const annas =
        `<square page="0" rect="100,552,250,652" color="#2E7D32" width="3" name="${boxName}" title="anna">` +
        `<qv:object kind="-3"><qv:meta key="CreatorId">anna</qv:meta><qv:meta key="IsProtected">false</qv:meta></qv:object></square>`;
      const xml = String(stored.GetAnnotationsXMLResult ?? "");
      const withAnnas = xml.includes("<annots>")
        ? xml.replace("<annots>", `<annots>${annas}`)
        : `<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1"><annots>${annas}</annots></xfdf>`;
      await route.fulfill({ json: { GetAnnotationsXMLResult: withAnnas } });
    });
    await openByAddress(page, item);
    await expectDocumentLoaded(page);
    const bensBoxes = async () =>
      (await objectsOf(page, 1)).filter((object) => object.id === -3 && object.creator === "ben");
    const annasBox = async () => (await objectsOf(page, 1)).filter((object) => object.name === boxName);
    expect(
      (await annasBox()).map((object) => object.creator),
      "anna's rectangle is shown to ben",
    ).toEqual(["anna"]);
    const bensBefore = (await bensBoxes()).length;

    // Ben draws a line of his own (the tool goes back to selecting), then works on anna's box.
    const before = (await objectsOf(page, 1)).length;
    await chooseTool(page, "Line");
    const a = await onScreen(page, 1, { x: 300, y: 250 });
    const b = await onScreen(page, 1, { x: 400, y: 270 });
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);

    // Anna's box lies at x 100…250 and, from the page's top, 792 − 652 … 792 − 552.
    await rightClickObject(page, { x: 175, y: 190 });
    await contextMenu(page).locator("#annContextMenu_copy").click();
    const target = await onScreen(page, 1, { x: 330, y: 300 });
    await page.mouse.click(target.x, target.y, { button: "right" });
    await expect(contextMenu(page)).toHaveClass(/\bopen\b/);
    await contextMenu(page).locator("#annContextMenu_paste").click();
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 2);

    await save(page);
    await reload(page);
    const pasted = await bensBoxes();
    expect(pasted).toHaveLength(bensBefore + 1);
    // The copy of anna's box is the one in her colour; ben's own boxes have other colours.
    const copies = pasted.filter((object) => object.stroke?.color === "#2E7D32");
    expect(copies.map((object) => [object.stroke?.width, object.locked])).toEqual([[3, false]]);
    expect((await annasBox()).map((object) => object.creator)).toEqual(["anna"]);
  });
});
