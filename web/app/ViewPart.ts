// The view part of one viewer: page navigation, zoom, rotation, and the page box with the page
// count. Wheel behaviour and the display toggles are in viewToggles.ts.

import { AnnotationCommands, ItemType, ObjectId, SizeMode, ViewerCommands } from "@imaging";
import { AppHelper } from "../scripts/appHelper.ts";
import type { AnnotationsPart } from "./AnnotationsPart.ts";
import type { CommandsBinder } from "./CommandsBinder.ts";
import { CommandBinderElement } from "./CommandsBinder.ts";
import type { CustomPart } from "./CustomPart.ts";
import { command } from "./commandNames.ts";
import { printItem } from "./hostPrint.ts";
import * as textTools from "./textTools.ts";
import { type ToolkitDocument, viewerAnnotations } from "./toolkit.ts";
import { ViewToggles, type ViewTogglesHost } from "./viewToggles.ts";

/** What the view part needs of its viewer. */
export interface ViewPartHost extends ViewTogglesHost, textTools.TextToolsHost {
  readonly itemId: string | number;
  /**
   * Still null while the view part is being constructed; the viewer creates the binder afterwards
   * and then calls bindElements.
   */
  readonly commandsBinder: CommandsBinder | null;
  readonly documentLoaded: boolean;
  /**
   * The other viewer of a side-by-side pair, to which zoom, page and rotation are mirrored while
   * _isSyncSideView is set; null when there is none.
   */
  readonly appSide: ViewPartHost | null;
  readonly _annotationsPart: Pick<AnnotationsPart, "UpdateAnnotationsObjectsBtnsCheckedState"> | null;
  readonly _customPart: Pick<CustomPart, "contextMenu_AnnotaionEdit_OKClick"> | null;
  updateZoomSettings(): void;
  setInterpolationMode(loaded: ToolkitDocument | null | undefined, isSvg: boolean): void;
}

/** Delay after a rotation before the property editor's values go onto a note again. */
const NOTE_REAPPLY_DELAY_MS = 100;

/** The zoom that a zoom-list value names; undefined for an empty or unreadable value. */
export function zoomForListValue(value: string): { sizeMode: number; scaleFactor: number } | undefined {
  // The named sizes carry a factor of 1, since the size mode decides the scale. The strings must
  // match the values of the zoom list's options exactly, or they fall through to the percentage
  // reading below.
  switch (value) {
    case "Actual Size":
      return { sizeMode: SizeMode.actualSize, scaleFactor: 1 };
    case "Fit Page":
      return { sizeMode: SizeMode.fitAlways, scaleFactor: 1 };
    case "Fit Width":
      return { sizeMode: SizeMode.fitWidth, scaleFactor: 1 };
    case "Fit Height":
      return { sizeMode: SizeMode.fitHeight, scaleFactor: 1 };
    case "":
      return undefined;
  }
  // Drops the last character, expected to be the percent sign: "125%" becomes "125", then 125, and
  // gives a factor of 1.25. A value without the sign would lose its last digit.
  const percent = Number.parseFloat(value.slice(0, -1));
  return Number.isFinite(percent) ? { sizeMode: SizeMode.none, scaleFactor: percent / 100 } : undefined;
}

/** The page box's text read as a whole number, as a user types it ("2x" reads 2); NaN when none. */
export function readPageNumber(text: string): number {
  // Reading stops at the first character that is no digit, so "2.7" gives 2. A minus sign is
  // accepted, which is why goToThePage checks the range as well.
  return Number.parseInt(text, 10);
}

/** The percentage the zoom list shows for a scale factor. */
export function zoomPercentText(scaleFactor: number): string {
  // Rounded to whole percent, so 0.333 shows as "33%"; the text is for display and is not precise
  // enough to compute a zoom from.
  return `${Math.round(scaleFactor * 100)}%`;
}

/** True while a zoom of one viewer of a side-by-side pair is being mirrored into the other. */
let mirroringZoom = false;

