// What a user's save makes of the stored annotation XML. The saved text is taken as sent, except
// for the stored objects out of that user's reach — other users' private objects (never given to
// the user, so never sent back) and other users' protected ones (given, but not to be changed):
//
// - each of them is put back exactly as stored, whether the save omits, moves or edits it;
// - an element of the save that carries the name of such an object is not taken: the stored
//   object stands instead (names identify objects, and a second object under the same name would
//   be a changed copy passing for the protected one);
// - where stored objects share a name and one of them is out of reach, all of that name are kept;
// - elements without a name are taken as sent: nothing stored can be matched with them.
//
// A put-back object goes right after the nearest object before it in the stored order that is in
// the result, or first in `annots` when there is none, so that each page keeps its drawing order
// (later is on top). Imports the document reader, the rights, the text edits and the element mover.
import type { AnnotationDocument, AnnotationEntry } from "./annotationDocument.ts";
import { movedElementText, removal } from "./movedElement.ts";
import { isOutOfUsersReach } from "./objectRights.ts";
import { applyEdits, type TextEdit } from "./textEdits.ts";
import type { XmlElement } from "./xmlElements.ts";

export interface SavedText {
  readonly text: string;
  /** Null for an empty text, which means "no annotations". */
  readonly document: AnnotationDocument | null;
}

/** The stored entries a save of this user must keep, in stored order. */
function entriesToKeep(stored: AnnotationDocument, userKey: string): AnnotationEntry[] {
  const outOfReach = stored.entries.filter((entry) => isOutOfUsersReach(entry, userKey));
  const keptNames = new Set(outOfReach.map((entry) => entry.name).filter((name) => name !== null));
  return stored.entries.filter(
    (entry) => isOutOfUsersReach(entry, userKey) || (entry.name !== null && keptNames.has(entry.name)),
  );
}

/** The stored text with only the kept entries left in it: a save that holds no annotations. */
function keptOnly(stored: AnnotationDocument, kept: ReadonlySet<AnnotationEntry>): string {
  return applyEdits(
    stored.text,
    stored.entries.filter((entry) => !kept.has(entry)).map(({ element }) => removal(element, stored.text)),
  );
}

/** Kept entries grouped by the element of the save they follow (null: first in `annots`). */
function placements(
  stored: AnnotationDocument,
  kept: ReadonlySet<AnnotationEntry>,
  takenByName: ReadonlyMap<string, XmlElement>,
): Map<XmlElement | null, AnnotationEntry[]> {
  const groups = new Map<XmlElement | null, AnnotationEntry[]>();
  const anchorOf = new Map<AnnotationEntry, XmlElement | null>();
  stored.entries.forEach((entry, index) => {
    if (!kept.has(entry)) return;
    let anchor: XmlElement | null = null;
    for (let before = index - 1; before >= 0; before--) {
      const previous = stored.entries[before];
      const placed = anchorOf.get(previous);
      if (placed !== undefined) {
        anchor = placed;
        break;
      }
      const taken = previous.name === null ? undefined : takenByName.get(previous.name);
      if (taken) {
        anchor = taken;
        break;
      }
    }
    anchorOf.set(entry, anchor);
    const group = groups.get(anchor) ?? [];
    group.push(entry);
    groups.set(anchor, group);
  });
  return groups;
}

/** The start tag of an empty-element tag, written as an opening tag. */
const openingTag = (text: string, element: XmlElement) =>
  text.slice(element.start, element.end).replace(/\s*\/>$/, ">");

/** The edit that puts `content` (already fitted to `scope`) first into the save's annotations. */
function insertFirst(saved: AnnotationDocument, content: (scope: ReadonlyMap<string, string>) => string) {
  const { text, root } = saved;
  const annots = saved.annotsElements[0];
  if (annots && !annots.selfClosing) {
    return { from: annots.startTagEnd, to: annots.startTagEnd, insert: content(annots.scope) };
  }
  if (annots) {
    const inner = content(annots.scope);
    return {
      from: annots.start,
      to: annots.end,
      insert: `${openingTag(text, annots)}${inner}</${annots.qualifiedName}>`,
    };
  }
  const annotsName = root.prefix === "" ? "annots" : `${root.prefix}:annots`;
  const wrapped = `<${annotsName}>${content(root.scope)}</${annotsName}>`;
  if (!root.selfClosing) return { from: root.contentEnd, to: root.contentEnd, insert: wrapped };
  return {
    from: root.start,
    to: root.end,
    insert: `${openingTag(text, root)}${wrapped}</${root.qualifiedName}>`,
  };
}

export function mergeSave(stored: AnnotationDocument | null, saved: SavedText, userKey: string): string {
  if (!stored) return saved.text;
  const keptList = entriesToKeep(stored, userKey);
  if (keptList.length === 0) return saved.text;
  const kept = new Set(keptList);
  if (!saved.document) return keptOnly(stored, kept);

  const keptNames = new Set(keptList.map((entry) => entry.name).filter((name) => name !== null));
  const edits: TextEdit[] = [];
  const takenByName = new Map<string, XmlElement>();
  for (const { name, element } of saved.document.entries) {
    if (name !== null && keptNames.has(name)) edits.push(removal(element, saved.text));
    else if (name !== null && !takenByName.has(name)) takenByName.set(name, element);
  }

  const storedText = (entries: AnnotationEntry[], scope: ReadonlyMap<string, string>) =>
    entries.map(({ element }) => movedElementText(element, stored.text, scope)).join("");
  for (const [anchor, entries] of placements(stored, kept, takenByName)) {
    if (anchor === null) edits.push(insertFirst(saved.document, (scope) => storedText(entries, scope)));
    else {
      const scope = anchor.parent?.scope ?? saved.document.root.scope;
      edits.push({ from: anchor.end, to: anchor.end, insert: storedText(entries, scope) });
    }
  }
  return applyEdits(saved.text, edits);
}
