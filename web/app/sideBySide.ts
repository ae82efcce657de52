// The side-by-side view, page comparison and item notes of the custom-tools part: a second viewer
// of the same item beside the first, each half the width, kept in step while synchronised; the two
// current pages handed to the host's comparison page; the item's notes in the host's popup.
//
// May import the page's kits, ./toolkit.ts (types) and ./records.ts (types).

import { AppHelper } from "../scripts/appHelper.ts";
import { ModalDialog } from "../scripts/kits/modal.ts";
import type { DocViewerResources, DocViewerSettings, StartupPair } from "./records.ts";
import type { DocumentViewer } from "./toolkit.ts";

/** What the tools need of a viewer of the pair. */
export interface PairedViewer {
  readonly _appDomain: string;
  readonly _isSideView: boolean;
  _isSyncSideView: boolean;
  appSide: PairedViewer | null;
  readonly _appClone: Node | null;
  readonly _docViewerSettings: DocViewerSettings | undefined;
  readonly _docViewerResources: DocViewerResources | undefined;
  readonly itemId: string | number;
  readonly docId: string | number;
  readonly userId: string | number;
  readonly documentViewer: DocumentViewer | null;
  onResize(): void;
  onUnload(): void;
  run(host: string, path: string, startup: StartupPair): void;
  loadDocumentById(itemId: string | number, docId: string | number, userId?: unknown): void;
  /** Reads the stored annotations again (true: a refresh of the shown document). */
  refreshAnnotations(isRefresh: boolean): void;
  createSideViewer(selector: string): PairedViewer;
}

/** The buttons of the tools, in the viewer's app domain. */
export interface SideBySideUI {
  sideBySideBtn: string;
  sideBySideSyncBtn: string;
  itemCompare: string;
}

export const SIDE_APP_DOMAIN_NAME = "side-app-domain";
export const COMPARE_PAGE = "Views/ImgCompare.aspx";
export const NOTES_POPUP_WIDTH = 784;
export const NOTES_POPUP_HEIGHT = 585;

/**
 * A short random text that makes an address unique: the base-36 form of a random fraction, from
 * its eighth character on.
 */
export function randomCatch(random: () => number = Math.random): string {
  return random().toString(36).substring(7);
}

/** The host's comparison page for page `page1` of document `doc1` and `page2` of `doc2`. */
export function compareAddress(
  doc1: string,
  doc2: string,
  page1: number,
  page2: number,
  catchText: string,
): string {
  const e = encodeURIComponent;
  return `${COMPARE_PAGE}?documentId1=${e(doc1)}&documentId2=${e(doc2)}&pageno1=${page1}&pageno2=${page2}&catch=${e(catchText)}`;
}

/** The host's notes page of an item. */
export function notesAddress(notesPage: string, itemId: string | number, catchText: string): string {
  return `${notesPage}?itemid=${encodeURIComponent(String(itemId))}&mode=1&catch=${encodeURIComponent(catchText)}`;
}

const modals = new WeakMap<HTMLElement, ModalDialog>();

function setDisabled(selector: string, disabled: boolean): void {
  const control = document.querySelector<HTMLButtonElement>(selector);
  if (control) control.disabled = disabled;
}

function appDomainElement(viewer: PairedViewer): HTMLElement | null {
  return document.querySelector<HTMLElement>(viewer._appDomain.trim());
}

export class SideBySide {
  /** The scroll handlers bound on the two viewers' scrolling elements, replaced at each opening. */
  private scrollBindings: { element: HTMLElement; handler: () => void }[] = [];

  constructor(
    private readonly main: PairedViewer,
    private readonly ui: SideBySideUI,
  ) {}

  readonly sideSelector = `#${SIDE_APP_DOMAIN_NAME}`;

  /** Opens the side-by-side view, or closes it when it is open. */
  toggle(): void {
    if (this.main.appSide) this.close();
    else this.open();
  }

  open(): void {
    const main = this.main;
    const mainDomain = appDomainElement(main);
    if (!main._appClone || !mainDomain || main.appSide) return;
    const copy = main._appClone.cloneNode(true) as HTMLElement;
    copy.id = SIDE_APP_DOMAIN_NAME;
    copy.style.width = "50%";
    mainDomain.style.width = "50%";
    mainDomain.insertAdjacentElement("afterend", copy);
    const side = main.createSideViewer(this.sideSelector);
    main.appSide = side;
    side.appSide = main;
    side.run("", "", { Item1: main._docViewerSettings!, Item2: main._docViewerResources! });
    side.loadDocumentById(main.itemId, main.docId, main.userId);
    setDisabled(this.ui.itemCompare, false);
    setDisabled(this.ui.sideBySideSyncBtn, false);
    AppHelper.checked(document.querySelector(this.ui.sideBySideBtn), true);
    main.onResize();
    this.setSync(true);
    this.bindScrolls(side);
  }

