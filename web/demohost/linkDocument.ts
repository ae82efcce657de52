// DEMO HOST, not part of the viewer. The host's document chooser for a new link button: the user
// names a document (and, optionally, an item) and the popup closes with them; Cancel closes it
// without a document. May import nothing.

interface HostPopup {
  close(result?: { documentId: string; itemId: string }): void;
}

function popup(): HostPopup | null {
  try {
    return (
      (window.parent as unknown as { InternalViewer?: { PopUp?: HostPopup } }).InternalViewer?.PopUp ?? null
    );
  } catch {
    return null;
  }
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? "";

document.getElementById("linkForm")?.addEventListener("submit", (event) => {
  event.preventDefault();
  popup()?.close({ documentId: value("linkDocumentId"), itemId: value("linkItemId") });
});
document.getElementById("linkCancel")?.addEventListener("click", () => popup()?.close());
