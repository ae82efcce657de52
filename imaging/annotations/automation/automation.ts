// One automation per shown document: a container per page, the current designer (draw, edit or
// run), the selection, and the requests and events through which the page around it takes part
// (cursor, text editing, designer and object changes, drawing). The viewer hosts it through the
// annotation seam and routes each page's pointer and key events here.

import { EventSource } from "../../core/events.ts";
import type { ClientPx, DocUnits, Rect } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import type {
  AnnotationAutomation,
  AnnotationHost,
  PageKeyEvent,
  PagePointerEvent,
  PageSurface,
} from "../../viewer/annotationHooks.ts";
import type { Designer, DesignerSettings } from "../designers/designer.ts";
import { EditDesigner } from "../designers/edit/editDesigner.ts";
import { hitToleranceAt } from "../designers/gesture.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "../designers/input.ts";
import { onPage } from "../designers/input.ts";
import { RunDesigner, type RunHost } from "../designers/run/runDesigner.ts";
import { inflateRect } from "../geometry/vector.ts";
import { hitTestObjects } from "../kinds/hitTesting.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { kindUtil } from "../kinds/registry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { isLocked } from "../model/lock.ts";
import { isDrawableObjectId, ObjectId } from "../model/objectIds.ts";
import { drawLockMark } from "../render/lockMark.ts";
import { PageLayers } from "../render/pageLayers.ts";
import { registerAutomationCommands } from "./commands.ts";
import { AnnotationContainer } from "./container.ts";
import {
  type DesignerChangeArgs,
  type DrawArgs,
  type ObjectChangedArgs,
  ObjectChangeKind,
  type ObjectsChangeArgs,
  type RunObjectArgs,
  type SetCursorArgs,
  type TextEditArgs,
} from "./events.ts";
import { type AnnotationManager, UserMode } from "./manager.ts";
import type { ObjectListChange } from "./objectList.ts";
import { LOCK_PICTURE_INDEX } from "./resources.ts";

type Sender = Automation;

export class Automation implements AnnotationAutomation, RunHost {
  readonly containers: readonly AnnotationContainer[];
  private designer: Designer | null = null;
  private active: AnnotationContainer | null = null;
  private arming = false;
  private disposed = false;
  /** The cached pictures of the pages, per page and surface. */
  private readonly layers: PageLayers;
  private readonly disposers: (() => void)[] = [];

  /** Which cursor to show; without a handler the manager's cursor support answers. */
  readonly setCursorRequested = new EventSource<Sender, SetCursorArgs>();
  /** The automation no longer needs a cursor of its own. */
  readonly restoreCursorRequested = new EventSource<Sender, Record<string, never>>();
  /** A text should be edited in place; without a handler the viewer's text editor is asked. */
  readonly editTextRequested = new EventSource<Sender, TextEditArgs>();
  readonly currentDesignerChanged = new EventSource<Sender, DesignerChangeArgs>();
  /** After a gesture changed an object (while the designer that made the change is current). */
  readonly afterObjectChanged = new EventSource<Sender, ObjectChangedArgs>();
  /** Before each page's annotations are drawn. */
  readonly drawing = new EventSource<Sender, DrawArgs>();
  readonly objectsModified = new EventSource<Sender, ObjectsChangeArgs>();
  readonly objectsChanged = new EventSource<Sender, ObjectsChangeArgs>();
  /** Selection or designer changed. */
  readonly stateChanged = new EventSource<Sender, Record<string, never>>();
  /** An object was run (run mode). */
  readonly objectRun = new EventSource<Sender, RunObjectArgs>();

  constructor(
    readonly host: AnnotationHost,
    readonly manager: AnnotationManager,
  ) {
    this.layers = new PageLayers(undefined, host.annotationDrawBudgetMs);
    const containers: AnnotationContainer[] = [];
    for (let page = 1; page <= host.pageCount; page++) {
      const container = new AnnotationContainer(
        page,
        host.pageSize(page),
        host.pageRotation?.(page) ?? degrees(0),
        host.pageBoxOrigin?.(page),
      );
      this.disposers.push(
        container.objects.changed.add((_list, change) => this.onListChanged(container, change)),
      );
      containers.push(container);
    }
    this.containers = containers;
    this.disposers.push(
      manager.currentObjectIdChanged.add((_m, change) => this.armTool(change.current)),
      manager.userModeChanged.add(() => this.onUserModeChanged()),
      // A loaded picture changes the engine's version, which gives the pages new pictures.
      manager.renderingEngine.pictureLoaded.add(() => this.redraw()),
      ...registerAutomationCommands(this),
    );
    manager.trackAutomation(this);
    if (isDrawableObjectId(manager.currentObjectId)) this.armTool(manager.currentObjectId);
  }

