// The demo host page's tools menu against the demo stack: conversion through the document service
// (a page range as PDF, a raster row checked for its pixel size and bit depth), the properties of
// the encrypted sample once unlocked, a renderer switched off in the render mode, a PDF uploaded
// from the device and a sample opened by its address. Each dialog is photographed at desktop and
// phone size.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import * as mupdf from "mupdf";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  inkOnForeground,
} from "./viewer-support.ts";

const control = (page: Page, id: string) => page.locator(`${domain} #${id}`);

/**
 * Leave out pages for a document that shows nothing until a password is entered; the caller then
 * waits for the pages after unlocking it.
 */
async function openOnHost(page: Page, title: string, pages?: number): Promise<void> {
  await page.goto((await demoItem(title)).hostPageUrl);
  if (pages !== undefined) await expectDocumentShown(page, pages);
}

/** Closes a dialog with its close control in the header. */
async function dismiss(page: Page, dialog: string): Promise<void> {
  await control(page, dialog).locator(".modal-header .modal-close").click();
  await expect(control(page, dialog)).toBeHidden();
}

async function tool(page: Page, id: string): Promise<void> {
  await control(page, "toolsMenuBtn").click();
  await control(page, id).click();
}

/**
 * The finished promise of an endlessly repeating animation never settles, so this must not be
 * called while one is running on the page.
 */
async function photograph(page: Page, name: string): Promise<void> {
  // The picture is taken once the dialog's fade has ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  // The width in the file name keeps the two sizes apart: the same dialog gives convert-1280.png
  // on the desktop and convert-390.png on the phone.
  await page.screenshot({ path: `test-results/e2e/screens/${name}-${page.viewportSize()?.width}.png` });
}

/** The converted file the page hands to the browser as a download. */
async function convertedDownload(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // The listener is set before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent("download");
  await control(page, "documentConverterDialog_OK").click();
  const file = await download;
  // path() waits until the download has finished, so the bytes read are the whole file.
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(await file.path())) };
}