/**
 * Set up in two stages. The constructor builds the selectors and binds clicks that look up the
 * viewer only when pressed; bindElements runs later, once the toolkit viewer and the command
 * binder exist, and ties controls to commands. After that, changes come back as events: the view's
 * transformChanged refreshes the zoom controls, and the binder's post-run refreshes the page box.
 */
export class ViewPart {
  /**
   * The viewer, its binder and its side viewer are read through this at the time of use, because
   * they are created or replaced after this part is constructed.
   */
  readonly _mainApp: ViewPartHost;
  readonly headerToolbar_ViewTabUI: Record<string, string>;
  readonly footerToolbar_ViewUI: Record<string, string | Record<string, string>>;
  readonly findTextPanel: Record<string, string>;
  readonly toggles: ViewToggles;

  constructor(main: ViewPartHost) {
    // The app domain ends in a space, so each selector below means "this id inside this viewer".
    // That keeps two viewers on one page apart, although both use the same ids.
    const prefix = main._appDomain;
    this.headerToolbar_ViewTabUI = {
      rotateCounterClockwiseBtn: `${prefix}#rotateCounterClockwise`,
      rotateClockwiseBtn: `${prefix}#rotateClockwise`,
      zoomInBtn: `${prefix}#viewTab_ZoomIn`,
      zoomOutBtn: `${prefix}#viewTab_ZoomOut`,
      actualSizeBtn: `${prefix}#actualSize`,
      fitBtn: `${prefix}#fit`,
      fitWidthBtn: `${prefix}#fitWidth`,
      firstPageBtn: `${prefix}#firstPage`,
      previousPageBtn: `${prefix}#pageTab_PreviousPage`,
      nextPageBtn: `${prefix}#pageTab_NextPage`,
      lastPageBtn: `${prefix}#lastPage`,
      copyTextBtn: `${prefix}#btnCopyText`,
      selectTextModeBtn: `${prefix}#btnTextExtract`,
      annotationToolbar: `${prefix}#canvasToolbar`,
    };
    this.footerToolbar_ViewUI = {
      zoomValuesSelectElement: {
        SelectElement: `${prefix}#zoomValues`,
        currentZoomValueOption: `${prefix}#currentZoomValue`,
      },
      pageNumberTextInput: `${prefix}#footerToolbar_PageNumber`,
      pageCountLabel: `${prefix}#pageCount`,
      findTextBtn: `${prefix}#chkDisplaySearchBar`,
      toggleAnnotationToolbar: `${prefix}#chkDisplayAnnotationToolbar`,
      extendedAnnotationToolbar: `${prefix}#chkExtendAnnotationToolbar`,
      displayDetailsBtn: `${prefix}#chkDisplayDetail`,
      itemDetailsDiv: `${prefix}#itemDetails`,
      itemDetailsSpan: `${prefix}#itemDetailsSpan`,
      footerToolbar_PrintItem: `${prefix}#footerToolbar_PrintItem`,
    };
    this.findTextPanel = {
      panel: `${prefix}#findTextPanel`,
      textToFindTextInput: `${prefix}#textToFind`,
      findPreviousBtn: `${prefix}#findPrevious`,
      findNextBtn: `${prefix}#findNext`,
      closeBtn: `${prefix}#closeFindPanel`,
      matchCaseCheckbox: `${prefix}#matchCase`,
      wholeWordsOnlyCheckbox: `${prefix}#wholeWordsOnly`,
      findInCurrentPageOnlyCheckbox: `${prefix}#findInCurrentPageOnly`,
      clearSelectionBtn: `${prefix}#clearSelection`,
    };
    this._mainApp = main;
    // The toggles and the selector maps must be in place before initViewUI, which uses both.
    this.toggles = new ViewToggles(main);
    this.initViewUI();
  }