  // --- state ----------------------------------------------------------------------------------

  get currentDesigner(): Designer | null {
    return this.designer;
  }

  /** The selected object: the edit designer's target, or null. */
  get currentEditObject(): AnnotationObject | null {
    return this.designer?.type === "edit" ? this.designer.targetObject : null;
  }

  get selection(): readonly AnnotationObject[] {
    const object = this.currentEditObject;
    return object ? [object] : [];
  }

  /** The container being worked on: the last pressed page's, else the current page's. */
  get activeContainer(): AnnotationContainer | null {
    return this.active ?? this.containers[this.host.currentPageNumber - 1] ?? this.containers[0] ?? null;
  }

  setActiveContainer(container: AnnotationContainer): void {
    this.active = container;
  }

  containerOf(object: AnnotationObject): AnnotationContainer | null {
    return this.containers.find((c) => c.objects.includes(object)) ?? null;
  }

  isCurrent(designer: Designer): boolean {
    return this.designer === designer;
  }

  /** Selects an object for editing (ending whatever designer works now). */
  select(object: AnnotationObject): boolean {
    const container = this.containerOf(object);
    if (!container || this.disposed) return false;
    if (this.currentEditObject === object) return true;
    this.designer?.end();
    this.active = container;
    this.setDesigner(new EditDesigner(this, object, container));
    return true;
  }

  clearSelection(): void {
    if (this.designer?.type === "edit") this.designer.end();
  }

  /** Ends the current designer (a drawing is kept when usable). */
  endDesigner(): void {
    this.designer?.end();
  }

  cancelDesigner(): void {
    this.designer?.cancel();
  }

  // --- repaint --------------------------------------------------------------------------------
  //
  // Pages are drawn from cached pictures that are brought up to date with every change reported
  // here: list changes, invalidateContainer, invalidateObject and the modified and changed
  // notifications. A caller that changes an object's record directly reports it through one of
  // them; invalidate() draws everything afresh (for changes no object shows, such as resources
  // edited in place or the state a page's own renderer draws from).

  /**
   * Whether pages in sight have annotation tiles left to draw over the next repaints (a host with
   * a draw budget: a new zoom, a first showing of many objects); the automation asks for them.
   */
  get drawingPending(): boolean {
    return this.layers.pending;
  }

  /** Repaints all pages, drawing every object afresh. */
  invalidate(): void {
    this.layers.clear();
    this.redraw();
  }

  /** Repaints the pages without anything on them having changed (selection, designer marks). */
  redraw(): void {
    if (!this.disposed) this.host.invalidate();
  }

  /**
   * Repaints a page; `rect`, when given, holds everything that changed (where it was and where it
   * is now), else any object of the page may have changed.
   */
  invalidateContainer(container: AnnotationContainer, rect?: Rect<DocUnits>): void {
    if (rect) this.layers.noteRect(container, rect);
    else this.layers.notePage(container);
    if (!this.disposed) this.host.invalidate(container.pageNumber, rect);
  }

  /** Repaints an object after a change of its record. */
  invalidateObject(object: AnnotationObject): void {
    const container = this.containerOf(object);
    if (!container) return;
    this.layers.noteObject(container, object);
    if (!this.disposed)
      this.host.invalidate(
        container.pageNumber,
        inflateRect(objectBounds(object), 4 + (object.stroke?.width ?? 0)),
      );
  }

