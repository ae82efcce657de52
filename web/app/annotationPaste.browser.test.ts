// Paste on the real document viewer in Chromium, with documents from the real document service:
// the pasted object lands on the page point under the press, on a later page of the single-page
// layout the viewer runs in, and on turned views.

import {
  AnnotationManager,
  asAutomation,
  cloneObject,
  createObject,
  type DocUnits,
  DocumentFactory,
  DocumentViewer,
  initializeAnnotations,
  ObjectId,
  SizeMode,
  ViewerCommands,
} from "@imaging";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type ContextMenuState, pasteCopiedObject } from "./annotationContextMenu.ts";

const live: { viewer: DocumentViewer; element: HTMLElement }[] = [];

afterEach(() => {
  // splice(0) hands out the viewers and empties the list in one step, so no later clean-up
  // disposes the same viewer twice.
  for (const { viewer, element } of live.splice(0)) {
    viewer.dispose();
    element.remove();
  }
});

/**
 * Awaits the animation frames one after another, so frames(2) resolves only once two separate
 * frames have begun.
 */
async function frames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame++) await new Promise((done) => requestAnimationFrame(done));
}

/**
 * Builds a viewer in a fixed 800 by 600 box, loads the file, then turns, fits and moves the view
 * to the page. It returns only after waiting for that page's layout, because the tests convert
 * page points to client points straight away.
 */
async function shownViewer(file: string, pageNumber: number, rotation: number) {
  initializeAnnotations(new AnnotationManager());
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;left:30px;top:40px;width:800px;height:600px";
  document.body.append(element);
  const viewer = new DocumentViewer(element, null, { annotations: true });
  // Registered before the document is loaded, so a load that rejects still leaves the viewer and
  // its element to afterEach.
  live.push({ viewer, element });
  viewer.commands.run(ViewerCommands.singlePageLayout);
  const factory = new DocumentFactory();
  factory.setService(inject("imagingDocService"), "", "api");
  viewer.setDocument(await factory.loadFromUri(inject("imagingFiles")[file]));
  const view = viewer.view.imageViewer;
  view.rotationAngle = rotation;
  view.zoom(SizeMode.fitAlways, 1);
  viewer.commands.run(ViewerCommands.gotoPage, pageNumber);
  const automation = asAutomation(viewer.annotationAutomation);
  if (!automation) throw new Error("The viewer hosts no automation.");
  // documentToClient gives nothing usable until the page is laid out. The wait ends after 120
  // frames without throwing; the test's own check on the client point then reports the page.
  for (let wait = 0; wait < 120 && !automation.host.documentToClient(pageNumber, point(0, 0)); wait++)
    await frames(1);
  await frames(2);
  return { viewer, automation };
}

const point = (x: number, y: number) => ({ x: x as DocUnits, y: y as DocUnits });

describe("Paste on the document viewer", () => {
  it.each([
    { rule: "page 2, upright", file: "text-14.pdf", page: 2, rotation: 0, at: [200, 300] },
    { rule: "page 2, view turned by 90°", file: "text-14.pdf", page: 2, rotation: 90, at: [150, 500] },
    { rule: "page 9, view turned by 270°", file: "text-14.pdf", page: 9, rotation: 270, at: [400, 250] },
  ])("puts the copy's first point under the press: $rule", async ({ file, page, rotation, at }) => {
    const { viewer, automation } = await shownViewer(file, page, rotation);
    const source = createObject(ObjectId.Polyline);
    source.points = [point(50, 60), point(90, 80), point(120, 140)];
    source.metadata.set("CreatorId", "anna");
    // The source sits on page 1 under "anna", while the paste goes to page 2 or 9 as "ben", so
    // neither the page nor the creator can pass by being left as it was.
    automation.containers[0].objects.add(source);

    const target = point(at[0], at[1]);
    const client = automation.host.documentToClient(page, target);
    expect(client, "the page is laid out").not.toBeNull();
    // The press is given in page coordinates: the client point plus the window's scroll offset.
    const state: ContextMenuState = {
      _currentObjectToCopy: cloneObject(source),
      rightClickPoint: { x: client!.x + window.scrollX, y: client!.y + window.scrollY },
    };
    const pasted = pasteCopiedObject(
      { documentViewer: viewer, userId: "ben", reDrawAnnotation: () => {} },
      state,
    );

    expect(pasted).not.toBeNull();
    // Containers count from 0 and pages from 1, so page 9 is containers[8].
    expect(automation.containers[page - 1].objects.includes(pasted!)).toBe(true);
    const [first, second, third] = pasted!.points;
    expect(first.x).toBeCloseTo(target.x, 0);
    expect(first.y).toBeCloseTo(target.y, 0);
    const offsets = [second.x - first.x, second.y - first.y, third.x - first.x, third.y - first.y];
    // The shape must survive exactly: from (50, 60), the points (90, 80) and (120, 140) lie at
    // offsets (40, 20) and (70, 80). Only the landing point gets a looser tolerance, half a unit.
    for (const [index, offset] of offsets.entries()) expect(offset).toBeCloseTo([40, 20, 70, 80][index], 9);
    expect(pasted!.metadata.get("CreatorId")).toBe("ben");
  });
});
