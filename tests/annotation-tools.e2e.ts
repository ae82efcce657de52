// The annotation tools on a phone against the demo stack: the object-button drop-down, drawing
// with a finger, the user's defaults on new objects, Clear, and Save with its refusal for a
// frozen item.
import { expect, type Page, test } from "@playwright/test";
import {
  callService,
  collectAlerts,
  demoItem,
  domain,
  expectDocumentLoaded,
  loginOf,
  openByAddress,
} from "./viewer-support.ts";

// Without hasTouch, Playwright's tap() throws, so each tap in these tests depends on this setting;
// isMobile also makes Chromium respect the page's viewport meta tag.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface PlainObject {
  id: number;
  text: string | null;
  fill: string | null;
  textColor: string | null;
  font: { family: string; size: number } | null;
  stroke: { color: string; width: number } | null;
  metadata: Record<string, unknown>;
}

/**
 * This gives types to the part of the page's own globals that the tests reach into. It is applied
 * by a cast inside page.evaluate, so nothing checks it at run time: if a member is renamed in the
 * viewer, this still compiles and the test fails in the browser. In the page, metadata is a Map;
 * PlainObject describes it after conversion to a record.
 */
interface AnnotatedWindow {
  documentViewerApp: {
    isEditMode: boolean;
    _customPart: { ChangeMode(mode: string): void };
    documentViewer: {
      annotationAutomation: {
        containers: { objects: { toArray(): (PlainObject & { metadata: Map<string, unknown> })[] } }[];
        host: {
          documentToClient(page: number, point: { x: number; y: number }): { x: number; y: number } | null;
        };
      } | null;
    } | null;
  };
}

/** The objects of a page as plain records. */
function objectsOnPage(page: Page, pageNumber: number): Promise<PlainObject[]> {
  // The callback runs in the browser and cannot see variables of the test, so the page number is
  // handed over as an argument. The copy into plain records is made there too, because only
  // serialisable data comes back; Object.fromEntries turns the metadata Map into a record whose
  // keys the tests can compare.
  return page.evaluate((pageNumber) => {
    const automation = (window as unknown as AnnotatedWindow).documentViewerApp.documentViewer
      ?.annotationAutomation;
    // Pages count from 1 and containers from 0. A viewer, automation or container that does not
    // exist yet also gives an empty list, so an empty result means "no objects" only after
    // expectDocumentLoaded has passed.
    return (automation?.containers[pageNumber - 1]?.objects.toArray() ?? []).map((object) => ({
      id: object.id,
      text: object.text,
      fill: object.fill,
      textColor: object.textColor,
      font: object.font,
      stroke: object.stroke,
      metadata: Object.fromEntries(object.metadata),
    }));
  }, pageNumber);
}

/** Drags one finger across page 1, from and to points in page units. */
async function fingerDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const [start, end] = await page.evaluate(
    (points) => {
      const host = (window as unknown as AnnotatedWindow).documentViewerApp.documentViewer
        ?.annotationAutomation?.host;
      return points.map(([x, y]) => host?.documentToClient(1, { x, y }) ?? { x: 0, y: 0 });
    },
    [from, to],
  );
  if (!start || !end) throw new Error("page 1 is not on the screen");
  const cdp = await page.context().newCDPSession(page);
  // The touches go through the DevTools protocol, which ties this helper to Chromium. The protocol
  // wants an empty point list for touchEnd, so the coordinates passed with that type are not sent.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch("touchStart", start.x, start.y);
  // Six even moves make the drag a path rather than a jump, and the last one lands on the end
  // point. If client x runs from 100 to 300, the rounded moves are at 133, 167, 200, 233, 267 and
  // 300.
  for (let step = 1; step <= 6; step += 1) {
    await touch(
      "touchMove",
      start.x + ((end.x - start.x) * step) / 6,
      start.y + ((end.y - start.y) * step) / 6,
    );
  }
  // The finger rests before it lifts, as a person's does: a lift in full movement would be a fling,
  // and Chromium would take the next tap as the fling's stop rather than as a click.
  await page.waitForTimeout(300);
  await touch("touchEnd", end.x, end.y);
  await cdp.detach();
}

/**
 * The drop-down is tapped open first, since the tool's button sits in its panel and tap() waits
 * until its target is visible. The title must match the button's attribute exactly.
 */
async function pickTool(page: Page, title: string): Promise<void> {
  await page.locator(`${domain} #btnAnnotations`).tap();
  await page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn[title="${title}"]`).tap();
}

const isEditMode = (page: Page) =>
  page.evaluate(() => (window as unknown as AnnotatedWindow).documentViewerApp.isEditMode);

async function save(page: Page): Promise<void> {
  // The wait is set up before the tap, so a quick answer cannot slip past it. It settles on a
  // response of whatever status; callers therefore check the outcome themselves, by the button,
  // the mode or the stored objects.
  const saved = page.waitForResponse((response) => response.url().endsWith("/SaveAnnotations"));
  await page.locator(`${domain} #btnSaveAnnotation`).tap();
  await saved;
}

