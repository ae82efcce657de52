// Presses on the view: the check-mark tap, the right click (desktop) and the long press (other
// devices) that open the annotation context menu in edit mode.

import type { DocumentViewerApp } from "./DocumentViewerApp.ts";
import { viewerAnnotations } from "./toolkit.ts";

/** The check-mark tool re-arms this long after a tap, so the next tap draws another check mark. */
const CHECKMARK_REARM_MS = 10;
const STAMP_OBJECT_ID = -16;
const HIT_TOLERANCE = 10;

interface PagePoint {
  pageX: number;
  pageY: number;
  preventDefault?: () => void;
}

/** The automation's designer members the tap uses; the annotation automation supplies them. */
interface TapDesigner {
  isNewObject?: boolean;
  targetObject?: {
    bounds: { x: number; y: number; width: number; height: number };
    setRectangle(x: number, y: number, w: number, h: number): void;
  };
  startWorking?(): void;
}

interface TapAutomation {
  currentDesigner?: TapDesigner | null;
  currentContainer?: { size: { width: number } } | null;
  endCurrentDesigner?(): void;
  manager?: { currentObjectId: number };
}

/** A tap (no drag) with the check-mark tool makes a square check mark of the configured size. */
export function checkmarkTap(app: DocumentViewerApp): void {
  const automation = app.documentViewer?.annotationAutomation as unknown as TapAutomation | null | undefined;
  const designer = automation?.currentDesigner;
  const settings = app._annotationsPart?._userAnnSettings as { CheckmarkSize?: number } | null | undefined;
  const imageWidth = app.documentViewer?.view.imageViewer.imageSize?.width;
  if (!automation || !designer?.isNewObject || !settings || !imageWidth) return;
  const target = designer.targetObject;
  const containerWidth = automation.currentContainer?.size.width ?? imageWidth;
  const side = (settings.CheckmarkSize ?? 0) * (containerWidth / imageWidth);
  const currentElement = app._annotationsPart?.currentElement as Element | null | undefined;
  if (!target) return;
  if (
    target.bounds.width !== 0 ||
    target.bounds.height !== 0 ||
    automation.manager?.currentObjectId !== STAMP_OBJECT_ID ||
    currentElement?.classList.contains("annotationLink")
  ) {
    return;
  }
  target.setRectangle(target.bounds.x, target.bounds.y, side, side);
  designer.startWorking?.();
  automation.endCurrentDesigner?.();
  setTimeout(() => {
    if (automation.manager) automation.manager.currentObjectId = STAMP_OBJECT_ID;
  }, CHECKMARK_REARM_MS);
}

function pageOffset(element: Element | null): { left: number; top: number } {
  if (!element) return { left: 0, top: 0 };
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.scrollX, top: rect.top + window.scrollY };
}

export function rightClick_ContextMenu(app: DocumentViewerApp, press: PagePoint): void {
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
  if (item && editObject && !editObject.isLocked) custom.showAnnotationContextMenu(position, true);
  else if (custom._currentObjectToCopy) custom.showAnnotationContextMenu(position, false);
  else app.$(".annotationContextMenu")?.classList.remove("open");
}

/** Long press on a canvas: select what lies under the press, then the context-menu logic. */
export function canvasLongPress(app: DocumentViewerApp): void {
  const viewer = app.documentViewer;
  const automation = viewerAnnotations(viewer);
  const canvas = viewer?.view.imageViewer.foregroundCanvas;
  const pageX = Number((document as { mouseX?: number }).mouseX ?? 0);
  const pageY = Number((document as { mouseY?: number }).mouseY ?? 0);
  const container = automation?.currentContainer;
  if (viewer && automation && canvas && container) {
    const rect = canvas.getBoundingClientRect();
    const bounds = viewer.view.imageViewer.viewBounds;
    const point = {
      x: ((pageX - window.scrollX - rect.left - bounds.x) * container.size.width) / bounds.width,
      y: ((pageY - window.scrollY - rect.top - bounds.y) * container.size.height) / bounds.height,
    };
    if (!automation.hitTest(container, point, HIT_TOLERANCE)) automation.clearSelection();
  }
  app.rightClick_ContextMenu({ pageX, pageY });
}
