// Presses on the view: the check-mark tap, the right click (desktop) and the long press (other
// devices) that open the annotation context menu in edit mode.

import { docUnits, hitTestObjects, isLocked, ObjectId, objectBounds, setObjectRect } from "@imaging";
import type { AnnotationsPart } from "./AnnotationsPart.ts";
import type { CustomPart } from "./CustomPart.ts";
import { LINK_CLASS } from "./objectButtons.ts";
import { type DocumentViewer, viewerAnnotations } from "./toolkit.ts";

/** What the press handling needs of its viewer. */
export interface PressHost {
  readonly _appDomain: string;
  readonly documentViewer: DocumentViewer | null;
  readonly isEditMode: boolean;
  readonly _annotationsPart: Pick<AnnotationsPart, "_userAnnSettings" | "currentElement"> | null;
  readonly _customPart: Pick<
    CustomPart,
    "rightClickPoint" | "_currentObjectToCopy" | "showAnnotationContextMenu"
  > | null;
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
  rightClick_ContextMenu(press: PagePoint): void;
}

/** The check-mark tool re-arms this long after a tap, so the next tap draws another check mark. */
const CHECKMARK_REARM_MS = 10;
const HIT_TOLERANCE = 10;

export interface PagePoint {
  pageX: number;
  pageY: number;
  preventDefault?: () => void;
}

/** A tap (no drag) with the check-mark tool makes a square check mark of the configured size. */
export function checkmarkTap(app: PressHost): void {
  const automation = viewerAnnotations(app.documentViewer);
  const designer = automation?.currentDesigner;
  const settings = app._annotationsPart?._userAnnSettings as { CheckmarkSize?: number } | null | undefined;
  const imageWidth = app.documentViewer?.view.imageViewer.imageSize?.width;
  if (!automation || designer?.type !== "draw" || !settings || !imageWidth) return;
  const target = designer.targetObject;
  const bounds = objectBounds(target);
  const containerWidth = automation.activeContainer?.size.width ?? imageWidth;
  const side = docUnits((settings.CheckmarkSize ?? 0) * (containerWidth / imageWidth));
  const currentElement = app._annotationsPart?.currentElement as Element | null | undefined;
  if (
    bounds.width !== 0 ||
    bounds.height !== 0 ||
    automation.manager.currentObjectId !== ObjectId.Stamp ||
    currentElement?.classList.contains(LINK_CLASS)
  ) {
    return;
  }
  setObjectRect(target, { x: bounds.x, y: bounds.y, width: side, height: side });
  designer.startWorking();
  automation.endDesigner();
  setTimeout(() => {
    automation.manager.currentObjectId = ObjectId.Stamp;
  }, CHECKMARK_REARM_MS);
}

function pageOffset(element: Element | null): { left: number; top: number } {
  if (!element) return { left: 0, top: 0 };
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.scrollX, top: rect.top + window.scrollY };
}

export function rightClick_ContextMenu(app: PressHost, press: PagePoint): void {
  press.preventDefault?.();
  const custom = app._customPart;
  if (custom) custom.rightClickPoint = { x: press.pageX, y: press.pageY };
  const domain = pageOffset(document.querySelector(app._appDomain.trim()));
  const position = { x: press.pageX - domain.left, y: press.pageY - domain.top };
  const item = app.documentViewer?.view.imageViewer.getItemAt(
    press.pageX - window.scrollX,
    press.pageY - window.scrollY,
  );
  if (!app.isEditMode || !custom) return;
  const editObject = viewerAnnotations(app.documentViewer)?.currentEditObject;
  if (item && editObject && !isLocked(editObject)) custom.showAnnotationContextMenu(position, true);
  else if (custom._currentObjectToCopy) custom.showAnnotationContextMenu(position, false);
  else app.$(".annotationContextMenu")?.classList.remove("open");
}

/**
 * Long press on a canvas: the selection is cleared when the press hits no object on the page
 * under it (the page point comes from the view, so it is right on every page, at every zoom and
 * turn), then the context-menu logic runs.
 */
export function canvasLongPress(app: PressHost): void {
  const viewer = app.documentViewer;
  const automation = viewerAnnotations(viewer);
  const pageX = Number((document as { mouseX?: number }).mouseX ?? 0);
  const pageY = Number((document as { mouseY?: number }).mouseY ?? 0);
  if (viewer && automation) {
    const under = viewer.view.imageViewer.documentPointAt(pageX - window.scrollX, pageY - window.scrollY);
    const container = under ? automation.containers[under.pageNumber - 1] : undefined;
    if (!under || !container || !hitTestObjects(container.objects.view, under.point, HIT_TOLERANCE))
      automation.clearSelection();
  }
  app.rightClick_ContextMenu({ pageX, pageY });
}
