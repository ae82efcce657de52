// The view part's wheel modes (zoom, or turn the page at the view's top and bottom edges) and its
// display toggles, each one field of the viewer settings record.

import { ViewerCommands } from "@imaging";
import { command } from "./commandNames.ts";
import type { DocViewerSettings } from "./records.ts";
import type { AnnotationsPanelsContainerSelectors } from "./selectorMaps.ts";
import type { DocumentViewer } from "./toolkit.ts";

/** What the wheel modes and display toggles need of their viewer. */
export interface ViewTogglesHost {
  /**
   * A selector prefix put directly before "#id", so finding a descendant needs its trailing space;
   * domainElement trims that space to find the domain element itself.
   */
  readonly _appDomain: string;
  readonly documentViewer: DocumentViewer | null;
  readonly DocViewerSettings: DocViewerSettings | undefined;
  readonly annotationsPanelsContainer: AnnotationsPanelsContainerSelectors;
  readonly _canvasScrollable: HTMLElement | null;
  readonly _isSideView: boolean;
  readonly _isSyncSideView: boolean;
  readonly appSide: ViewTogglesHost | null;
  storeSettings(): void;
  showHideTopToolbarScrollArrow(show?: boolean): void;
}

/** How close to an edge of the scroll area a wheel step turns the page. */
const EDGE_TOLERANCE_PX = 5;

/**
 * Whether the web view knows the event: a fresh element, or the window, has its handler property.
 * No handler attribute is set to a script text to find out, since a strict content-security
 * policy refuses inline script.
 */
export function isEventSupported(eventName: string): boolean {
  const property = `on${eventName}`;
  return property in document.createElement("div") || property in window;
}

/** Whether a wheel step at this scroll position turns the page, and which way. */
export function pagingStep(
  deltaY: number,
  scroll: { scrollTop: number; clientHeight: number; scrollHeight: number },
): "previous" | "next" | null {
  // A step without a vertical part (a sideways swipe on a touchpad) turns no page.
  if (deltaY === 0 || Number.isNaN(deltaY)) return null;
  if (deltaY < 0) return scroll.scrollTop <= EDGE_TOLERANCE_PX ? "previous" : null;
  // With a clientHeight of 400 and a scrollHeight of 1000, a downward step turns the page from a
  // scrollTop of 595 on, since 595 + 400 reaches 995. Content that fits the view meets both edge
  // tests, so either direction turns a page there.
  return scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - EDGE_TOLERANCE_PX ? "next" : null;
}

export class ViewToggles {
  private readonly app: ViewTogglesHost;
  /**
   * The listener now on the domain element, or null while none is attached. It is kept because
   * removeEventListener needs the same function object that was added.
   */
  private pagingHandler: ((event: Event) => void) | null = null;

  constructor(app: ViewTogglesHost) {
    this.app = app;
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return document.querySelector<T>(`${this.app._appDomain}#${id}`);
  }

