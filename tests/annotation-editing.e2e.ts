// Editing annotations on the demo stack as a person does it: on a phone with a finger (a long
// press opens the context menu, the property editor and the text editor fill the screen) and on a
// desktop with the mouse (a right click, the editor at the pointer). What is changed is saved and
// read back after a reload; screenshots of the open menu and editor are kept as test artifacts and
// the menu's and editor's controls are checked to lie inside the window and be 44 px targets on
// touch devices.

import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { demoItem, domain, expectDocumentLoaded, openByAddress } from "./viewer-support.ts";

interface Point {
  x: number;
  y: number;
}

interface StoredObject {
  id: number;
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

test.describe("on a phone, with a finger", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("a long press on a drawn rectangle, Edit, a new line colour and size, OK, Save: stored", async ({
    page,
  }, testInfo) => {
    await openByAddress(page, await demoItem("Letter from the city council"));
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
    const stored = (await objectsOf(page, 1)).at(-1);
    expect(stored?.stroke).toEqual({ color: "#c62828", width: 7 });
    expect(stored?.creator).toBe("anna");
  });

  test("a note's text typed in the full-screen editor, OK, Save: stored", async ({ page }, testInfo) => {
    await openByAddress(page, await demoItem("Energy use chart"));
    await expectDocumentLoaded(page);
    const finger = await Finger.of(page);
    const before = (await objectsOf(page, 1)).length;
    await chooseTool(page, "Note");
    // The property editor opens for the note about to be drawn; it goes away with its OK.
    await expect(editor(page)).not.toHaveClass(/display-none/);
    await editor(page).locator("#annotationSettingOK").tap();
    await finger.drag(await onScreen(page, 1, { x: 60, y: 60 }), await onScreen(page, 1, { x: 260, y: 160 }));
    await expect.poll(() => objectsOf(page, 1).then((list) => list.length)).toBe(before + 1);

    // A double tap on the note asks for its text.
    const middle = await onScreen(page, 1, { x: 160, y: 110 });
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
    expect((await objectsOf(page, 1)).at(-1)?.text).toBe("Meter read on Monday\nsecond line");
  });
});
