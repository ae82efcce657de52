// Plays pointer and key events into an automation without a browser: a host that records what
// the automation asks of the viewer (repaints, cursors, text edits, state changes, operations),
// and a player with taps, drags and keys in container units at a chosen zoom.

import { Transform } from "../../core/transform.ts";
import type { Degrees, DocUnits, Point, Rect, Size } from "../../core/units.ts";
import type { ImagingDocument } from "../../document/ImagingDocument.ts";
import type {
  AnnotationHost,
  PagePointerEvent,
  PagePointerEventKind,
  PageSurface,
  TextEditRequest,
} from "../../viewer/annotationHooks.ts";
import { type CommandDefinition, CommandSet } from "../../viewer/commands.ts";
import { OperationEventArgs, type ViewerOperation } from "../../viewer/operations.ts";
import { Automation } from "../automation/automation.ts";
import { AnnotationManager } from "../automation/manager.ts";

export interface HarnessOptions {
  pages?: Size<DocUnits>[];
  /** CSS pixels per container unit on the view (default 1). */
  scale?: number;
  manager?: AnnotationManager;
  /** The host's annotationDrawBudgetMs (default none: pages drawn complete at every repaint). */
  annotationDrawBudgetMs?: number;
}

export class RecordingHost implements AnnotationHost {
  readonly document = {} as ImagingDocument;
  currentPageNumber = 1;
  rotationAngle = 0 as Degrees;
  readonly commands = new CommandSet();
  readonly invalidations: { pageNumber?: number; rect?: Rect<DocUnits> }[] = [];
  readonly cursors: (string | null)[] = [];
  readonly textEdits: TextEditRequest[] = [];
  stateChanges = 0;
  readonly operations: { operation: ViewerOperation; isAfter: boolean }[] = [];
  selection: { text: string; bounds: Rect<DocUnits>[] } | null = null;
  /** How often the automation asked for the visible pages' surfaces. */
  surfaceRequests = 0;

  constructor(
    readonly pages: Size<DocUnits>[],
    public scale: number,
    readonly annotationDrawBudgetMs?: number,
  ) {}

  get pageCount(): number {
    return this.pages.length;
  }
  pageSize(pageNumber: number): Size<DocUnits> {
    return this.pages[pageNumber - 1];
  }
  visiblePages(): PageSurface[] {
    this.surfaceRequests++;
    return this.pages.map((_size, index) => ({
      kind: "view",
      pageNumber: index + 1,
      context: null as unknown as CanvasRenderingContext2D,
      documentToCanvas: Transform.scale(this.scale),
      documentToView: Transform.scale(this.scale),
      pageBounds: { x: 0, y: 0, width: 0, height: 0 } as PageSurface["pageBounds"],
      scale: this.scale,
      rotation: this.rotationAngle,
    }));
  }
  documentToClient(_pageNumber: number, point: Point<DocUnits>) {
    return { x: point.x * this.scale, y: point.y * this.scale } as Point<never>;
  }
  clientToDocument(_pageNumber: number, clientX: number, clientY: number) {
    return { x: clientX / this.scale, y: clientY / this.scale } as Point<DocUnits>;
  }
  invalidate(pageNumber?: number, rect?: Rect<DocUnits>): void {
    this.invalidations.push({ pageNumber, rect });
  }
  setCursor(cursor: string | null): void {
    this.cursors.push(cursor);
  }
  requestTextEdit(request: TextEditRequest): void {
    this.textEdits.push(request);
  }
  registerCommand(name: string, definition: CommandDefinition): () => void {
    return this.commands.register(name, definition);
  }
  raiseOperation(operation: ViewerOperation, isAfter: boolean, details?: { pageNumber?: number }) {
    this.operations.push({ operation, isAfter });
    return new OperationEventArgs(operation, isAfter, details?.pageNumber ?? 0);
  }
  notifyStateChanged(): void {
    this.stateChanges++;
  }
  selectedText() {
    return this.selection;
  }
}

export interface PointerOptions {
  page?: number;
  pointerType?: "mouse" | "pen" | "touch";
  button?: number;
  modifiers?: number;
  /** Units per CSS pixel the event carries, as the viewer's do (default 1 / scale); null: none. */
  unitsPerPixel?: number | null;
}

export class AutomationHarness {
  readonly manager: AnnotationManager;
  readonly host: RecordingHost;
  readonly automation: Automation;
  private clock = 1000;
  /** What the player's last events answered (true: the automation took it). */
  lastHandled = false;

  constructor(options: HarnessOptions = {}) {
    this.manager = options.manager ?? new AnnotationManager();
    this.host = new RecordingHost(
      options.pages ?? [{ width: 612 as DocUnits, height: 792 as DocUnits }],
      options.scale ?? 1,
      options.annotationDrawBudgetMs,
    );
    this.automation = new Automation(this.host, this.manager);
  }

  /** Lets time pass between events (double taps look at it). */
  wait(ms: number): void {
    this.clock += ms;
  }

  pointer(kind: PagePointerEventKind, x: number, y: number, options: PointerOptions = {}): boolean {
    this.clock += 16;
    const event: PagePointerEvent = {
      kind,
      pageNumber: options.page ?? 1,
      point: { x: x as DocUnits, y: y as DocUnits },
      pointerId: 1,
      pointerType: options.pointerType ?? "mouse",
      isPrimary: true,
      button: kind === "move" ? -1 : (options.button ?? 0),
      buttons: kind === "down" || kind === "move" ? 1 : 0,
      modifiers: options.modifiers ?? 0,
      timeStamp: this.clock,
      nativeEvent: {} as PointerEvent,
      ...(options.unitsPerPixel === null
        ? {}
        : { unitsPerPixel: options.unitsPerPixel ?? 1 / this.host.scale }),
    };
    this.lastHandled = this.automation.handlePointer(event);
    return this.lastHandled;
  }

  down(x: number, y: number, options?: PointerOptions): boolean {
    return this.pointer("down", x, y, options);
  }
  move(x: number, y: number, options?: PointerOptions): boolean {
    return this.pointer("move", x, y, options);
  }
  up(x: number, y: number, options?: PointerOptions): boolean {
    return this.pointer("up", x, y, options);
  }

  /** Press, move in steps, release. */
  drag(from: [number, number], to: [number, number], options?: PointerOptions, steps = 4): void {
    this.down(from[0], from[1], options);
    for (let i = 1; i <= steps; i++) {
      this.move(
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
        options,
      );
    }
    this.up(to[0], to[1], options);
  }

  tap(x: number, y: number, options?: PointerOptions): void {
    this.down(x, y, options);
    this.up(x, y, options);
  }

  key(key: string, modifiers = 0): boolean {
    return this.automation.handleDesignerKey({ key, modifiers, source: null });
  }

  /** Chooses the kind the next drawing makes. */
  choose(id: number): void {
    this.manager.currentObjectId = id;
  }

  get objects() {
    return this.automation.containers[0].objects.toArray();
  }
}