test("the drop-down offers 15 object buttons; a rectangle drawn with a finger is saved with its creator", async ({
  page,
}) => {
  const item = await demoItem("Letter from the city council");
  await openByAddress(page, item);
  await expectDocumentLoaded(page);

  await page.locator(`${domain} #btnAnnotations`).tap();
  const buttons = page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn`);
  await expect(buttons).toHaveCount(15);
  // toHaveCount also counts hidden elements, so each button's visibility is checked separately.
  for (let index = 0; index < 15; index += 1) await expect(buttons.nth(index)).toBeVisible();
  await buttons.filter({ has: page.locator(".icon-rectangle") }).tap();
  // The pattern takes "open" only as a whole class name: "menu open" matches, "menu opened" does
  // not.
  await expect(page.locator(`${domain} .annotation-dropmenu-container`)).not.toHaveClass(/(^|\s)open(\s|$)/);
  expect(await isEditMode(page)).toBe(true);

  await fingerDrag(page, [100, 100], [300, 250]);
  // fingerDrag returns once the touch events have been sent, so the new object is polled for
  // instead of being read once.
  await expect.poll(async () => (await objectsOnPage(page, 1)).length).toBe(1);
  await save(page);
  await expect(page.locator(`${domain} #btnSaveAnnotation`)).toBeDisabled();
  expect(await isEditMode(page)).toBe(false);

  await page.reload();
  await expectDocumentLoaded(page);
  // After the reload the page holds no state of its own from the drawing, so this object has come
  // back from storage.
  const [rectangle] = await objectsOnPage(page, 1);
  expect(rectangle?.id).toBe(-3);
  expect(rectangle?.metadata.CreatorId).toBe("anna");
  expect(rectangle?.stroke?.color.toLowerCase()).toBe("#ff0000");

  // Clear, then Save: nothing is stored any more.
  await page.locator(`${domain} #btnClearAnnotation`).tap();
  // The reload left nothing unsaved; Clear itself must empty the page and enter edit mode, which
  // the next line checks before saving.
  expect(await objectsOnPage(page, 1)).toEqual([]);
  expect(await isEditMode(page)).toBe(true);
  await save(page);
  // The stored XML is asked from the service directly, so the check does not depend on how the
  // viewer reads or draws it. A rectangle would appear there as a square element.
  const stored = (await callService("GetAnnotationsXML", {
    loginData: loginOf(item),
    itemId: item.itemId,
    converter: {
      ContainerWidth: 0,
      ContainerHeight: 0,
      Width: 0,
      Height: 0,
      PageCount: 1,
      DocServiceDocumentId: "",
    },
    startPage: 1,
    sepAnnotation: false,
    loadPictureData: false,
  })) as { GetAnnotationsXMLResult: string };
  expect(stored.GetAnnotationsXMLResult).not.toMatch(/<square\b/);
  await page.reload();
  await expectDocumentLoaded(page);
  expect(await objectsOnPage(page, 1)).toEqual([]);
});

test("a note takes the user's note text, colours and font", async ({ page }) => {
  const item = await demoItem("Energy use chart");
  // The expected values are read from the service at run time, so the test follows whatever
  // defaults the demo user has stored.
  const settings = (
    (await callService("GetAnnotationSettings", { loginData: loginOf(item) })) as {
      GetAnnotationSettingsResult: Record<string, unknown>;
    }
  ).GetAnnotationSettingsResult;
  await openByAddress(page, item);
  await expectDocumentLoaded(page);
  await pickTool(page, "Note");
  // On a phone the note's property editor fills the viewer; its OK keeps the values it shows.
  const editor = page.locator(`${domain} #EditAnnotationOptions`);
  await expect(editor).toBeVisible();
  await page.locator(`${domain} #annotationSettingOK`).tap();
  await expect(editor).toBeHidden();
  // The drag must wait until the editor is hidden, or the touches would land on the editor instead
  // of the page.
  await fingerDrag(page, [40, 40], [240, 140]);
  await expect.poll(async () => (await objectsOnPage(page, 1)).length).toBe(1);
  const [note] = await objectsOnPage(page, 1);
  expect(note?.id).toBe(-15);
  // A user without a note text in the settings is expected to get an empty note, not a null text.
  expect(note?.text).toBe(settings.AnnotationNoteText ?? "");
  expect(note?.fill).toBe(settings.NoteBackgroundColor);
  expect(note?.textColor).toBe(settings.NoteForegroundColor);
  // toEqual does not treat "12" and 12 as equal, so the size setting is converted to a number
  // first.
  expect(note?.font).toEqual({ family: settings.Font, size: Number(settings.FontSize) });
  // The flags are kept in the metadata as the strings "true" and "false", so a boolean would not
  // match here.
  expect(note?.metadata).toMatchObject({ CreatorId: "anna", IsPrivate: "false", IsProtected: "false" });
});

test("a frozen item's save is refused: the service's message is shown and edit mode stays", async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await openByAddress(page, await demoItem("Invoice 2026-0042"));
  await expectDocumentLoaded(page);
  // The item's object buttons are disabled; edit mode is entered the way a host page's Edit would.
  await expect(page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn`).first()).toBeDisabled();
  await page.evaluate(() =>
    (window as unknown as AnnotatedWindow).documentViewerApp._customPart.ChangeMode("edit"),
  );
  // The save helper is not used here because it drops the response, and this test needs its
  // status.
  const refused = page.waitForResponse((response) => response.url().endsWith("/SaveAnnotations"));
  await page.locator(`${domain} #btnSaveAnnotation`).tap();
  expect((await refused).status()).toBe(403);
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).toMatch(/frozen/);
  await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).not.toHaveAttribute("open");
  // A successful save ends edit mode and disables the button, as the first test shows. After a
  // refusal both must stay as they were, so the user keeps the changes and can save again.
  expect(await isEditMode(page)).toBe(true);
  await expect(page.locator(`${domain} #btnSaveAnnotation`)).toBeEnabled();
});