/** The first image of the first page of a PDF. */
function firstImage(bytes: Uint8Array): mupdf.PDFObject {
  // The way to the image leads from the page object through its Resources to the XObject
  // dictionary. The entries there are references, and resolve() gives the object behind one, from
  // which the caller can read Width or Filter. A file that is not a PDF fails here, as asPDF()
  // then returns null.
  const pdf = mupdf.Document.openDocument(bytes, "application/pdf").asPDF()!;
  let image: mupdf.PDFObject | null = null;
  pdf
    .findPage(0)
    .get("Resources")
    .get("XObject")
    .forEach((value) => {
      image = value.resolve();
    });
  return image!;
}

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the viewer page carries the output-format table and none of the dialogs", async ({ page }) => {
    await page.goto("viewer.html");
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    const table = await page.evaluate(() => {
      const app = (
        window as unknown as {
          HTML5App: {
            DocumentViewer: { Converter: { Formats: Record<string, { friendlyName: string }[]> } };
          };
        }
      ).HTML5App;
      const formats = app.DocumentViewer.Converter.Formats;
      return [
        formats.rasterFormats.length,
        formats.documentFormats.length,
        formats.documentFormats[0].friendlyName,
      ];
    });
    expect(table).toEqual([4, 12, "Adobe Portable Document Format"]);
    // The selector joins three ids, so a single one of these elements on the page is enough to
    // fail the check.
    await expect(
      page.locator("#documentConverterDialog, #customRenderModeDialog, #toolsMenuBtn"),
    ).toHaveCount(0);
  });

  test("converts pages 2 to 3 of the sample PDF into a two-page PDF", async ({ page }) => {
    await openOnHost(page, "Annual report", 6);
    await tool(page, "toolsConvert");
    await expect(control(page, "documentConverterDialog")).toBeVisible();
    // Both boxes are cleared before the page fields are filled, so that the range comes from the
    // two numbers.
    await control(page, "documentConverterDialog_FirstPage").uncheck();
    await control(page, "documentConverterDialog_LastPage").uncheck();
    await control(page, "startPage").fill("2");
    // fill() raises only an input event; a change event normally waits until the field loses
    // focus. It is sent by hand so that a change handler sees the value before the next step.
    await control(page, "startPage").dispatchEvent("change");
    await control(page, "endPage").fill("3");
    await control(page, "endPage").dispatchEvent("change");
    await photograph(page, "convert");
    const { name, bytes } = await convertedDownload(page);
    expect(name).toBe("My Job.pdf");
    const doc = mupdf.Document.openDocument(bytes, "application/pdf");
    // The range includes both ends, so 2 to 3 makes two pages, against six in the source.
    expect(doc.countPages()).toBe(2);
    const firstLine = doc.loadPage(0).toStructuredText("").asText();
    expect(firstLine.length).toBeGreaterThan(0);
  });

  test("converts to PDF B/W: 1-bit Group 4 pages of 200 dpi", async ({ page }) => {
    await openOnHost(page, "Annual report", 6);
    await tool(page, "toolsConvert");
    await control(page, "mainConverterFormats").selectOption("raster");
    await control(page, "rasterFormats").selectOption({ label: "PDF B/W (PDF)" });
    // Only the end of the range is changed here; with the start left on the first page, an end of
    // 1 gives a single page to inspect.
    await control(page, "documentConverterDialog_LastPage").uncheck();
    await control(page, "endPage").fill("1");
    await control(page, "endPage").dispatchEvent("change");
    const { bytes } = await convertedDownload(page);
    // The expected size follows from the paper: 8.5 in × 200 = 1700 pixels across and 11 in × 200
    // = 2200 down.
    const image = firstImage(bytes);
    // US letter at 200 dpi.
    expect([image.get("Width").asNumber(), image.get("Height").asNumber()]).toEqual([1700, 2200]);
    // CCITTFaxDecode is the PDF filter for fax-coded images, which hold one bit per pixel.
    expect([image.get("BitsPerComponent").asNumber(), image.get("Filter").asName()]).toEqual([
      1,
      "CCITTFaxDecode",
    ]);
  });

  test("shows a refused row's reason naming the row", async ({ page }) => {
    const reports: string[] = [];
    // Once a dialog listener is attached, Playwright no longer closes dialogs on its own. Without
    // the dismiss call the page would stay blocked on the message.
    page.on("dialog", (dialog) => {
      reports.push(dialog.message());
      void dialog.dismiss();
    });
    await openOnHost(page, "Annual report", 6);
    await tool(page, "toolsConvert");
    await control(page, "documentFormats").selectOption({ label: "Microsoft Word (DOCX)" });
    await control(page, "documentConverterDialog_OK").click();
    // Joining the list gives the poll a string even before a message has come. The message quotes
    // the row's name without the "(DOCX)" that the list label carries.
    await expect.poll(() => reports.join()).toContain('"Microsoft Word"');
  });

  test("shows the encrypted sample's properties after unlocking it: encrypted, with its pages", async ({
    page,
  }) => {
    // No page count is passed, because the password dialog comes before the document; the page is
    // awaited only after the unlocking.
    await openOnHost(page, "Service contract");
    await expect(control(page, "inputDialog")).toBeVisible({ timeout: 30_000 });
    await control(page, "dialogInput").fill("contract-2026");
    await control(page, "inputDialog_OK").click();
    await expectDocumentShown(page, 1);
    await tool(page, "toolsProperties");
    const rows = control(page, "documentInfo").locator("tr");
    // The text of neighbouring cells is joined without a space, so label and value read as
    // "EncryptedYes".
    await expect(rows.filter({ hasText: "Encrypted" })).toHaveText(/EncryptedYes/);
    // A plain string must match the whole text, so "Pages12" would fail here, whereas the patterns
    // in this test accept a part of the row.
    await expect(rows.filter({ hasText: "Pages" })).toHaveText("Pages1");
    await control(page, "dialogPanelsContainer").locator(".collapsible-panel-header").first().click();
    await expect(rows.filter({ hasText: "Page size" })).toHaveText(/8\.5 x 11 in/);
    await photograph(page, "properties");
  });

  test("hides the rectangles once the rectangle's renderer is switched off", async ({ page }) => {
    // The route is set before the page is opened, so the viewer's first request already gets this
    // answer. It holds one red square 200 units wide and 100 high. XFDF counts pages from 0 and
    // measures from the bottom, so on a page 792 high its top edge lies 792 − 692 = 100 below the
    // page's top.
    await page.route("**/GetAnnotationsXML", (route) =>
      route.fulfill({
        json: {
          GetAnnotationsXMLResult:
            '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>' +
            '<square page="0" rect="100,592,300,692" color="#FF0000" width="4" name="e2e-box" title="anna"/>' +
            "</annots></xfdf>",
        },
      }),
    );
    await openOnHost(page, "Annual report", 6);
    await expectDocumentLoaded(page);
    // This first poll shows that the box is drawn at all; without it, the zero at the end would
    // also pass on a page that had never shown the box.
    await expect
      .poll(async () => (await inkOnForeground(page, "red", "e2e-box", 1)).count, { timeout: 10_000 })
      .toBeGreaterThan(100);
    await tool(page, "toolsRenderMode");
    const visible = control(page, "visibleObjectList");
    // -3 is the rectangle's object id, the same one that a drawn rectangle carries in the
    // annotation tools tests.
    await visible.selectOption("-3");
    await photograph(page, "render-mode");
    await control(page, "moveToInvisible").click();
    await expect(control(page, "invisibleObjectList").locator('option[value="-3"]')).toHaveCount(1);
    await control(page, "customRenderModeDlg_OK").click();
    await expect
      .poll(async () => (await inkOnForeground(page, "red", "e2e-box", 1)).count, { timeout: 10_000 })
      .toBe(0);
  });

  test("opens an uploaded PDF through the demo service's temporary area", async ({ page }) => {
    await openOnHost(page, "Annual report", 6);
    const upload = new mupdf.PDFDocument();
    // addPage only creates the page object; insertPage puts it into the page tree, and -1 appends
    // it. Three pages differ from the report's six, so the final check cannot be met by the
    // document that was open before.
    for (let i = 0; i < 3; i++) upload.insertPage(-1, upload.addPage([0, 0, 300, 400], 0, {}, ""));
    const bytes = Buffer.from(upload.saveToBuffer("").asUint8Array());
    await tool(page, "toolsOpenFile");
    // The file is handed over from memory, so nothing has to be written to disk; the space in its
    // name goes through the upload as well.
    await control(page, "documentFile").setInputFiles({
      name: "three pages.pdf",
      mimeType: "application/pdf",
      buffer: bytes,
    });
    await photograph(page, "open-file");
    const uploaded = page.waitForResponse("**/UploadFileToTemp");
    await control(page, "uploadDocumentDialog_OK").click();
    expect((await uploaded).status()).toBe(200);
    await expectDocumentShown(page, 3);
  });

  test("opens the scanned sample by its address beside the page", async ({ page }) => {
    await openOnHost(page, "Annual report", 6);
    await tool(page, "toolsOpenAddress");
    // This sample has four pages and the open report six, so the count at the end proves that the
    // document was exchanged.
    await control(page, "fileSelect").selectOption("OCR1-4.tif");
    await photograph(page, "open-address");
    await control(page, "openDocumentFromUrlDialog_load").click();
    await expectDocumentShown(page, 4);
  });

  test("the viewer options, format options, advanced PDF options and about box open from the menu", async ({
    page,
  }) => {
    await openOnHost(page, "Annual report", 6);
    await tool(page, "toolsViewerOptions");
    await expect(control(page, "viewNumberOfWorkers")).toHaveValue(/^\d+$/);
    await photograph(page, "viewer-options");
    // An excessive number must not survive the change event. Only the fact that it is replaced is
    // checked, not the value that takes its place.
    await control(page, "viewNumberOfWorkers").fill("100000");
    await control(page, "viewNumberOfWorkers").dispatchEvent("change");
    await expect(control(page, "viewNumberOfWorkers")).not.toHaveValue("100000");
    await dismiss(page, "DocumentViewerOptionsDialog");
    await tool(page, "toolsConvert");
    await control(page, "documentFormatOptions").click();
    await expect(control(page, "pdfOptionsControl")).toBeVisible();
    await photograph(page, "format-options");
    await control(page, "pdfAdvancedOptions").click();
    await expect(control(page, "advancedPdfOptionsDialog")).toBeVisible();
    await control(page, "advancedPdfOptionsDialog").getByText("Security").click();
    await photograph(page, "advanced-pdf-options");
    // The three dialogs lie on top of one another and are closed from the top down, so each one's
    // controls can be reached when its turn comes.
    await control(page, "advancedPdfOptionsDialog_OK").click();
    await dismiss(page, "documentFormatOptionsDialog");
    await dismiss(page, "documentConverterDialog");
    await tool(page, "toolsAbout");
    await expect(control(page, "demoName")).toHaveText("Quorvela Document Viewer");
    await photograph(page, "about");
  });
});

