// Tabs: a control marked data-toggle="tab" with data-target="#paneId" brings its pane to the front.
// Headers and panes are siblings in their own lists; the front one carries "active" (and the pane
// also "in"). Panes are looked up inside the control's app domain, so a second viewer's copy of the
// markup, which repeats the ids, switches its own panes.

export function installTabs(doc: Document): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-toggle="tab"]');
    if (!control || control.classList.contains("disabled")) return;
    event.preventDefault();
    showTab(control);
  };
  doc.addEventListener("click", onClick);
  return () => doc.removeEventListener("click", onClick);
}

/** Brings the pane that `control` names to the front and marks the control's header active. */
export function showTab(control: HTMLElement): void {
  const paneSelector = control.dataset.target ?? control.getAttribute("href") ?? "";
  if (!paneSelector.startsWith("#")) return;
  const scope = control.closest(".app-domain") ?? control.ownerDocument;
  const id = paneSelector.slice(1).replace(/["\\]/g, "\\$&");
  const pane = scope.querySelector<HTMLElement>(`[id="${id}"]`);
  const header = control.closest("li") ?? control;
  for (const sibling of header.parentElement?.children ?? []) sibling.classList.remove("active");
  header.classList.add("active");
  if (!pane) return;
  for (const sibling of pane.parentElement?.children ?? []) sibling.classList.remove("active", "in");
  pane.classList.add("active", "in");
}
