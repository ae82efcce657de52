// Which objects a cached page picture holds, as they were when it drew them, and where each one's
// paint lies. Told that something changed (an object, a rectangle, the list), it finds the objects
// that differ from what was drawn and returns the boxes to draw again: where they were and where
// they are now. Objects are only looked at when a change was reported through the automation —
// a caller that changes a record directly must invalidate it (see the annotation README). The first
// look at a page's objects (a new picture: a first showing, a new zoom) can go on over several
// calls, so that thousands of objects just added never make one long task.

import type { AnnotationObject } from "../model/annotationObject.ts";
import { drawnSnapshot, drawsSame } from "./drawnState.ts";
import { type Box, boxesMeet } from "./paintBox.ts";

/** The box an object paints in (container units), the empty box, or null for "anywhere". */
export type ExtentOf = (object: AnnotationObject) => Box | null;

/** How boxes are measured, and what a measured box depends on besides the object itself. */
export interface Extents {
  of: ExtentOf;
  /**
   * Names what `of` depends on for this object (renderers, fonts, the zoom for a lock mark): an
   * unchanged object keeps its box into a new picture while this stays the same. Default none:
   * every box is measured again for a new picture.
   */
  key?: (object: AnnotationObject) => string;
}

interface Entry {
  snapshot: AnnotationObject;
  box: Box | null;
  /** What the box was measured for (Extents.key), or undefined. */
  boxKey: string | undefined;
  /** The box in a picture's own space, kept for the picture it was worked out for. */
  converted: Box | null;
  convertedFor: object | null;
  /** The pass that last saw the object in the list. */
  seen: number;
}

/** What must be drawn again: everything, or the boxes (container units). */
export interface Dirty {
  all: boolean;
  boxes: Box[];
  /** Present (true) while the first look at the objects goes on: nothing can be drawn yet. */
  unfinished?: true;
}

/** Never out of time: the first look is done in one call. */
const NO_DEADLINE = () => false;

/** More changed boxes than this are drawn as one full repaint (a load, a large clear). */
const MAX_BOXES = 256;

export class LayerContent {
  private readonly entries = new Map<AnnotationObject, Entry>();
  private drawOrder: AnnotationObject[] = [];
  private excluded: AnnotationObject | null = null;
  private built = false;
  /** The first look at the objects, while it goes on over several calls: the next index. */
  private scan: { pass: number; next: number } | null = null;
  private pass = 0;
  private compareAll = false;
  private readonly changedRects: Box[] = [];
  private readonly changedObjects = new Set<AnnotationObject>();

  /** The objects drawn into the picture, in list order (the excluded one left out). */
  get order(): readonly AnnotationObject[] {
    return this.drawOrder;
  }

  boxOf(object: AnnotationObject): Box | null {
    return this.entries.get(object)?.box ?? null;
  }

  /**
   * The boxes of the drawn objects (in order) converted by `convert`, which belongs to `owner`;
   * conversions are kept until the box or the owner changes.
   */
  convertedBoxes(owner: object, convert: (box: Box) => Box): (Box | null)[] {
    return this.drawOrder.map((object) => {
      const entry = this.entries.get(object);
      if (!entry || entry.box === null) return null;
      if (entry.convertedFor !== owner) {
        entry.converted = convert(entry.box);
        entry.convertedFor = owner;
      }
      return entry.converted;
    });
  }

  /** The list changed, or something anywhere may have: every object is compared next time. */
  noteListChanged(): void {
    this.compareAll = true;
  }

  /** Something changed inside the box (container units): objects painting there are compared. */
  noteRect(box: Box): void {
    if (this.changedRects.length >= MAX_BOXES) this.compareAll = true;
    else this.changedRects.push(box);
  }

  noteObject(object: AnnotationObject): void {
    this.changedObjects.add(object);
  }

  /** Forgets everything. */
  reset(): void {
    this.entries.clear();
    this.restart();
  }

