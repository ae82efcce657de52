// The automation manager holds what all automations of a page share: which kind the next
// drawing makes, the user mode, the options of the designers, the kinds with their templates, the
// resources and the rendering engine. One manager serves every document a page shows in turn.

import { EventSource } from "../../core/events.ts";
import { ObjectId } from "../model/objectIds.ts";
import { RenderingEngine } from "../render/renderingEngine.ts";
import type { Automation } from "./automation.ts";
import type { PointerShape } from "./automationObject.ts";
import { type AutomationObject, defaultAutomationObjects } from "./automationObject.ts";
import type { SetCursorArgs } from "./events.ts";
import { type AnnotationResources, emptyResources } from "./resources.ts";

/** Answers cursor requests that no handler of the automation answers (the cursor support). */
export interface CursorResolver {
  cursorFor(automation: Automation, request: SetCursorArgs): PointerShape | null;
}

/** What the user does with annotations: edit them, use them (links), or only see them. */
export enum UserMode {
  Design = 0,
  Run = 1,
  Render = 2,
}

export interface ValueChange<T> {
  previous: T;
  current: T;
}

export class AnnotationManager {
  private objectId: ObjectId = ObjectId.Select;
  private mode: UserMode = UserMode.Design;
  private automationObjects: AutomationObject[] = defaultAutomationObjects();

  /** End an edit in progress when a drawing tool is chosen (default true). */
  endEditDesignerBeforeDrawing = true;
  /** Start editing an object as soon as it is drawn (default false). */
  editObjectAfterDrawing = false;
  /** Coordinates of the annotation XML follow PDF user space (default true; kept for callers). */
  pdfMode = true;
  /** Whether selected objects show rotate centre and gripper (default true). */
  rotationThumbs = true;
  /** Hit tolerance of presses, in CSS pixels (default 6; touch adds 6 more). */
  hitTolerance = 6;
  resources: AnnotationResources = emptyResources();
  readonly renderingEngine = new RenderingEngine(this);
  /** Set by the cursor support made for this manager; null: the view keeps its own cursor. */
  cursorSupport: CursorResolver | null = null;
  private readonly liveAutomations: Automation[] = [];

  readonly currentObjectIdChanged = new EventSource<AnnotationManager, ValueChange<ObjectId>>();
  readonly userModeChanged = new EventSource<AnnotationManager, ValueChange<UserMode>>();

  /** Which kind the next drawing makes; Select (0) or None (−1) for no drawing tool. */
  get currentObjectId(): ObjectId {
    return this.objectId;
  }

  set currentObjectId(value: ObjectId) {
    const previous = this.objectId;
    this.objectId = value;
    // Setting the same drawing tool again re-arms it, so the change is reported every time.
    this.currentObjectIdChanged.raise(this, { previous, current: value });
  }

  get userMode(): UserMode {
    return this.mode;
  }

  set userMode(value: UserMode) {
    if (value === this.mode) return;
    const previous = this.mode;
    this.mode = value;
    this.userModeChanged.raise(this, { previous, current: value });
  }

  /** The kinds the manager knows, with their templates and cursors. */
  get objects(): readonly AutomationObject[] {
    return this.automationObjects;
  }

  /** The automation object of an identifier, or null. */
  getObject(id: ObjectId): AutomationObject | null {
    return this.automationObjects.find((o) => o.id === id) ?? null;
  }

  /** The automations of the documents shown now (one per viewer with a document). */
  get automations(): readonly Automation[] {
    return this.liveAutomations;
  }

  trackAutomation(automation: Automation): void {
    if (!this.liveAutomations.includes(automation)) this.liveAutomations.push(automation);
  }

  forgetAutomation(automation: Automation): void {
    const index = this.liveAutomations.indexOf(automation);
    if (index >= 0) this.liveAutomations.splice(index, 1);
  }

  /** Replaces the automation object of its identifier (or adds it). */
  setObject(object: AutomationObject): void {
    const index = this.automationObjects.findIndex((o) => o.id === object.id);
    if (index >= 0) this.automationObjects[index] = object;
    else this.automationObjects.push(object);
  }
}

/** The page's manager, shared by every viewer that hosts annotations. */
export const annotationManager = new AnnotationManager();