  /**
   * Searches the whole document, so the selector passed in must already carry the app domain
   * prefix. Gives null when the page lacks the element, and callers skip it then.
   */
  private el<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return document.querySelector<T>(selector);
  }

  initViewUI(): void {
    const ui = this.headerToolbar_ViewTabUI;
    this.el(ui.rotateCounterClockwiseBtn)?.addEventListener("click", (event) =>
      this.rotateCounterClockwiseBtn_Click(event),
    );
    this.el(ui.rotateClockwiseBtn)?.addEventListener("click", (event) =>
      this.rotateClockwiseBtn_Click(event),
    );
    this.el(this.footerToolbar_ViewUI.footerToolbar_PrintItem as string)?.addEventListener("click", (event) =>
      this.footerToolbar_PrintItem_Click(event),
    );
    this.initFindTextUI();
  }

  /** The display toggles (viewToggles.ts), the find panel and copy text. */
  initFindTextUI(): void {
    this.toggles.initFindTextUI();
    const find = this.findTextPanel;
    this.el(find.findPreviousBtn)?.addEventListener("click", () => this.findPreviousBtn_Click());
    this.el(find.findNextBtn)?.addEventListener("click", () => this.findNextBtn_Click());
    this.el(find.textToFindTextInput)?.addEventListener("focus", () => this.textToFindTextInput_focussed());
    // The options are ticked without the page-wide click handling closing open menus.
    for (const box of [
      find.matchCaseCheckbox,
      find.wholeWordsOnlyCheckbox,
      find.findInCurrentPageOnlyCheckbox,
    ]) {
      this.el(box)?.addEventListener("click", (event) => event.stopPropagation());
    }
    this.el(this.headerToolbar_ViewTabUI.copyTextBtn)?.addEventListener("click", (event) =>
      this.copyTextBtn_Click(event),
    );
  }

  /**
   * Looked up at each search, so the text and the ticked options are those in force when the
   * search starts.
   */
  private findPanelControls(): textTools.FindPanelControls {
    const find = this.findTextPanel;
    return {
      textToFind: this.el<HTMLInputElement>(find.textToFindTextInput),
      matchCase: this.el<HTMLInputElement>(find.matchCaseCheckbox),
      wholeWordsOnly: this.el<HTMLInputElement>(find.wholeWordsOnlyCheckbox),
      findInCurrentPageOnly: this.el<HTMLInputElement>(find.findInCurrentPageOnlyCheckbox),
    };
  }

  findPreviousBtn_Click(): Promise<void> {
    return this.findNextPrevious(false);
  }

  findNextBtn_Click(): Promise<void> {
    return this.findNextPrevious(true);
  }

  /** Searches the document's text forwards (true) or backwards; resolves when the search is done. */
  findNextPrevious(findNext: boolean): Promise<void> {
    return textTools.findNextPrevious(this._mainApp, this.findPanelControls(), findNext);
  }

  textToFindTextInput_focussed(): void {
    textTools.textToFindTextInput_focussed(this._mainApp);
  }

  copyTextBtn_Click(_event?: Event): void {
    textTools.copyText(this._mainApp);
  }

  footerToolbar_PrintItem_Click(_event?: Event): void {
    printItem(this._mainApp.itemId);
  }

  /**
   * Needs the command binder: without one the entries are dropped silently. It must also run
   * before the viewer calls bindActions, which follows once all parts have added their entries.
   */
  bindElements(): void {
    const binder = this._mainApp.commandsBinder;
    const entry = (id: string, configure: (element: CommandBinderElement) => void = () => {}) => {
      const element = new CommandBinderElement();
      // Looked up under this viewer's app domain, so a side viewer's binder gets its own buttons
      // and not those of the main viewer.
      element.userInterfaceElement = document.querySelector<HTMLElement>(`${this._mainApp._appDomain}#${id}`);
      configure(element);
      binder?.elements.push(element);
    };
    entry("firstPage", (e) => (e.commandName = ViewerCommands.firstPage));
    entry("pageTab_PreviousPage", (e) => (e.commandName = ViewerCommands.previousPage));
    entry("pageTab_NextPage", (e) => (e.commandName = ViewerCommands.nextPage));
    entry("lastPage", (e) => (e.commandName = ViewerCommands.lastPage));
    // One button stands for two commands here, clearing selected text and clearing selected
    // annotations, hence the list instead of a single name.
    entry(
      "clearSelection",
      (e) => (e.commandNames = [ViewerCommands.clearTextSelection, AnnotationCommands.clearSelection]),
    );
    entry("btnTextExtract", (e) => {
      e.commandName = ViewerCommands.interactiveTextSelection;
      e.updateChecked = true;
    });
    entry("btnCopyText", (e) => {
      e.commandName = ViewerCommands.copyText;
      // The click on this button is already bound to copyTextBtn_Click in initFindTextUI, so the
      // binder's entry does not run the command itself.
      e.autoRun = false;
    });
    // These three have no command of their own. They are listed so that the binder knows the
    // elements; what they do is bound in bindZoom and bindPageNumber.
    entry("zoomValues");
    entry("footerToolbar_PageNumber");
    entry("pageCount");
    this.bindZoom();
    this.bindPageNumber();
  }

  /** A chosen size mode (a button or a zoom-list value) shows the top of the current page. */
  private zoomView(sizeMode: number, scaleFactor: number): void {
    this._mainApp.documentViewer?.view.imageViewer.zoomToPageTop(sizeMode, scaleFactor);
  }

  /**
   * Takes the toolkit viewer once and keeps it in the handlers below, so it must run after the
   * viewer has been created.
   */
  bindZoom(): void {
    const viewer = this._mainApp.documentViewer;
    // Every change of the view's transform ends up here, whichever button, list value or mirrored
    // zoom caused it, so the handlers below need not update the zoom controls themselves.
    viewer?.view.imageViewer.transformChanged.add(() => this.updateZoomValueFromView());
    const ui = this.headerToolbar_ViewTabUI;
    this.el(ui.actualSizeBtn)?.addEventListener("click", () => this.zoomView(SizeMode.actualSize, 1));
    this.el(ui.fitBtn)?.addEventListener("click", () => this.zoomView(SizeMode.fitAlways, 1));
    this.el(ui.fitWidthBtn)?.addEventListener("click", () => this.zoomView(SizeMode.fitWidth, 1));
    this.el(ui.zoomInBtn)?.addEventListener("click", () => command(viewer, ViewerCommands.zoomIn)?.run());
    this.el(ui.zoomOutBtn)?.addEventListener("click", () => command(viewer, ViewerCommands.zoomOut)?.run());
    const select = this.zoomSelect();
    select?.addEventListener("change", () => {
      // Without a document there is nothing to zoom, and the choice is ignored.
      if (!viewer?.document) return;
      const zoom = zoomForListValue(select.value);
      if (zoom) this.zoomView(zoom.sizeMode, zoom.scaleFactor);
    });
  }

  private zoomSelect(): HTMLSelectElement | null {
    const pair = this.footerToolbar_ViewUI.zoomValuesSelectElement as Record<string, string>;
    return this.el<HTMLSelectElement>(pair.SelectElement);
  }

  /**
   * Brings the zoom list, the size-mode buttons, the synchronised side viewer and the stored
   * settings into line with the view. It runs on each transform change, so what it does to the
   * other viewer must not start an endless exchange between the two.
   */
  updateZoomValueFromView(): void {
    const app = this._mainApp;
    const viewer = app.documentViewer;
    const pair = this.footerToolbar_ViewUI.zoomValuesSelectElement as Record<string, string>;
    const option = this.el<HTMLOptionElement>(pair.currentZoomValueOption);
    if (viewer?.document) {
      const imageViewer = viewer.view.imageViewer;
      if (option) option.textContent = zoomPercentText(imageViewer.scaleFactor);
      const side = app.appSide;
      const sideViewer = side?.documentViewer?.view.imageViewer;
      // Both documents must have finished loading, so that zoom changes made during a load are not
      // passed on.
      if (
        !mirroringZoom &&
        app._isSyncSideView &&
        side &&
        sideViewer &&
        app.documentLoaded &&
        side.documentLoaded
      ) {
        // Viewers already at the same scale are left alone, which also avoids a needless transform
        // change in the other one.
        if (sideViewer.scaleFactor !== imageViewer.scaleFactor) {
          // In free zoom the factor itself is mirrored, so 1.25 here gives 1.25 there. In a fit
          // mode the factor is 1 and the other viewer works out the fit for its own page: fit
          // width at 0.8 here is passed on as fit width with 1.
          const factor = imageViewer.sizeMode === SizeMode.none ? imageViewer.scaleFactor : 1;
          // The other viewer's zoom change comes back here at once; in a fit mode its factor can
          // still differ (another page size, a turn not yet taken), and mirroring that back would
          // never end. One mirror per change.
          mirroringZoom = true;
          try {
            sideViewer.zoom(imageViewer.sizeMode, factor, sideViewer.defaultZoomOrigin);
          } finally {
            // Reset even when the zoom throws. The flag is shared by all viewers on the page, so
            // leaving it set would stop mirroring for good.
            mirroringZoom = false;
          }
        }
      }
      // Only the main viewer's zoom goes into the stored settings; zooming the side viewer leaves
      // them as they are.
      if (!app._isSideView) app.updateZoomSettings();
    } else if (option) {
      option.textContent = "";
    }
    const select = this.zoomSelect();
    // A list fires its change event only when the selection changes. Going back to the first entry
    // lets the user choose the same value twice in a row, for example "Fit Width" again after
    // scrolling. Setting the index from script fires no change event itself.
    if (select) select.selectedIndex = 0;
    // Without a document the mode is undefined, which equals none of the size modes, so the
    // buttons are all cleared.
    this.markSizeMode(viewer?.document ? viewer.view.imageViewer.sizeMode : undefined);
  }

  /** The size-mode buttons show which of them is in force (none in free zoom or without a document). */
  private markSizeMode(sizeMode: number | undefined): void {
    const ui = this.headerToolbar_ViewTabUI;
    AppHelper.checked(this.el(ui.actualSizeBtn), sizeMode === SizeMode.actualSize);
    AppHelper.checked(this.el(ui.fitBtn), sizeMode === SizeMode.fitAlways);
    AppHelper.checked(this.el(ui.fitWidthBtn), sizeMode === SizeMode.fitWidth);
  }

  private pageInput(): HTMLInputElement | null {
    return this.el<HTMLInputElement>(this.footerToolbar_ViewUI.pageNumberTextInput as string);
  }

  /**
   * The box is written from the viewer and read only on Enter, so the viewer's current page stays
   * the one source of truth. The binder must exist by now, or the refresh after each run is never
   * registered.
   */
  bindPageNumber(): void {
    const app = this._mainApp;
    app.commandsBinder?.postRuns.push(() => {
      const viewer = app.documentViewer;
      // Without a document the box and the count keep what they last showed.
      if (!viewer?.document) return;
      const input = this.pageInput();
      if (input) input.value = String(viewer.currentPageNumber);
      const label = this.el(this.footerToolbar_ViewUI.pageCountLabel as string);
      if (label) label.textContent = `/ ${viewer.pageCount}`;
      const sideViewer = app.appSide?.documentViewer;
      // The page is passed on only when the two differ. Once the side viewer has followed, the
      // next run finds equal numbers and sends nothing, so the exchange comes to rest.
      if (app._isSyncSideView && sideViewer && sideViewer.currentPageNumber !== viewer.currentPageNumber) {
        command(sideViewer, ViewerCommands.gotoPage)?.run(viewer.currentPageNumber);
      }
    });
    const input = this.pageInput();
    const showCurrentPage = () => {
      const viewer = app.documentViewer;
      if (input && viewer?.document) input.value = String(viewer.currentPageNumber);
    };
    // Text typed but not confirmed is replaced by the current page, so the box never goes on
    // showing a page that is not on view.
    input?.addEventListener("blur", showCurrentPage);
    input?.addEventListener("keydown", (event) => {
      // The key code covers keyboards and browsers that report no usable key name.
      if (event.key !== "Enter" && event.keyCode !== 13) return;
      // Keeps Enter from its default action, such as submitting a form around the box.
      event.preventDefault();
      // A refused entry is overwritten at once. After an accepted one the box is rewritten by the
      // post-run above, which is how "2x" ends up as "2".
      if (!this.goToThePage(readPageNumber(input.value))) showCurrentPage();
    });
  }

  /**
   * Gives false when no jump is made: no viewer, no whole number, the page already shown, or a
   * page out of range. With five pages and page 1 showing, 3 gives true while 1, 6 and NaN give
   * false.
   */
  goToThePage(pageNumber: number): boolean {
    const viewer = this._mainApp.documentViewer;
    if (!viewer) return false;
    const current = viewer.currentPageNumber;
    if (!Number.isInteger(pageNumber) || pageNumber === 0 || pageNumber === current) return false;
    if (pageNumber < 1 || pageNumber > viewer.pageCount) return false;
    try {
      command(viewer, ViewerCommands.gotoPage)?.run(pageNumber);
    } catch (failure) {
      window.alert(failure instanceof Error ? failure.message : String(failure));
    }
    // True means that the jump was attempted, even if the command failed and the user was shown
    // its message.
    return true;
  }

  /**
   * Turns this viewer, then the side viewer when the two are synchronised. `name` is one of the
   * two rotation commands. With annotations present it also refreshes the annotation buttons and,
   * for a note still being drawn, schedules the editor's values to be applied again.
   */
  private rotate(name: string): void {
    const app = this._mainApp;
    const viewer = app.documentViewer;
    command(viewer, name)?.run();
    const automation = viewerAnnotations(viewer);
    if (automation) {
      app._annotationsPart?.UpdateAnnotationsObjectsBtnsCheckedState();
      const designer = automation.currentDesigner;
      // Only a note being drawn gets the editor's values again, and only that note.
      if (designer?.type === "draw" && designer.targetObject.id === ObjectId.Note) {
        // Held now, because by the time the timer fires the designer may have moved on to another
        // object.
        const drawn = designer.targetObject;
        setTimeout(
          () => app._customPart?.contextMenu_AnnotaionEdit_OKClick("internal", drawn),
          NOTE_REAPPLY_DELAY_MS,
        );
      }
    }
    // Runs the command on the other toolkit viewer directly, not through that viewer's view part,
    // so the rotation is not sent back here.
    if (app._isSyncSideView && app.appSide) command(app.appSide.documentViewer, name)?.run();
  }

  rotateClockwiseBtn_Click(_event?: Event): void {
    this.rotate(ViewerCommands.rotateClockwise);
  }

  rotateCounterClockwiseBtn_Click(_event?: Event): void {
    this.rotate(ViewerCommands.rotateCounterClockwise);
  }

  /** The item's details line, as plain text and as its tooltip. */
  setItemDetailsText(itemDetails: string): void {
    const span = this.el(this.footerToolbar_ViewUI.itemDetailsSpan as string);
    if (!span) return;
    span.textContent = itemDetails;
    span.title = itemDetails;
  }

  /** Pages as SVG (true) or as images (false). */
  setViewMode(isSvg: boolean): void {
    const app = this._mainApp;
    // Set before the item type is switched, so the view changes over with the right mode in place.
    // Without a document null is passed.
    app.setInterpolationMode(app.documentViewer?.document ?? null, isSvg);
    command(app.documentViewer, ViewerCommands.viewItemType)?.run(isSvg ? ItemType.svg : ItemType.image);
  }

  /**
   * When the stored settings are applied, this gets the wheel-zoom setting and
   * verticalPagesDisplayChanged gets its opposite, so just one of the two is called with true.
   */
  singlePageDisplayChanged(isChecked: boolean): void {
    this.toggles.singlePageDisplayChanged(isChecked);
  }

  verticalPagesDisplayChanged(isChecked: boolean): void {
    this.toggles.verticalPagesDisplayChanged(isChecked);
  }

  findTextSettingChanged(isChecked: boolean): void {
    this.toggles.findTextSettingChanged(isChecked);
  }

  annSettingChanged(isChecked: boolean): void {
    this.toggles.annSettingChanged(isChecked);
  }

  extendedAnnBarSettingChanged(isChecked: boolean): void {
    this.toggles.extendedAnnBarSettingChanged(isChecked);
  }

  displayDetailSettingChanged(isChecked: boolean): void {
    this.toggles.displayDetailSettingChanged(isChecked);
  }
}