  /**
   * The next sync starts a new picture (a new zoom, new renderers): every object is drawn and its
   * box measured again; the copies of objects that did not change are kept.
   */
  restart(): void {
    this.drawOrder = [];
    this.excluded = null;
    this.built = false;
    this.scan = null;
    this.clearNotes();
  }

  /** Whether the objects have been looked at for the current picture (see sync's `outOfTime`). */
  get isBuilt(): boolean {
    return this.built;
  }

  /**
   * Brings the record up to date with the list, leaving `excluded` out (the object a gesture
   * moves, drawn live above the picture), and returns what must be drawn again. `extents` is an
   * ExtentOf or an Extents. For a new picture every object is looked at; when `outOfTime` (default
   * never) says so, that stops after the object it is at (at least one a call) and goes on at the
   * next call, the result `unfinished` until then.
   */
  sync(
    list: readonly AnnotationObject[],
    excluded: AnnotationObject | null,
    extents: ExtentOf | Extents,
    outOfTime: () => boolean = NO_DEADLINE,
  ): Dirty {
    const measure: Extents = typeof extents === "function" ? { of: extents } : extents;
    const dirty: Dirty = { all: false, boxes: [] };
    // So many objects new (a load, objects added in bulk) that all would be drawn again anyway:
    // they are looked at as for a new picture, over several calls if need be.
    if (this.built && this.compareAll && this.countNew(list) > MAX_BOXES) this.restart();
    if (!this.built) {
      dirty.all = true;
      if (!this.build(list, excluded, measure, outOfTime)) dirty.unfinished = true;
      return dirty;
    }
    const exclusionChanged = excluded !== this.excluded;
    if (this.compareAll) this.compareEverything(list, excluded, measure, dirty);
    else if (exclusionChanged || this.changedRects.length > 0 || this.changedObjects.size > 0)
      this.compareNoted(list, excluded, measure, dirty);
    this.excluded = excluded;
    this.clearNotes();
    if (dirty.boxes.length > MAX_BOXES) dirty.all = true;
    return dirty;
  }

  /**
   * Looks at the objects for a new picture, resuming where the last call stopped; returns whether
   * it is done. A change reported meanwhile (objects added in chunks, say) starts it over: objects
   * already looked at are then only compared with their copies.
   */
  private build(
    list: readonly AnnotationObject[],
    excluded: AnnotationObject | null,
    extents: Extents,
    outOfTime: () => boolean,
  ): boolean {
    const changed =
      this.compareAll ||
      this.changedRects.length > 0 ||
      this.changedObjects.size > 0 ||
      excluded !== this.excluded;
    if (!this.scan || changed) {
      this.scan = { pass: ++this.pass, next: 0 };
      this.excluded = excluded;
      this.clearNotes();
    }
    const scan = this.scan;
    const pass = scan.pass;
    for (let looked = 0; scan.next < list.length; scan.next++, looked++) {
      if (looked > 0 && outOfTime()) return false;
      const object = list[scan.next];
      if (object !== excluded) this.lookAt(object, extents, pass);
    }
    // A list changed while its notification was detached may hold objects not looked at yet.
    this.drawOrder = [];
    for (const object of list) {
      if (object === excluded) continue;
      this.drawOrder.push(object);
      if (this.entries.get(object)?.seen !== pass) this.lookAt(object, extents, pass);
    }
    for (const [object, entry] of this.entries) if (entry.seen !== pass) this.entries.delete(object);
    this.scan = null;
    this.built = true;
    return true;
  }

  private countNew(list: readonly AnnotationObject[]): number {
    let count = 0;
    for (const object of list) if (!this.entries.has(object)) count++;
    return count;
  }

