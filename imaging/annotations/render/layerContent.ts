// Which objects a cached page picture holds, as they were when it drew them, and where each one's
// paint lies. Told that something changed (an object, a rectangle, the list), it finds the objects
// that differ from what was drawn and returns the boxes to draw again: where they were and where
// they are now. Objects are only looked at when a change was reported through the automation —
// a caller that changes a record directly must invalidate it (see the annotation README).

import type { AnnotationObject } from "../model/annotationObject.ts";
import { drawnSnapshot, drawsSame } from "./drawnState.ts";
import { type Box, boxesMeet } from "./paintBox.ts";

/** The box an object paints in (container units), the empty box, or null for "anywhere". */
export type ExtentOf = (object: AnnotationObject) => Box | null;

interface Entry {
  snapshot: AnnotationObject;
  box: Box | null;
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
}

/** More changed boxes than this are drawn as one full repaint (a load, a large clear). */
const MAX_BOXES = 256;

export class LayerContent {
  private readonly entries = new Map<AnnotationObject, Entry>();
  private drawOrder: AnnotationObject[] = [];
  private excluded: AnnotationObject | null = null;
  private built = false;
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
    this.clearNotes();
  }

  /**
   * Brings the record up to date with the list, leaving `excluded` out (the object a gesture
   * moves, drawn live above the picture), and returns what must be drawn again.
   */
  sync(list: readonly AnnotationObject[], excluded: AnnotationObject | null, extentOf: ExtentOf): Dirty {
    const dirty: Dirty = { all: false, boxes: [] };
    if (!this.built) {
      this.build(list, excluded, extentOf);
      dirty.all = true;
      return dirty;
    }
    const exclusionChanged = excluded !== this.excluded;
    if (this.compareAll) this.compareEverything(list, excluded, extentOf, dirty);
    else if (exclusionChanged || this.changedRects.length > 0 || this.changedObjects.size > 0)
      this.compareNoted(list, excluded, extentOf, dirty);
    this.excluded = excluded;
    this.clearNotes();
    if (dirty.boxes.length > MAX_BOXES) dirty.all = true;
    return dirty;
  }

  private build(
    list: readonly AnnotationObject[],
    excluded: AnnotationObject | null,
    extentOf: ExtentOf,
  ): void {
    const pass = ++this.pass;
    this.built = true;
    this.excluded = excluded;
    this.drawOrder = [];
    for (const object of list) {
      if (object === excluded) continue;
      this.drawOrder.push(object);
      const entry = this.entries.get(object);
      if (entry && drawsSame(object, entry.snapshot)) {
        entry.box = extentOf(object);
        entry.convertedFor = null;
        entry.seen = pass;
      } else this.entries.set(object, this.entryFor(object, extentOf, pass));
    }
    for (const [object, entry] of this.entries) if (entry.seen !== pass) this.entries.delete(object);
    this.clearNotes();
  }

  private clearNotes(): void {
    this.compareAll = false;
    this.changedRects.length = 0;
    this.changedObjects.clear();
  }

  private entryFor(object: AnnotationObject, extentOf: ExtentOf, pass: number): Entry {
    return {
      snapshot: drawnSnapshot(object),
      box: extentOf(object),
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
  private refresh(object: AnnotationObject, entry: Entry, extentOf: ExtentOf, dirty: Dirty): void {
    if (drawsSame(object, entry.snapshot)) return;
    this.addDirty(dirty, entry.box);
    entry.snapshot = drawnSnapshot(object);
    entry.box = extentOf(object);
    entry.convertedFor = null;
    this.addDirty(dirty, entry.box);
  }

  private enter(object: AnnotationObject, extentOf: ExtentOf, dirty: Dirty): Entry {
    const entry = this.entryFor(object, extentOf, this.pass);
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
    extentOf: ExtentOf,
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
        this.refresh(object, entry, extentOf, dirty);
      } else if (!entry) {
        this.enter(object, extentOf, dirty);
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
    extentOf: ExtentOf,
    dirty: Dirty,
  ): void {
    const previous = this.excluded;
    if (previous !== excluded) {
      if (excluded) this.leave(excluded, dirty);
      if (previous && previous !== excluded && list.includes(previous)) this.enter(previous, extentOf, dirty);
      this.drawOrder = list.filter((o) => o !== excluded);
    }
    const rects = this.changedRects;
    for (const [object, entry] of this.entries) {
      const box = entry.box;
      let noted = box === null || this.changedObjects.has(object);
      for (let i = 0; !noted && i < rects.length; i++) noted = boxesMeet(box!, rects[i]);
      if (noted) this.refresh(object, entry, extentOf, dirty);
    }
  }
}