  private domainElement(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this.app._appDomain.trim());
  }

  private wheelEventName(): string {
    return isEventSupported("mousewheel") ? "mousewheel" : "wheel";
  }

  /**
   * Tries both event names, so it need not know which one was used for attaching; removing a
   * listener that was not registered does nothing.
   */
  private removePagingHandler(): void {
    if (!this.pagingHandler) return;
    const domain = this.domainElement();
    domain?.removeEventListener("mousewheel", this.pagingHandler);
    domain?.removeEventListener("wheel", this.pagingHandler);
    this.pagingHandler = null;
  }

  /**
   * The side viewer gets the command only while side views are in sync and one exists; a command
   * that is not found is skipped.
   */
  private runOnBoth(name: string): void {
    command(this.app.documentViewer, name)?.run();
    if (this.app._isSyncSideView && this.app.appSide) command(this.app.appSide.documentViewer, name)?.run();
  }

  /** Settings starting states of the toggles, and their handlers. */
  initFindTextUI(): void {
    const settings = this.app.DocViewerSettings;
    // Setting checked from code fires no change event, so binding a toggle does not run its apply
    // function. Without a settings record the toggle still works, but its state is written to no
    // field.
    const bind = (id: string, field: string, apply: (checked: boolean) => void, start: boolean) => {
      const toggle = this.el<HTMLInputElement>(id);
      if (!toggle) return;
      toggle.checked = start;
      toggle.addEventListener("change", () => {
        // The field is written before storeSettings is called, so the record already holds the new
        // state by then.
        if (settings) settings[field] = toggle.checked;
        this.app.storeSettings();
        apply(toggle.checked);
      });
    };
    // The extended toolbar implies the plain one: a record with only ShowAnnotationToolbarExt set
    // starts with both toggles checked. This must come before the bind calls, which read the
    // corrected value.
    if (settings)
      settings.ShowAnnotationToolbar = Boolean(
        settings.ShowAnnotationToolbar || settings.ShowAnnotationToolbarExt,
      );
    bind(
      "chkDisplaySearchBar",
      "ShowSearchBar",
      (c) => this.findTextSettingChanged(c),
      Boolean(settings?.ShowSearchBar),
    );
    bind(
      "chkDisplayAnnotationToolbar",
      "ShowAnnotationToolbar",
      (c) => this.annSettingChanged(c),
      Boolean(settings?.ShowAnnotationToolbar),
    );
    bind(
      "chkExtendAnnotationToolbar",
      "ShowAnnotationToolbarExt",
      (c) => this.extendedAnnBarSettingChanged(c),
      Boolean(settings?.ShowAnnotationToolbarExt),
    );
    bind(
      "chkDisplayDetail",
      "DisplayDetails",
      (c) => this.displayDetailSettingChanged(c),
      Boolean(settings?.DisplayDetails),
    );
    this.el("closeFindPanel")?.addEventListener("click", () => {
      const toggle = this.el<HTMLInputElement>("chkDisplaySearchBar");
      // Clearing the box from code fires no change event, so this handler hides the panel, updates
      // the field and stores the settings itself.
      if (toggle) toggle.checked = false;
      this.el("findTextPanel")?.classList.remove("visiblePanel");
      if (settings) settings.ShowSearchBar = false;
      this.app.storeSettings();
    });
  }

  /**
   * Switching a mode off does nothing by itself; the paging listener goes only when this mode is
   * switched on or the paging mode is chosen anew.
   */
  singlePageDisplayChanged(isChecked: boolean): void {
    if (!isChecked) return;
    this.removePagingHandler();
    this.runOnBoth(ViewerCommands.interactiveZoom);
  }

  verticalPagesDisplayChanged(isChecked: boolean): void {
    if (!isChecked) return;
    this.runOnBoth(ViewerCommands.interactivePanAndZoom);
    // Looked up once, when the mode is chosen, and held by the handler. If no scroll area is
    // found, the handler ignores the wheel.
    const scrollArea =
      this.app._canvasScrollable ?? this.app.documentViewer?.view.imageViewer.scrollingElement ?? null;
    // Drops the earlier listener first, so choosing this mode twice does not make one wheel step
    // turn two pages.
    this.removePagingHandler();
    const handler = (event: Event) => {
      if (!scrollArea) return;
      const wheel = event as WheelEvent & { wheelDelta?: number };
      // The older wheelDelta has the opposite sign: a step up of 120 becomes -120, which
      // pagingStep reads as a move towards the previous page.
      const deltaY = wheel.deltaY ?? -(wheel.wheelDelta ?? 0);
      const step = pagingStep(deltaY, scrollArea);
      if (step === "previous") command(this.app.documentViewer, ViewerCommands.previousPage)?.run();
      if (step === "next") command(this.app.documentViewer, ViewerCommands.nextPage)?.run();
    };
    // The handler never calls preventDefault, so a passive listener suffices and the browser can
    // scroll without waiting for it.
    this.domainElement()?.addEventListener(this.wheelEventName(), handler, { passive: true });
    this.pagingHandler = handler;
  }

  findTextSettingChanged(isChecked: boolean): void {
    this.el("findTextPanel")?.classList.toggle("visiblePanel", isChecked);
  }

  /**
   * Uses visibility, so the hidden toolbar keeps its space in the layout. The extend box is
   * disabled along with it but keeps its checked state.
   */
  annSettingChanged(isChecked: boolean): void {
    const toolbar = this.el("canvasToolbar");
    if (toolbar) toolbar.style.visibility = isChecked ? "visible" : "hidden";
    const extended = this.el<HTMLInputElement>("chkExtendAnnotationToolbar");
    if (extended) extended.disabled = !isChecked;
  }

  /**
   * Moves the existing button elements between the drop menu's panel and the toolbar rather than
   * copying them, so their listeners and state go with them.
   */
  extendedAnnBarSettingChanged(isChecked: boolean): void {
    const panels = this.app.annotationsPanelsContainer;
    const dropmenu = document.querySelector<HTMLElement>(panels.dropmenuContainer);
    const panel = document.querySelector<HTMLElement>(panels.annotationButtonPanel);
    if (isChecked && dropmenu) {
      const buttons = Array.from(
        document.querySelectorAll(`${panels.annotationsPanelsContainerDiv} .annotationObjectBtn`),
      );
      const anchor = dropmenu.previousElementSibling;
      // Each button goes directly after the same anchor, so the last one placed comes first.
      // Walking A, B, C backwards therefore leaves them as A, B, C.
      for (const button of buttons.reverse()) {
        if (anchor) anchor.after(button);
        else dropmenu.before(button);
      }
      dropmenu.classList.remove("open");
      dropmenu.style.display = "none";
    } else if (!isChecked) {
      if (dropmenu) dropmenu.style.display = "inline-block";
      const placeholder = document.querySelector(panels.dvDynamimcButtonPlaceHolder);
      for (const button of document.querySelectorAll<HTMLButtonElement>(panels.annotationsObjectsBtns)) {
        if (button.tagName !== "BUTTON" || button.classList.contains("annotationHandIcon")) continue;
        // Skipped buttons stay where they are; the others are appended in document order, which
        // keeps their sequence in the panel.
        if (button.value === "-1" || placeholder?.contains(button)) continue;
        panel?.append(button);
      }
    }
    this.app.showHideTopToolbarScrollArrow();
  }

  displayDetailSettingChanged(isChecked: boolean): void {
    const span = this.el("itemDetailsSpan");
    const side = this.app.appSide;
    // A side view takes its text from the other viewer's span. This comes before the title is set
    // below, so the tooltip carries the copied text.
    if (this.app._isSideView && side && span) {
      const sideSpan = document.querySelector(`${side._appDomain}#itemDetailsSpan`);
      span.textContent = sideSpan?.textContent ?? "";
    }
    const line = this.el("itemDetails");
    if (!line) return;
    line.style.display = isChecked ? "block" : "none";
    if (isChecked && span) span.title = span.textContent ?? "";
  }
}
