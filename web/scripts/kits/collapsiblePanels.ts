// Collapsible panels: a panel (class "collapsible-panel") has a header button and a body; a click
// on the header opens or closes the body. The open state is the panel's class "expanded" and the
// header's aria-expanded. Panels are handled where they are, so two viewers' copies never meet.

const PANEL = ".collapsible-panel";
const HEADER = ".collapsible-panel-header";

function setExpanded(panel: Element, expanded: boolean): void {
  panel.classList.toggle("expanded", expanded);
  panel.querySelector(HEADER)?.setAttribute("aria-expanded", String(expanded));
}

/** Makes the panels inside `container` open and close from their headers. A second call adds nothing. */
export function installCollapsiblePanels(container: HTMLElement): void {
  if (container.dataset.collapsiblePanels === "on") return;
  container.dataset.collapsiblePanels = "on";
  container.addEventListener("click", (event) => {
    const header = (event.target as Element | null)?.closest?.(HEADER);
    const panel = header?.closest(PANEL);
    if (!panel || !container.contains(panel)) return;
    setExpanded(panel, !panel.classList.contains("expanded"));
  });
}

/** Collapses every expanded panel inside `container`. */
export function collapsePanels(container: ParentNode): void {
  for (const panel of container.querySelectorAll(`${PANEL}.expanded`)) setExpanded(panel, false);
}

/** Markup of one panel with a fixed title (text of this program) and the given body markup. */
export function collapsiblePanelMarkup(title: string, body: string, expanded = false): string {
  return `<section class="collapsible-panel${expanded ? " expanded" : ""}">
  <button type="button" class="collapsible-panel-header" aria-expanded="${expanded}">${title}</button>
  <div class="collapsible-panel-body">${body}</div>
</section>`;
}
