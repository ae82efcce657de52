// The input designers work with: the viewer's page pointer and key events, with the page's
// container resolved and the size of one CSS pixel in container units, so thresholds and hit
// tolerances stay the same on screen at every zoom.

import type { PageKeyEvent, PagePointerEvent, PagePointerEventKind } from "../../viewer/annotationHooks.ts";
import type { AnnotationContainer } from "../automation/container.ts";
import type { ContainerPoint } from "../model/annotationObject.ts";

export interface DesignerPointerEvent {
  readonly kind: PagePointerEventKind;
  /** The container of the page the event belongs to. */
  readonly container: AnnotationContainer;
  /** The point in that container's units (may lie outside it while dragging). */
  readonly point: ContainerPoint;
  readonly pointerId: number;
  readonly pointerType: "mouse" | "pen" | "touch";
  readonly button: number;
  readonly buttons: number;
  readonly modifiers: number;
  readonly timeStamp: number;
  /** Container units per CSS pixel of the view. */
  readonly pixel: number;
  /** The viewer's event, when the event came from a viewer. */
  readonly source: PagePointerEvent | null;
}

export interface DesignerKeyEvent {
  readonly key: string;
  readonly modifiers: number;
  readonly source: PageKeyEvent | null;
}

/** Whether the point lies on the container's page. */
export function onPage(container: AnnotationContainer, p: ContainerPoint): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= container.size.width && p.y <= container.size.height;
}
