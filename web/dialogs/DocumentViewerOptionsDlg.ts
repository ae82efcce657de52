// Edits four settings of the toolkit viewer: the worker counts of the main view and of the
// thumbnail area, and the thumbnail area's use-grids flag and grid pixel size. A wrong entry is put
// right in place (it shows the value in force in the viewer again); OK writes the entries. Imports
// the modal kit and the dialog plumbing; the viewer is met by its shape.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { inputOf, readWholeNumber } from "./dialogFields.ts";
import { cancelButtonMarkup, ensureDialogMarkup, modalMarkup } from "./dialogMarkup.ts";

/**
 * Most workers (concurrent page requests) of one area. Each worker keeps one page request in
 * flight; the document service draws with at most 8 render workers and a browser opens about 6
 * connections to one host, so more than 16 only lengthens queues and costs memory, and a count
 * such as 100000 would start that many requests at once.
 */
export const MAX_WORKERS = 16;
/** Grid cell size range of the thumbnail area, in CSS pixels. */
export const MIN_GRID_PIXEL_SIZE = 1;
export const MAX_GRID_PIXEL_SIZE = 4000;

/** What the dialog reads and writes of the toolkit viewer. */
export interface OptionsDocumentViewer {
  readonly view: { readonly imageViewer: { numberOfWorkers: number } };
  readonly thumbnails: {
    readonly imageViewer: { numberOfWorkers: number };
    useGrids: boolean;
    gridPixelSize: number;
  } | null;
}

const markup = modalMarkup({
  id: "DocumentViewerOptionsDialog",
  title: '<h2 class="modal-title">Viewer options</h2>',
  body: `<div class="setting-row"><label for="viewNumberOfWorkers">Workers of the view (1 to ${MAX_WORKERS})</label>
      <input id="viewNumberOfWorkers" class="form-control form-number" type="text" inputmode="numeric" autocomplete="off"></div>
    <fieldset class="dialog-group"><legend>Thumbnails</legend>
      <div class="setting-row"><label for="thumbnailsNumberOfWorkers">Workers (1 to ${MAX_WORKERS})</label>
        <input id="thumbnailsNumberOfWorkers" class="form-control form-number" type="text" inputmode="numeric" autocomplete="off"></div>
      <div class="setting-row setting-row-check"><label for="useGrids">Use grids</label><input type="checkbox" id="useGrids"></div>
      <div class="setting-row"><label for="pixelSize">Grid pixel size (${MIN_GRID_PIXEL_SIZE} to ${MAX_GRID_PIXEL_SIZE})</label>
        <input id="pixelSize" class="form-control form-number" type="text" inputmode="numeric" autocomplete="off"></div>
    </fieldset>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="DocumentViewerOptionsDlg_OK" class="btn btn-primary">OK</button>`,
});

function withinLimits(text: string, min: number, max: number): boolean {
  const value = readWholeNumber(text);
  return value !== null && value >= min && value <= max;
}