  close(): void {
    const main = this.main;
    const side = main.appSide;
    if (!side) return;
    this.setSync(false);
    side.onUnload();
    main.appSide = null;
    side.appSide = null;
    for (const { element, handler } of this.scrollBindings) element.removeEventListener("scroll", handler);
    this.scrollBindings = [];
    document.querySelector(this.sideSelector)?.remove();
    const mainDomain = appDomainElement(main);
    if (mainDomain) mainDomain.style.width = "100%";
    AppHelper.checked(document.querySelector(this.ui.sideBySideBtn), false);
    setDisabled(this.ui.itemCompare, true);
    setDisabled(this.ui.sideBySideSyncBtn, true);
    main.onResize();
  }

  /** Sets synchronisation to `value`, or turns it over without one; both viewers carry the flag. */
  setSync(value?: boolean): void {
    const main = this.main;
    main._isSyncSideView = typeof value === "boolean" ? value : !main._isSyncSideView;
    if (main.appSide) main.appSide._isSyncSideView = main._isSyncSideView;
    AppHelper.checked(document.querySelector(this.ui.sideBySideSyncBtn), main._isSyncSideView);
  }

  /** Each viewer's vertical scroll moves the other's while the pair is synchronised. */
  private bindScrolls(side: PairedViewer): void {
    for (const { element, handler } of this.scrollBindings) element.removeEventListener("scroll", handler);
    this.scrollBindings = [];
    const mainElement = this.main.documentViewer?.view.imageViewer.scrollingElement;
    const sideElement = side.documentViewer?.view.imageViewer.scrollingElement;
    if (!mainElement || !sideElement) return;
    const follow = (from: HTMLElement, to: HTMLElement) => () => {
      // Setting the position a viewer already has raises no scroll, so the two do not feed back.
      if (this.main.appSide && this.main.appSide._isSyncSideView && to.scrollTop !== from.scrollTop)
        to.scrollTop = from.scrollTop;
    };
    this.scrollBindings = [
      { element: mainElement, handler: follow(mainElement, sideElement) },
      { element: sideElement, handler: follow(sideElement, mainElement) },
    ];
    for (const { element, handler } of this.scrollBindings) element.addEventListener("scroll", handler);
  }

  /** Shows the two current pages in the host's comparison page; nothing while either has no document. */
  compare(): void {
    const first = this.main.documentViewer;
    const second = this.main.appSide?.documentViewer;
    const doc1 = first?.document?.id;
    const doc2 = second?.document?.id;
    if (!first || !second || !doc1 || !doc2) return;
    const address = compareAddress(
      doc1,
      doc2,
      first.currentPageNumber,
      second.currentPageNumber,
      randomCatch(),
    );
    // Page-wide: the first of each is the main viewer's, which stands first.
    const frame = document.querySelector<HTMLIFrameElement>("#frmItemCompare");
    const dialog = document.querySelector<HTMLElement>("#dvItemCompare");
    if (!frame || !dialog) return;
    frame.src = address;
    let modal = modals.get(dialog);
    if (!modal) {
      modal = new ModalDialog(dialog);
      modals.set(dialog, modal);
    }
    modal.open();
  }

  /** After one viewer of the pair saved, the other shows what was saved (see the note on editing). */
  afterSave(): void {
    this.main.appSide?.refreshAnnotations(true);
  }
}

interface HostPopup {
  InternalViewer?: { PopUp?: { Show?: (record: Record<string, unknown>) => void } };
}

/** The item's notes in the host's popup; without the popup or the address table nothing happens. */
export function showItemNotes(itemId: string | number): void {
  const parentWindow = window.parent as unknown as HostPopup;
  const show = parentWindow?.InternalViewer?.PopUp?.Show;
  const urlHelper = (globalThis as { UrlHelper?: { DocumentNotes?: unknown } }).UrlHelper;
  if (typeof show !== "function" || typeof urlHelper?.DocumentNotes !== "string") return;
  show.call(parentWindow.InternalViewer!.PopUp, {
    contentUrl: notesAddress(urlHelper.DocumentNotes, itemId, randomCatch()),
    width: NOTES_POPUP_WIDTH,
    height: NOTES_POPUP_HEIGHT,
    headerText: "cpItemNotesHeaderText",
    popUpCloseAction: () => {
      const tree = (globalThis as { DocumentViewerDocTreeList?: { Refresh?: () => void } })
        .DocumentViewerDocTreeList;
      tree?.Refresh?.();
    },
  });
}
