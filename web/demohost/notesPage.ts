// DEMO HOST, not part of the viewer. The host's item-notes page: the notes of the item `itemid`,
// kept in this browser's local storage (the demo service stores no notes). May import nothing.

const storageKey = (itemId: string) => `quorvelaDemoHost.notes.${itemId}`;

function show(): void {
  const itemId = new URLSearchParams(window.location.search).get("itemid") ?? "";
  const title = document.getElementById("notesTitle");
  const text = document.getElementById("notesText") as HTMLTextAreaElement | null;
  const message = document.getElementById("hostMessage");
  if (title) title.textContent = `Notes of item ${itemId}`;
  if (!text) return;
  text.value = window.localStorage.getItem(storageKey(itemId)) ?? "";
  document.getElementById("notesSave")?.addEventListener("click", () => {
    window.localStorage.setItem(storageKey(itemId), text.value);
    if (message) message.textContent = "Saved in this browser.";
  });
}

show();
