// The viewer page's shell in a real browser at phone, tablet and desktop sizes: the toolbars
// scroll sideways, every control is a 44 px touch target, the menus stay inside the window, and
// screenshots of each state are kept as test artifacts.

import { expect, type Page, test } from "@playwright/test";
import { englishLabelTexts } from "../web/scripts/englishTexts.ts";

/** The part of the page's global namespace that the test drives. */
interface ShellGlobals {
  /**
   * Type-only: the tests cast `window` to this shape, so a mismatch with the page's real globals
   * shows up when the test runs, not when it compiles.
   */
  HTML5App: {
    Dialogs: {
      DocumentViewerLoadingDlg: new (
        appdomain: string,
      ) => { show(cancel: boolean, progress: boolean, text?: string): void; hide(): void };
    };
  };
}

/**
 * `touch` sets both the browser emulation and the device class expected on the root element.
 * `name` goes into test titles and screenshot names, and the value "desktop" also turns off the
 * overflow check.
 */
const sizes = [
  { name: "phone", width: 390, height: 844, touch: true },
  { name: "tablet", width: 820, height: 1180, touch: true },
  { name: "desktop", width: 1280, height: 800, touch: false },
];

async function openPage(page: Page): Promise<void> {
  await page.goto("viewer.html");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  // The labels as a host fills them at start-up.
  await page.evaluate((texts) => {
    // This runs after the ready flag is set. A label whose key has no text is emptied, so it adds
    // no width to the measurements that follow.
    for (const label of document.querySelectorAll<HTMLElement>("[data-resourceKey]")) {
      label.textContent = texts[label.getAttribute("data-resourceKey") ?? ""] ?? "";
    }
  }, englishLabelTexts);
}