  drawPage(surface: PageSurface): void {
    const container = this.containers[surface.pageNumber - 1];
    if (!container || this.disposed) return;
    this.drawing.raise(this, { container, surface });
    const engine = this.manager.renderingEngine;
    const designer = this.designer;
    const environment = { scale: surface.scale, surface: surface.kind };
    const lockSource = this.manager.resources.objectPictures[LOCK_PICTURE_INDEX];
    const paintLocks = (list: readonly AnnotationObject[]) => {
      if (surface.kind !== "view" || engine.rendererCount === 0) return;
      for (const object of list) drawLockMark(surface.context, object, engine, lockSource, surface.scale);
    };
    // The object a gesture changes is drawn live, above the page's cached picture of the rest.
    const live = designer?.isGestureActive && designer.container === container ? designer.targetObject : null;
    const setting = { engine, resources: this.manager.resources, lockSource };
    const layer = this.layers.layer(container, surface.kind);
    if (layer.draw(surface, setting, live)) {
      // Tiles left for later are drawn in the next frames, in sight first.
      if (layer.pending) this.host.invalidate(container.pageNumber);
      if (live) {
        engine.renderObjects(surface.context, [live], environment);
        paintLocks([live]);
      }
    } else {
      const objects = container.objects.view;
      engine.renderObjects(surface.context, objects, environment);
      paintLocks(objects);
    }
    if (surface.kind === "view") designer?.drawOverlay(surface.context, surface, container);
  }

  // --- input ----------------------------------------------------------------------------------

  handlePointer(event: PagePointerEvent): boolean {
    const container = this.containers[event.pageNumber - 1];
    if (!container || this.disposed) return false;
    const input = this.toDesignerEvent(event, container);
    return this.handleDesignerPointer(input);
  }

  /** The same for events that do not come from a viewer (tests, replays). */
  handleDesignerPointer(input: DesignerPointerEvent): boolean {
    const mode = this.manager.userMode;
    if (mode === UserMode.Render) return false;
    if (input.kind === "down") this.active = input.container;
    const handled = mode === UserMode.Run ? this.runPointer(input) : this.designPointer(input);
    if (input.kind === "cancel") this.restoreCursor();
    else this.requestCursor(input);
    return handled;
  }

  handleKey(event: PageKeyEvent): boolean {
    if (event.kind !== "down") return false;
    return this.handleDesignerKey({ key: event.key, modifiers: event.modifiers, source: event });
  }

  handleDesignerKey(input: DesignerKeyEvent): boolean {
    if (this.disposed || this.manager.userMode !== UserMode.Design) return false;
    const designer = this.designer;
    if (!designer) return false;
    if (designer.handleKey(input)) return true;
    if (designer.type === "edit" && (input.key === "Delete" || input.key === "Backspace"))
      return this.deleteSelected();
    return false;
  }

  private designPointer(input: DesignerPointerEvent): boolean {
    const current = this.designer;
    if (current) {
      if (current.handlePointer(input)) return true;
      // A press away from the selected object ends its editing; it may select another below. The
      // secondary mouse button keeps it: a right click opens the page's menu for the selection.
      const mainPress = input.kind === "down" && !(input.pointerType === "mouse" && input.button !== 0);
      if (mainPress && current.type === "edit" && this.designer === current) current.end();
      else return false;
    }
    if (this.designer || input.kind !== "down") return false;
    if (input.pointerType === "mouse" && input.button !== 0) return false;
    const hit = hitTestObjects(input.container.objects.view, input.point, this.tolerance(input));
    if (!hit) return false;
    const editor = new EditDesigner(this, hit, input.container);
    this.setDesigner(editor);
    editor.pressBody(input);
    return true;
  }

  private runPointer(input: DesignerPointerEvent): boolean {
    if (this.designer?.handlePointer(input)) return true;
    if (input.kind !== "down") return false;
    const hit = hitTestObjects(input.container.objects.view, input.point, this.tolerance(input));
    if (!hit?.hyperlink || hit.hyperlink === "#") return false;
    const runner = new RunDesigner(this, hit, input.container);
    this.setDesigner(runner);
    return runner.handlePointer(input);
  }

  tolerance(input: DesignerPointerEvent): number {
    return hitToleranceAt(this.manager.hitTolerance, input);
  }

  /** What designers read of the manager (its hit tolerance and rotation-thumbs setting). */
  get designerSettings(): DesignerSettings {
    return this.manager;
  }