test.describe("on a phone-size window", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the dialogs fit the window", async ({ page }) => {
    await openOnHost(page, "Annual report", 6);
    // Each row holds the menu entry's id, the id of the dialog it opens and the name for the
    // picture. A new dialog of the tools menu is covered by adding a row.
    for (const [id, dialog, name] of [
      ["toolsConvert", "documentConverterDialog", "convert"],
      ["toolsProperties", "documentPropertiesDialog", "properties"],
      ["toolsRenderMode", "customRenderModeDialog", "render-mode"],
      ["toolsViewerOptions", "DocumentViewerOptionsDialog", "viewer-options"],
      ["toolsOpenFile", "uploadDocumentDialog", "open-file"],
      ["toolsOpenAddress", "openDocumentFromUrlDialog", "open-address"],
      ["toolsAbout", "aboutDialog", "about"],
    ] as const) {
      await tool(page, id);
      const box = await control(page, dialog).locator(".modal-dialog").boundingBox();
      // boundingBox() gives null for a dialog that is not visible, and null is not true, so that
      // case fails too. Only the width is tested: a dialog at x 10 that is 370 wide ends at 380
      // and fits, while one 385 wide ends at 395 and does not.
      expect(box && box.x >= 0 && box.x + box.width <= 390, `${dialog} fits`).toBe(true);
      await photograph(page, name);
      // Each dialog is closed before the next round, because the tools menu has to be reachable
      // again.
      await dismiss(page, dialog);
    }
    // The two option dialogs open only from within the converter dialog, so they cannot be rows of
    // the loop above.
    await tool(page, "toolsConvert");
    await control(page, "documentFormatOptions").click();
    await photograph(page, "format-options");
    await control(page, "pdfAdvancedOptions").click();
    const advanced = await control(page, "advancedPdfOptionsDialog").locator(".modal-dialog").boundingBox();
    expect(advanced && advanced.x >= 0 && advanced.x + advanced.width <= 390).toBe(true);
    await photograph(page, "advanced-pdf-options");
    // The order is the reverse of the opening, so the dialog being closed is the one on top.
    for (const dialog of [
      "advancedPdfOptionsDialog",
      "documentFormatOptionsDialog",
      "documentConverterDialog",
    ]) {
      await dismiss(page, dialog);
    }
  });
});