/** Controls that a finger can reach now and are smaller than 44 × 44 px, with their sizes. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the scope is
  // passed in as an argument.
  return page.evaluate((scopeSelector) => {
    // `:is()` keeps the scope in front of every alternative; a plain comma list would apply it to
    // the first one only. Only descendants match, so the scope element itself is not measured.
    const controls = document.querySelectorAll<HTMLElement>(
      `${scopeSelector} :is(button, select, input:not([type="hidden"]), [data-toggle], .nav-tabs a, .annotationContextMenu li[id])`,
    );
    const small: string[] = [];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // An element that is not rendered has an empty rectangle, but one with `visibility: hidden`
      // keeps its size, so both are tested.
      if (rect.width === 0 || rect.height === 0 || style.visibility === "hidden") continue;
      // Half a pixel of tolerance allows for fractional layout: 43.6 passes as 44, while 43.4 is
      // reported as 43.
      if (rect.width < 43.5 || rect.height < 43.5) {
        small.push(
          `${control.id || control.className || control.tagName} ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
    return small;
  }, scope);
}

async function insideWindow(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((menuSelector) => {
    const rect = document.querySelector(menuSelector)!.getBoundingClientRect();
    // The width test matters because an element that is not rendered has an all-zero rectangle,
    // which would pass the four edge tests.
    return (
      rect.width > 0 &&
      rect.left >= 0 &&
      rect.top >= 0 &&
      rect.right <= innerWidth &&
      rect.bottom <= innerHeight
    );
  }, selector);
}

// The loop registers one group per size while the file loads; `test.use` inside a group affects
// that group alone.
for (const size of sizes) {
  test.describe(`viewer shell on a ${size.name}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.touch,
      hasTouch: size.touch,
    });

    test("toolbars, menus and dialogs", async ({ page }, testInfo) => {
      const shot = (state: string) =>
        page.screenshot({ path: testInfo.outputPath(`${size.name}-${state}.png`) });
      await openPage(page);
      await expect(page.locator("html")).toHaveClass(size.touch ? /is-touch-device/ : /is-desktop/);
      await shot("start");

      // Both toolbars scroll sideways; the annotation toolbar with its object buttons laid into it.
      for (const toolbar of [".dvCanvasToolbars", ".footer-container"]) {
        await expect(page.locator(toolbar)).toHaveCSS("overflow-x", "auto");
      }
      // The sizes are read after the buttons have moved but before scrolling. The browser clamps
      // the oversized `scrollLeft`, so reading it back gives the distance really scrolled: a 600
      // px row in a 390 px toolbar would give 210.
      const overflow = await page.evaluate(() => {
        const toolbar = document.querySelector<HTMLElement>(".dvCanvasToolbars")!;
        const container = document.querySelector(".annotation-dropmenu-container")!;
        const panel = document.getElementById("objectsBtnsPanel")!;
        const buttons = [...panel.children];
        container.before(...buttons);
        const result = { scrollWidth: toolbar.scrollWidth, clientWidth: toolbar.clientWidth, scrolled: 0 };
        toolbar.scrollLeft = 10_000;
        result.scrolled = toolbar.scrollLeft;
        return result;
      });
      // On the desktop size the row may fit without scrolling, so overflow is required only of the
      // two touch sizes.
      if (size.name !== "desktop") {
        expect(overflow.scrollWidth).toBeGreaterThan(overflow.clientWidth);
        expect(overflow.scrolled).toBeGreaterThan(0);
      }
      expect(await smallTargets(page, ".dvViewerArea")).toEqual([]);
      await shot("extended-toolbar");
      // Undoes the rearrangement before the menus are tested: the row scrolls back to its start
      // and the buttons return to their panel. `querySelectorAll` gives a static list, so moving
      // buttons during the loop skips none.
      await page.evaluate(() => {
        const toolbar = document.querySelector<HTMLElement>(".dvCanvasToolbars")!;
        toolbar.scrollLeft = 0;
        const panel = document.getElementById("objectsBtnsPanel")!;
        for (const button of document.querySelectorAll(".toolbar-items > .annotationObjectBtn"))
          panel.append(button);
      });

      // The menus open inside the window and their controls are touch targets too.
      const menus = [
        ["settings", "#annotationSettings", ".settings-dropmenu > .dropdown-menu"],
        ["objects", "#btnAnnotations", ".annotation-dropdown"],
        ["view-settings", "#btnFooterSetting", ".footer-settings > .dropdown-menu"],
      ] as const;
      for (const [state, toggle, list] of menus) {
        // A DOM `click()` needs no visible or scrolled-in target, so a toggle outside the visible
        // part of a toolbar still works.
        await page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.click(), toggle);
        await expect(page.locator(list)).toBeVisible();
        expect(await insideWindow(page, list), `${state} inside the window`).toBe(true);
        expect(await smallTargets(page, list)).toEqual([]);
        await shot(state);
        // A tap on the empty left end of the annotation toolbar lies outside every drop menu.
        await page.mouse.click(4, 10);
        // Waiting here also means that the next menu is opened with this one already closed.
        await expect(page.locator(list)).toBeHidden();
      }

      // Context menu and property editor, as the annotation tools open them.
      await page.evaluate((touch) => {
        // The classes and position are set directly, so this step covers the menu's layout and
        // target sizes, not the code that opens it.
        const menu = document.querySelector<HTMLElement>(".annotationContextMenu")!;
        document.getElementById("spnHeader")!.textContent = "demo/05-03-2024";
        Object.assign(menu.style, { left: touch ? "0px" : "120px", top: touch ? "0px" : "140px" });
        menu.classList.add("open");
        document.querySelector("#annContextMenu_private .menu-checkicon")!.classList.add("icon-check");
      }, size.touch);
      expect(await smallTargets(page, ".annotationContextMenu")).toEqual([]);
      await shot("context-menu");
      await page.evaluate((touch) => {
        document.querySelector(".annotationContextMenu")!.classList.remove("open");
        const editor = document.getElementById("EditAnnotationOptions")!;
        editor.classList.remove("display-none");
        // Only the desktop size gets the `open` class and an explicit position; on touch sizes the
        // editor stays where the stylesheet puts it.
        if (!touch) {
          editor.classList.add("open");
          Object.assign(editor.style, { left: "160px", top: "120px" });
        }
      }, size.touch);
      expect(await smallTargets(page, "#EditAnnotationOptions")).toEqual([]);
      await shot("property-editor");
      await page.evaluate(() =>
        document.getElementById("EditAnnotationOptions")!.classList.add("display-none"),
      );

      // The loading dialog with its Cancel, through the page's own dialog class, and the error area.
      await page.evaluate(() => {
        const { DocumentViewerLoadingDlg } = (window as unknown as ShellGlobals).HTML5App.Dialogs;
        const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
        // A live object cannot be returned from `evaluate`, so the dialog is kept on `window` for
        // the later call that hides this same instance.
        (window as unknown as { shellTestDialog: typeof dialog }).shellTestDialog = dialog;
        dialog.show(true, false, "Loading document...");
      });
      expect(await smallTargets(page, "#documentViewerLoadingDlg")).toEqual([]);
      await shot("loading");
      // Neither Escape nor a click outside may dismiss the dialog; it has to stay visible until
      // `hide()` is called.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await page.mouse.click(4, 10);
      await expect(page.locator("#documentViewerLoadingDlg")).toBeVisible();
      await page.evaluate(() => {
        (window as unknown as { shellTestDialog: { hide(): void } }).shellTestDialog.hide();
        document.getElementById("spnCanvasError")!.textContent = "No file is selected to display.";
        document.querySelector(".dv-viewer-error")!.classList.remove("display-none");
      });
      await expect(page.locator("#documentViewerLoadingDlg")).toBeHidden();
      await shot("error");
    });
  });
}

test.describe("viewer shell on a small phone", () => {
  test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });

  test("the page toolbar scrolls sideways when its controls outgrow the window", async ({ page }) => {
    await openPage(page);
    const footer = page.locator(".footer-container");
    const widths = await footer.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
    }));
    // Without real overflow, the swipe below would have nothing to scroll.
    expect(widths.scroll).toBeGreaterThan(widths.client);
    const box = (await footer.boundingBox())!;
    // A finger swipe to the left moves the row.
    const client = await page.context().newCDPSession(page);
    // The gesture is sent through the DevTools protocol, which only Chromium offers, because
    // Playwright's own touchscreen `tap` cannot drag. It starts 20 px inside the right edge.
    await client.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: box.x + box.width - 20, y: box.y + box.height / 2 }],
    });
    // Eight moves of 25 px carry the finger 200 px left; in a footer spanning the 320 px window
    // that is from x = 300 to x = 100.
    for (let step = 1; step <= 8; step++) {
      await client.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: box.x + box.width - 20 - step * 25, y: box.y + box.height / 2 }],
      });
    }
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The browser may apply the scroll after the touch events have been answered, so the position
    // is polled.
    await expect.poll(() => footer.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await expect(page.locator("#lastPage")).toBeInViewport();
  });

  test("the settings drop-down spans the window and a rotation closes it", async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => document.getElementById("annotationSettings")!.click());
    const list = page.locator(".settings-dropmenu > .dropdown-menu");
    // `boundingBox()` gives null for an invisible element, so the test also fails here if the
    // click did not open the list.
    const box = (await list.boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.width).toBe(320);
    await expect(page.locator("#annSettings_OK")).toBeInViewport();
    // Swapping width and height stands in for turning the phone; the list must close without
    // further input.
    await page.setViewportSize({ width: 640, height: 320 });
    await expect(list).toBeHidden();
  });
});