  /** The container under a pointer event (the event's own page, when the point is on it). */
  containerAt(event: DesignerPointerEvent): AnnotationContainer | null {
    return onPage(event.container, event.point) ? event.container : null;
  }

  private toDesignerEvent(event: PagePointerEvent, container: AnnotationContainer): DesignerPointerEvent {
    return {
      kind: event.kind,
      container,
      point: event.point,
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      button: event.button,
      buttons: event.buttons,
      modifiers: event.modifiers,
      timeStamp: event.timeStamp,
      pixel: this.unitsPerPixel(event),
      source: event,
    };
  }

  /**
   * Container units per CSS pixel at the event's page: what the viewer put on the event, else
   * (hosts that do not give it) the page's surface; 1 when neither knows.
   */
  private unitsPerPixel(event: PagePointerEvent): number {
    const given = event.unitsPerPixel;
    if (given !== undefined && Number.isFinite(given) && given > 0) return given;
    const surface = this.host.visiblePages("view").find((s) => s.pageNumber === event.pageNumber);
    return surface && surface.scale > 0 ? 1 / surface.scale : 1;
  }

  // --- cursors and text -----------------------------------------------------------------------

  private requestCursor(input: DesignerPointerEvent): void {
    const designer = this.designer;
    let designerType: SetCursorArgs["designerType"] = designer?.type ?? null;
    let objectId = designer ? designer.targetObject.id : this.manager.currentObjectId;
    if (!designer && this.manager.userMode === UserMode.Run) {
      const hit = hitTestObjects(input.container.objects.view, input.point, this.tolerance(input));
      if (hit?.hyperlink && hit.hyperlink !== "#") {
        designerType = "run";
        objectId = hit.id;
      }
    }
    const args: SetCursorArgs = {
      designerType,
      objectId,
      pointerEvent: input,
      onRotateCenter: false,
      onRotateGripper: false,
      controlPointIndex: -1,
      dragDropEvent: null,
      ...(designer ? designer.cursorFor(input) : {}),
    };
    if (this.setCursorRequested.hasHandlers) this.setCursorRequested.raise(this, args);
    else this.host.setCursor(this.manager.cursorSupport?.cursorFor(this, args)?.css ?? null);
  }

  private restoreCursor(): void {
    if (this.restoreCursorRequested.hasHandlers) this.restoreCursorRequested.raise(this, {});
    else this.host.setCursor(null);
  }

  /** Asks for the object's text to be edited in place. */
  requestTextEdit(object: AnnotationObject, container: AnnotationContainer): void {
    const bounds = objectBounds(object);
    const topLeft = this.host.documentToClient(container.pageNumber, { x: bounds.x, y: bounds.y });
    const bottomRight = this.host.documentToClient(container.pageNumber, {
      x: (bounds.x + bounds.width) as DocUnits,
      y: (bounds.y + bounds.height) as DocUnits,
    });
    const clientBounds: Rect<ClientPx> =
      topLeft && bottomRight
        ? {
            x: Math.min(topLeft.x, bottomRight.x) as ClientPx,
            y: Math.min(topLeft.y, bottomRight.y) as ClientPx,
            width: Math.abs(bottomRight.x - topLeft.x) as ClientPx,
            height: Math.abs(bottomRight.y - topLeft.y) as ClientPx,
          }
        : { x: 0 as ClientPx, y: 0 as ClientPx, width: 0 as ClientPx, height: 0 as ClientPx };
    if (this.editTextRequested.hasHandlers) {
      this.editTextRequested.raise(this, {
        textObject: object,
        container,
        bounds: clientBounds,
        cancel: false,
      });
      return;
    }
    this.host.requestTextEdit({
      pageNumber: container.pageNumber,
      bounds,
      text: object.text ?? "",
      commit: (text) => {
        object.text = text;
        this.notifyObjectsModified([object], ObjectChangeKind.Text);
        this.notifyObjectsChanged([object], ObjectChangeKind.Text);
      },
      cancel: () => {},
    });
  }

  // --- notifications --------------------------------------------------------------------------

  reportObjectChanged(object: AnnotationObject, designer: Designer): void {
    this.afterObjectChanged.raise(this, { object, designer });
  }

