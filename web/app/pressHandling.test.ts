// A long press on the view of a phone or tablet: which object counts as pressed is decided on the
// page point under the press, as the view maps it, on whichever page that is.

import { createObject, type DocUnits, ObjectId } from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_EVENT } from "../scripts/kits/touch.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import { cleanUpViewerTest, el, startViewer } from "./testing/viewerPage.ts";
import { viewerAnnotations } from "./toolkit.ts";

afterEach(cleanUpViewerTest);

/**
 * The casts only satisfy the type checker; the numbers stay as they are.
 */
const at = (x: number, y: number) => ({ x: x as DocUnits, y: y as DocUnits });

describe("a long press on a canvas", () => {
  it.each([
    {
      rule: "on the selected object, on page 2: the selection stays",
      under: { pageNumber: 2, point: at(150, 150) },
      kept: true,
    },
    {
      rule: "on an empty spot of page 2: the selection is cleared",
      under: { pageNumber: 2, point: at(400, 600) },
      kept: false,
    },
    {
      rule: "on the same spot of another page: the selection is cleared",
      under: { pageNumber: 1, point: at(150, 150) },
      kept: false,
    },
    { rule: "beside the pages: the selection is cleared", under: null, kept: false },
  ])("$rule", ({ under, kept }) => {
    const { app, viewer } = startViewer({ SizeMode: 16 }, false, { annotations: true });
    viewer.setDocument(fakeDocument({ pageCount: 3 }));
    const automation = viewerAnnotations(app.documentViewer);
    if (!automation) throw new Error("no automation");
    const box = createObject(ObjectId.Rectangle);
    // The box covers 100 to 200 both ways, so (150, 150) lies inside it, while (400, 600) is far
    // beyond the hit tolerance of 10.
    box.points = [at(100, 100), at(200, 200)];
    box.rotateCenter = at(150, 150);
    // Containers are counted from 0 and pages from 1, so this is page 2. The container of page 1
    // stays empty, which is why the same point there hits nothing.
    automation.containers[1].objects.add(box);
    // In view mode the viewer keeps nothing selected.
    app.isEditMode = true;
    automation.select(box);
    const pressed: [number, number][] = [];
    // The view's mapping is replaced by the row's answer and its arguments are recorded. The test
    // thus covers what is passed to the mapping and what is done with the result, not the mapping
    // itself.
    Object.assign(viewer.imageViewer, {
      documentPointAt: (x: number, y: number) => {
        pressed.push([x, y]);
        return under;
      },
    });
    // The press position is read from these document properties, not from the event, so they must
    // be set before the dispatch.
    Object.assign(document, { mouseX: 120, mouseY: 240 });
    const canvas = document.createElement("canvas");
    el("imageViewerDiv").append(canvas);

    canvas.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));

    // The mapping expects window coordinates, so the scroll offset is taken off the page position.
    expect(pressed).toEqual([[120 - window.scrollX, 240 - window.scrollY]]);
    expect(automation.currentEditObject).toBe(kept ? box : null);
  });

  it.each([
    { rule: "a page element of the view opens the menu", inView: true, opened: true },
    { rule: "an element outside the view does not", inView: false, opened: false },
  ])("$rule", ({ inView, opened }) => {
    const { app } = startViewer({ SizeMode: 16 }, false);
    const custom = app._customPart!;
    app.isEditMode = true;
    // With nothing selected, a copied object is what makes the menu open in edit mode; without it
    // the handler would only close the menu, and the first row would fail.
    custom._currentObjectToCopy = createObject(ObjectId.Line);
    const shown = vi.spyOn(custom, "showAnnotationContextMenu");
    const pageElement = document.createElement("div");
    // The two rows differ only in the parent element, so the press's place in the page alone
    // decides the result.
    (inView ? el("imageViewerDiv") : document.body).append(pageElement);
    // The event has to bubble, or a listener on an ancestor of the element would not receive it.
    pageElement.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));
    expect(shown.mock.calls.length).toBe(opened ? 1 : 0);
  });
});
