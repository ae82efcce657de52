// The object list of one page container. It tells its listener about every addition and removal,
// and the notification can be detached while a caller replaces many objects at once (loading a
// page's stored annotations), then attached again; attaching reports one "reset" so the listener
// catches up in one step instead of once per object.

import { EventSource } from "../../core/events.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";

export type ObjectListChangeKind = "add" | "remove" | "reset";

export interface ObjectListChange {
  kind: ObjectListChangeKind;
  /** The objects added or removed; for "reset", the list's objects now. */
  objects: readonly AnnotationObject[];
}

export class ObservableObjectList implements Iterable<AnnotationObject> {
  private items: AnnotationObject[] = [];
  private notificationsAttached = true;
  private changedWhileDetached = false;
  /** Raised after each change while the notification is attached. */
  readonly changed = new EventSource<ObservableObjectList, ObjectListChange>();

  get length(): number {
    return this.items.length;
  }

  at(index: number): AnnotationObject | undefined {
    return this.items[index];
  }

  indexOf(object: AnnotationObject): number {
    return this.items.indexOf(object);
  }

  includes(object: AnnotationObject): boolean {
    return this.items.includes(object);
  }

  toArray(): AnnotationObject[] {
    return this.items.slice();
  }

  /** The live items, for drawing and hit testing without a copy; do not change it. */
  get view(): readonly AnnotationObject[] {
    return this.items;
  }

  [Symbol.iterator](): Iterator<AnnotationObject> {
    return this.items.slice()[Symbol.iterator]();
  }

  add(object: AnnotationObject): void {
    this.insert(this.items.length, object);
  }

  /** Inserts at the index (clamped); an object already in the list is moved there. */
  insert(index: number, object: AnnotationObject): void {
    const existing = this.items.indexOf(object);
    if (existing >= 0) this.items.splice(existing, 1);
    this.items.splice(Math.max(0, Math.min(index, this.items.length)), 0, object);
    this.notify({ kind: "add", objects: [object] });
  }

  addRange(objects: readonly AnnotationObject[]): void {
    if (objects.length === 0) return;
    for (const object of objects) {
      const existing = this.items.indexOf(object);
      if (existing >= 0) this.items.splice(existing, 1);
      this.items.push(object);
    }
    this.notify({ kind: "add", objects: objects.slice() });
  }

  /** Removes the object; returns whether it was in the list. */
  remove(object: AnnotationObject): boolean {
    const index = this.items.indexOf(object);
    if (index < 0) return false;
    this.items.splice(index, 1);
    this.notify({ kind: "remove", objects: [object] });
    return true;
  }

  clear(): void {
    if (this.items.length === 0) return;
    const removed = this.items;
    this.items = [];
    this.notify({ kind: "remove", objects: removed });
  }

  /** Stops change notifications until attachChangeNotification. */
  detachChangeNotification(): void {
    this.notificationsAttached = false;
  }

  /** Restarts change notifications; reports one "reset" when the list changed meanwhile. */
  attachChangeNotification(): void {
    if (this.notificationsAttached) return;
    this.notificationsAttached = true;
    if (this.changedWhileDetached) {
      this.changedWhileDetached = false;
      this.changed.raise(this, { kind: "reset", objects: this.items.slice() });
    }
  }

  get changeNotificationAttached(): boolean {
    return this.notificationsAttached;
  }

  private notify(change: ObjectListChange): void {
    if (this.notificationsAttached) this.changed.raise(this, change);
    else this.changedWhileDetached = true;
  }
}