  notifyObjectsModified(objects: readonly AnnotationObject[], kind: ObjectChangeKind): void {
    for (const object of objects) this.invalidateObject(object);
    this.objectsModified.raise(this, { objects, kind });
  }

  /** Tells the automation that objects changed: it repaints them and reports the change. */
  notifyObjectsChanged(objects: readonly AnnotationObject[], kind: ObjectChangeKind): void {
    for (const object of objects) this.invalidateObject(object);
    this.objectsChanged.raise(this, { objects, kind });
  }

  runObject(object: AnnotationObject, container: AnnotationContainer): void {
    this.objectRun.raise(this, { object, container });
  }

  /** Removes the selected object unless it is locked; returns whether it did. */
  deleteSelected(): boolean {
    const object = this.currentEditObject;
    if (!object || isLocked(object)) return false;
    const container = this.containerOf(object);
    this.designer?.end();
    if (!container?.objects.remove(object)) return false;
    this.notifyObjectsChanged([object], ObjectChangeKind.Removed);
    this.invalidateContainer(container);
    return true;
  }

  // --- designers ------------------------------------------------------------------------------

  designerFinished(designer: Designer, kept: AnnotationObject | null): void {
    if (this.designer !== designer) return;
    let next: Designer | null = null;
    if (designer.type === "draw" && kept && this.manager.editObjectAfterDrawing) {
      const container = this.containerOf(kept);
      if (container) next = new EditDesigner(this, kept, container);
    }
    this.setDesigner(next);
    if (!next) this.restoreCursor();
    if (this.arming || this.disposed) return;
    if (designer.type === "draw") {
      // One drawing per choice of tool: the tool goes back to selection (callers re-arm it).
      if (this.manager.currentObjectId === designer.targetObject.id)
        this.manager.currentObjectId = ObjectId.Select;
    } else if (isDrawableObjectId(this.manager.currentObjectId) && !this.designer) {
      // A drawing tool chosen while an edit went on takes over once the edit is over.
      this.armTool(this.manager.currentObjectId);
    }
  }

  private setDesigner(next: Designer | null): void {
    const previous = this.designer;
    if (previous === next) return;
    this.designer = next;
    this.currentDesignerChanged.raise(this, { designer: next, previous });
    this.stateChanged.raise(this, {});
    this.host.notifyStateChanged();
    this.redraw();
  }

  private armTool(id: ObjectId): void {
    if (this.disposed || this.manager.userMode !== UserMode.Design || this.arming) return;
    this.arming = true;
    try {
      const current = this.designer;
      if (isDrawableObjectId(id)) {
        if (current?.type === "edit" || current?.type === "run") {
          if (!this.manager.endEditDesignerBeforeDrawing) return;
          current.end();
        } else if (current?.type === "draw") current.cancel();
        const object = this.manager.getObject(id)?.createObject();
        if (object && !this.designer) this.setDesigner(kindUtil(object.id).createDesigner(this, object));
      } else if (current?.type === "draw" || (id === ObjectId.None && current)) {
        current.end();
      }
    } finally {
      this.arming = false;
    }
  }

  private onUserModeChanged(): void {
    this.designer?.end();
    if (this.manager.userMode === UserMode.Design && isDrawableObjectId(this.manager.currentObjectId)) {
      this.armTool(this.manager.currentObjectId);
    }
    this.redraw();
  }

  private onListChanged(container: AnnotationContainer, change: ObjectListChange): void {
    const designer = this.designer;
    if (
      change.kind !== "add" &&
      designer?.isObjectAdded &&
      designer.container === container &&
      !container.objects.includes(designer.targetObject)
    ) {
      // The object being drawn or edited left its page (a clear, a reload): its designer goes too.
      designer.cancel();
    }
    this.invalidateContainer(container);
  }

  // --- life -----------------------------------------------------------------------------------

  /**
   * The viewer calls this after it drew the foreground for a new zoom, turn or scroll position:
   * the pages' pictures follow the surfaces' transforms by themselves, and asking for a repaint
   * here would make every repaint ask for the next one.
   */
  viewChanged(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.designer?.end();
    this.disposed = true;
    this.layers.clear();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.manager.forgetAutomation(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
