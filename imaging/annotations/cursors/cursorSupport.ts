// Cursor support for an automation manager: a draw cursor per kind (the picture its kind util
// names) and the six edit cursors, as pointer shapes whose pictures lie under the page's resource
// folder. Made once for a manager, it answers the automations' cursor requests that no page
// handler answers, and it prepares the manager's kinds (see updateAutomationObjects).

import type { Automation } from "../automation/automation.ts";
import type { PointerShape } from "../automation/automationObject.ts";
import type { SetCursorArgs } from "../automation/events.ts";
import type { AnnotationManager, CursorResolver } from "../automation/manager.ts";
import { kindTraits, registeredKinds } from "../kinds/registry.ts";
import { isDrawableObjectId, type ObjectId } from "../model/objectIds.ts";
import { type CursorPicture, DRAW_CURSOR_PICTURES, EDIT_CURSOR_PICTURES } from "./cursorPictures.ts";

export type EditCursorKind = keyof typeof EDIT_CURSOR_PICTURES;

export class AnnotationCursorSupport implements CursorResolver {
  private readonly drawCursors = new Map<ObjectId, PointerShape>();
  /** select object, selected object, control point, rotate centre, rotate gripper, run. */
  readonly editCursors: Readonly<Record<EditCursorKind, PointerShape>>;

  constructor(
    readonly manager: AnnotationManager,
    /** The page's resource folder, relative to the page (no trailing slash needed). */
    readonly resourceFolder: string,
  ) {
    for (const kind of registeredKinds()) {
      const picture = DRAW_CURSOR_PICTURES[kind.drawCursor];
      if (picture) this.drawCursors.set(kind.id, this.shape("draw", picture));
    }
    const edit = {} as Record<EditCursorKind, PointerShape>;
    for (const key of Object.keys(EDIT_CURSOR_PICTURES) as EditCursorKind[]) {
      edit[key] = this.shape("edit", EDIT_CURSOR_PICTURES[key]);
    }
    this.editCursors = edit;
    manager.cursorSupport = this;
  }

  /** The draw cursor of a kind, or null for identifiers that draw nothing. */
  drawCursor(id: ObjectId): PointerShape | null {
    return this.drawCursors.get(id) ?? null;
  }

  /**
   * Gives every kind its draw cursor and makes templates that support a fill but have none get
   * a transparent one, so that property editors always find a fill colour to show.
   */
  updateAutomationObjects(): void {
    for (const object of this.manager.objects) {
      object.drawCursor = this.drawCursor(object.id);
      const template = object.template;
      if (
        template &&
        isDrawableObjectId(template.id) &&
        kindTraits(template.id).fill &&
        template.fill === null
      ) {
        template.fill = "Transparent";
      }
    }
  }

  /** The cursor for a request, by the kind of designer at work and the pointer's place. */
  cursorFor(automation: Automation, request: SetCursorArgs): PointerShape | null {
    switch (request.designerType) {
      case "draw": {
        const designer = automation.currentDesigner;
        if (
          designer &&
          !designer.isObjectAdded &&
          request.pointerEvent &&
          automation.containerAt(request.pointerEvent) === null
        ) {
          return NOT_ALLOWED;
        }
        return this.manager.getObject(request.objectId)?.drawCursor ?? this.drawCursor(request.objectId);
      }
      case "edit":
        if (request.onRotateCenter) return this.editCursors.rotateCenter;
        if (request.onRotateGripper) return this.editCursors.rotateGripper;
        if (request.controlPointIndex < 0) {
          return request.dragDropEvent && !request.dragDropEvent.allowed
            ? NOT_ALLOWED
            : this.editCursors.selectedObject;
        }
        return this.editCursors.controlPoint;
      case "run":
        return this.editCursors.run;
      default:
        return this.editCursors.selectObject;
    }
  }

  private shape(group: "draw" | "edit", picture: CursorPicture): PointerShape {
    const folder = this.resourceFolder.replace(/\/+$/, "");
    const address = `${folder}/cursors/${group}/${picture.file}`;
    const inline = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture.svg)}`;
    const [x, y] = picture.hotspot;
    return {
      css: `url("${address}") ${x} ${y}, url("${inline}") ${x} ${y}, ${picture.fallback}`,
      picture: address,
    };
  }
}

/** Plain pointer shapes. */
export const NOT_ALLOWED: PointerShape = { css: "not-allowed", picture: null };
export const DEFAULT_CURSOR: PointerShape = { css: "default", picture: null };

/** Every cursor picture with the path it has under the resource folder (for copying them there). */
export function cursorPictureFiles(): { path: string; svg: string }[] {
  return [
    ...Object.values(DRAW_CURSOR_PICTURES).map((p) => ({ path: `cursors/draw/${p.file}`, svg: p.svg })),
    ...Object.values(EDIT_CURSOR_PICTURES).map((p) => ({ path: `cursors/edit/${p.file}`, svg: p.svg })),
  ];
}
