// The item-notes operations of the demo host's notes page: the notes of an item anyone who may read
// it can list and add to. A note is plain text, kept as sent apart from the surrounding blanks.
import { badRequest } from "../http/serviceError.ts";
import type { ItemNote, NoteStore } from "../store/notes.ts";
import type { UserStore } from "../store/users.ts";

/** The longest note taken, in characters. */
export const MAX_NOTE_LENGTH = 4000;

export interface NoteRecord {
  Id: number;
  Text: string;
  Author: string;
  /** ISO 8601, UTC. */
  Created: string;
}

export function noteRecord(note: ItemNote, users: UserStore): NoteRecord {
  return {
    Id: note.id,
    Text: note.text,
    Author: users.findById(note.authorId)?.displayName ?? "",
    Created: new Date(note.createdAt).toISOString(),
  };
}

/** The note's text as it is kept; an empty or overlong note is refused. */
export function noteText(text: string): string {
  const kept = text.trim();
  if (!kept) throw badRequest("text must not be empty.");
  if (kept.length > MAX_NOTE_LENGTH) throw badRequest(`text must be at most ${MAX_NOTE_LENGTH} characters.`);
  return kept;
}

export function itemNotes(notes: NoteStore, users: UserStore, itemId: number): NoteRecord[] {
  return notes.list(itemId).map((note) => noteRecord(note, users));
}