  /** Records the object for the pass: an unchanged one keeps its copy (and its box if still valid). */
  private lookAt(object: AnnotationObject, extents: Extents, pass: number): void {
    const entry = this.entries.get(object);
    if (entry && drawsSame(object, entry.snapshot)) {
      const key = extents.key?.(object);
      if (key === undefined || key !== entry.boxKey) {
        entry.box = extents.of(object);
        entry.boxKey = key;
        entry.convertedFor = null;
      }
      entry.seen = pass;
    } else this.entries.set(object, this.entryFor(object, extents, pass));
  }

  private clearNotes(): void {
    this.compareAll = false;
    this.changedRects.length = 0;
    this.changedObjects.clear();
  }

  private entryFor(object: AnnotationObject, extents: Extents, pass: number): Entry {
    return {
      snapshot: drawnSnapshot(object),
      box: extents.of(object),
      boxKey: extents.key?.(object),
      converted: null,
      convertedFor: null,
      seen: pass,
    };
  }

  private addDirty(dirty: Dirty, box: Box | null): void {
    if (box === null) dirty.all = true;
    else dirty.boxes.push(box);
  }

  /** Takes the object as it is now; marks where it was and where it is. */
  private refresh(object: AnnotationObject, entry: Entry, extents: Extents, dirty: Dirty): void {
    if (drawsSame(object, entry.snapshot)) return;
    this.addDirty(dirty, entry.box);
    entry.snapshot = drawnSnapshot(object);
    entry.box = extents.of(object);
    entry.boxKey = extents.key?.(object);
    entry.convertedFor = null;
    this.addDirty(dirty, entry.box);
  }

  private enter(object: AnnotationObject, extents: Extents, dirty: Dirty): Entry {
    const entry = this.entryFor(object, extents, this.pass);
    this.entries.set(object, entry);
    this.addDirty(dirty, entry.box);
    return entry;
  }

  private leave(object: AnnotationObject, dirty: Dirty): void {
    const entry = this.entries.get(object);
    if (!entry) return;
    this.entries.delete(object);
    this.addDirty(dirty, entry.box);
  }

  /** After a list change: additions, removals, changed objects and a changed stacking order. */
  private compareEverything(
    list: readonly AnnotationObject[],
    excluded: AnnotationObject | null,
    extents: Extents,
    dirty: Dirty,
  ): void {
    const pass = ++this.pass;
    const order: AnnotationObject[] = [];
    const added = new Set<AnnotationObject>();
    for (const object of list) {
      if (object === excluded) continue;
      order.push(object);
      const entry = this.entries.get(object);
      if (entry && entry.seen !== pass) {
        entry.seen = pass;
        this.refresh(object, entry, extents, dirty);
      } else if (!entry) {
        this.enter(object, extents, dirty);
        added.add(object);
      }
    }
    for (const [object, entry] of this.entries) if (entry.seen !== pass) this.leave(object, dirty);
    // The objects that stayed must keep their order among themselves, else overlaps turn over.
    const kept = this.drawOrder.filter((o) => this.entries.has(o));
    const now = order.filter((o) => !added.has(o));
    if (kept.length !== now.length || kept.some((o, i) => o !== now[i])) dirty.all = true;
    this.drawOrder = order;
  }

  /** After changes of known objects or rectangles: only the objects concerned are compared. */
  private compareNoted(
    list: readonly AnnotationObject[],
    excluded: AnnotationObject | null,
    extents: Extents,
    dirty: Dirty,
  ): void {
    const previous = this.excluded;
    if (previous !== excluded) {
      if (excluded) this.leave(excluded, dirty);
      if (previous && previous !== excluded && list.includes(previous)) this.enter(previous, extents, dirty);
      this.drawOrder = list.filter((o) => o !== excluded);
    }
    const rects = this.changedRects;
    for (const [object, entry] of this.entries) {
      const box = entry.box;
      let noted = box === null || this.changedObjects.has(object);
      for (let i = 0; !noted && i < rects.length; i++) noted = boxesMeet(box!, rects[i]);
      if (noted) this.refresh(object, entry, extents, dirty);
    }
  }
}
