// DEMO HOST, not part of the viewer. The host's item-notes page: lists the notes of the item
// `itemid` and adds new ones, stored by the demo service (its GetItemNotes and AddItemNote) for the
// signed-in demo host user. Notes are plain text and shown as text. May import the demo host's
// modules.

import { type HostLogin, storedLogin } from "./hostLogin.ts";

interface NoteRecord {
  Id: number;
  Text: string;
  Author: string;
  Created: string;
}

/** Posts one operation of the demo service; resolves its result or rejects with its message. */
async function post<T>(login: HostLogin, operation: string, members: Record<string, unknown>): Promise<T> {
  const reply = await fetch(new URL(operation, login.wcfurl), {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify({
      ...members,
      loginData: {
        SessionID: login.sessionid,
        AutoLogin: true,
        Username: login.username,
        Password: login.password,
      },
    }),
  });
  const body = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
  if (!reply.ok) throw new Error(typeof body.Message === "string" ? body.Message : reply.statusText);
  return body[`${operation}Result`] as T;
}

function showNotes(list: HTMLElement, notes: NoteRecord[]): void {
  list.replaceChildren(
    ...notes.map((note) => {
      const entry = document.createElement("li");
      const header = document.createElement("div");
      header.className = "note-header";
      header.textContent = `${note.Author} · ${note.Created.slice(0, 16).replace("T", " ")} UTC`;
      const text = document.createElement("p");
      text.className = "note-text";
      text.textContent = note.Text;
      entry.append(header, text);
      return entry;
    }),
  );
}

async function show(): Promise<void> {
  const itemId = new URLSearchParams(window.location.search).get("itemid") ?? "";
  const title = document.getElementById("notesTitle");
  const list = document.getElementById("notesList");
  const text = document.getElementById("notesText") as HTMLTextAreaElement | null;
  const add = document.getElementById("notesAdd") as HTMLButtonElement | null;
  const message = document.getElementById("hostMessage");
  const say = (words: string) => {
    if (message) message.textContent = words;
  };
  if (title) title.textContent = `Notes of item ${itemId}`;
  const login = storedLogin(window.sessionStorage);
  if (!login?.wcfurl || !list || !text || !add) {
    say("Open the demo host page from the demo index first.");
    return;
  }
  const refresh = async () => showNotes(list, await post<NoteRecord[]>(login, "GetItemNotes", { itemId }));
  add.addEventListener("click", async () => {
    if (!text.value.trim()) return;
    add.disabled = true;
    try {
      await post(login, "AddItemNote", { itemId, text: text.value });
      text.value = "";
      say("Note added.");
      await refresh();
    } catch (error) {
      say((error as Error).message);
    } finally {
      add.disabled = false;
    }
  });
  try {
    await refresh();
  } catch (error) {
    say((error as Error).message);
  }
}

void show();