export class DocumentViewerOptionsDlg {
  readonly dialogUI: {
    dialog: string;
    viewNumberOfWorkersTextInput: string;
    thumbnailsOptions: {
      numberOfWorkersTextInput: string;
      useGridsCheckbox: string;
      pixelSizeTextInput: string;
    };
    OkBtn: string;
  };
  private _documentViewer: OptionsDocumentViewer | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#DocumentViewerOptionsDialog`,
      viewNumberOfWorkersTextInput: `${appdomain}#viewNumberOfWorkers`,
      thumbnailsOptions: {
        numberOfWorkersTextInput: `${appdomain}#thumbnailsNumberOfWorkers`,
        useGridsCheckbox: `${appdomain}#useGrids`,
        pixelSizeTextInput: `${appdomain}#pixelSize`,
      },
      OkBtn: `${appdomain}#DocumentViewerOptionsDlg_OK`,
    };
    const element = ensureDialogMarkup(appdomain, "DocumentViewerOptionsDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  /** The toolkit viewer whose settings the dialog edits; the inputs are filled from it now. */
  set documentViewer(viewer: OptionsDocumentViewer) {
    this._documentViewer = viewer;
    this.initInputsValues();
  }

  Init(): void {
    const ui = this.dialogUI;
    inputOf(ui.viewNumberOfWorkersTextInput).addEventListener("change", () =>
      this.viewNumberOfWorkersTextInput_Changed(),
    );
    inputOf(ui.thumbnailsOptions.numberOfWorkersTextInput).addEventListener("change", () =>
      this.thumbnailsNumberOfWorkersTextInput_Changed(),
    );
    inputOf(ui.thumbnailsOptions.pixelSizeTextInput).addEventListener("change", () =>
      this.pixelSizeTextInput_Changed(),
    );
    inputOf(ui.thumbnailsOptions.useGridsCheckbox).addEventListener("change", () =>
      this.useGridsCheckbox_CheckedChanged(),
    );
    inputOf(ui.OkBtn).addEventListener("click", () => this.OkBtn_Click());
  }

  initInputsValues(): void {
    const viewer = this.viewer();
    const { thumbnailsOptions: ui } = this.dialogUI;
    inputOf(this.dialogUI.viewNumberOfWorkersTextInput).value = String(
      viewer.view.imageViewer.numberOfWorkers,
    );
    const workers = inputOf(ui.numberOfWorkersTextInput);
    const useGrids = inputOf(ui.useGridsCheckbox);
    const pixelSize = inputOf(ui.pixelSizeTextInput);
    const thumbnails = viewer.thumbnails;
    if (!thumbnails) {
      workers.disabled = true;
      workers.value = "";
      useGrids.disabled = true;
      useGrids.checked = false;
      pixelSize.disabled = true;
      pixelSize.value = "";
      return;
    }
    workers.disabled = false;
    workers.value = String(thumbnails.imageViewer.numberOfWorkers);
    useGrids.disabled = false;
    useGrids.checked = thumbnails.useGrids;
    pixelSize.value = String(thumbnails.gridPixelSize);
    pixelSize.disabled = !thumbnails.useGrids;
  }

  /** Opens the dialog; the inputs keep what they hold. */
  show(): void {
    this.modal?.open();
  }

  viewNumberOfWorkersTextInput_Changed(): void {
    const input = inputOf(this.dialogUI.viewNumberOfWorkersTextInput);
    if (!withinLimits(input.value, 1, MAX_WORKERS)) {
      input.value = String(this.viewer().view.imageViewer.numberOfWorkers);
    }
  }

  thumbnailsNumberOfWorkersTextInput_Changed(): void {
    const thumbnails = this.viewer().thumbnails;
    const input = inputOf(this.dialogUI.thumbnailsOptions.numberOfWorkersTextInput);
    if (thumbnails && !withinLimits(input.value, 1, MAX_WORKERS)) {
      input.value = String(thumbnails.imageViewer.numberOfWorkers);
    }
  }

  pixelSizeTextInput_Changed(): void {
    const thumbnails = this.viewer().thumbnails;
    const input = inputOf(this.dialogUI.thumbnailsOptions.pixelSizeTextInput);
    if (thumbnails && !withinLimits(input.value, MIN_GRID_PIXEL_SIZE, MAX_GRID_PIXEL_SIZE)) {
      input.value = String(thumbnails.gridPixelSize);
    }
  }

  useGridsCheckbox_CheckedChanged(): void {
    const { thumbnailsOptions: ui } = this.dialogUI;
    inputOf(ui.pixelSizeTextInput).disabled = !inputOf(ui.useGridsCheckbox).checked;
  }

  OkBtn_Click(): void {
    this.modal?.close();
    const viewer = this.viewer();
    const { thumbnailsOptions: ui } = this.dialogUI;
    // The inputs were put right as they changed; a field changed without a change event (a
    // script, a web view that skips it) is held to the same limits here.
    const read = (selector: string, min: number, max: number, current: number) => {
      const value = readWholeNumber(inputOf(selector).value);
      return value !== null && value >= min && value <= max ? value : current;
    };
    viewer.view.imageViewer.numberOfWorkers = read(
      this.dialogUI.viewNumberOfWorkersTextInput,
      1,
      MAX_WORKERS,
      viewer.view.imageViewer.numberOfWorkers,
    );
    const thumbnails = viewer.thumbnails;
    if (!thumbnails) return;
    thumbnails.imageViewer.numberOfWorkers = read(
      ui.numberOfWorkersTextInput,
      1,
      MAX_WORKERS,
      thumbnails.imageViewer.numberOfWorkers,
    );
    thumbnails.useGrids = inputOf(ui.useGridsCheckbox).checked;
    thumbnails.gridPixelSize = read(
      ui.pixelSizeTextInput,
      MIN_GRID_PIXEL_SIZE,
      MAX_GRID_PIXEL_SIZE,
      thumbnails.gridPixelSize,
    );
  }

  private viewer(): OptionsDocumentViewer {
    if (!this._documentViewer)
      throw new Error("The viewer options dialog was shown before a viewer was handed over.");
    return this._documentViewer;
  }
}
