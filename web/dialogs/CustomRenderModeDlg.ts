// Chooses which annotation object types the render mode draws: the types with a renderer in the
// map in force (visible list) and those without (invisible list); entries move between the lists,
// and OK leaves in `resultRenderers` a map of only the visible types. The caller installs it; the
// dialog changes nothing in the viewer. Imports the modal kit, the dialog plumbing and the
// toolkit's object identifiers.

import { ObjectId } from "@imaging";
import { ModalDialog } from "../scripts/kits/modal.ts";
import { control } from "./dialogFields.ts";
import { cancelButtonMarkup, ensureDialogMarkup, modalMarkup } from "./dialogMarkup.ts";

/** The automation manager as this dialog asks it: the automation object (and its name) of a type. */
export interface RenderModeAutomationManager {
  getObject(id: ObjectId): { readonly name: string } | null;
}

const CTRL_A_KEY_CODE = 65;

const markup = modalMarkup({
  id: "customRenderModeDialog",
  title: '<h2 class="modal-title">Render mode</h2>',
  body: `<div class="render-mode-lists">
      <label class="render-mode-list">Drawn<select id="visibleObjectList" class="form-control" multiple size="10"></select></label>
      <div class="render-mode-moves">
        <button type="button" id="moveToInvisible" class="btn btn-default" title="Do not draw">&gt;</button>
        <button type="button" id="moveToVisible" class="btn btn-default" title="Draw">&lt;</button>
      </div>
      <label class="render-mode-list">Not drawn<select id="invisibleObjectList" class="form-control" multiple size="10"></select></label>
    </div>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="customRenderModeDlg_OK" class="btn btn-primary">OK</button>`,
});

export class CustomRenderModeDlg<Renderer = unknown> {
  readonly dialogUI: { dialog: string; moveToInvisibleBtn: string; moveToVisibleBtn: string; OkBtn: string };
  allRenderers: ReadonlyMap<ObjectId, Renderer> = new Map();
  currentRenderers: ReadonlyMap<ObjectId, Renderer> = new Map();
  automationManager: RenderModeAutomationManager | null = null;
  /** Built at each OK; until the first, an empty map. */
  resultRenderers: Map<ObjectId, Renderer> = new Map();
  private _visibleObjectsListBox!: HTMLSelectElement;
  private _invisibleObjectsListBox!: HTMLSelectElement;
  private okCallback: (() => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#customRenderModeDialog`,
      moveToInvisibleBtn: `${appdomain}#moveToInvisible`,
      moveToVisibleBtn: `${appdomain}#moveToVisible`,
      OkBtn: `${appdomain}#customRenderModeDlg_OK`,
    };
    const element = ensureDialogMarkup(appdomain, "customRenderModeDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  Init(): void {
    // The lists are found inside this dialog, so a second viewer's copy of them is never reached.
    const dialog = control(this.dialogUI.dialog);
    this._invisibleObjectsListBox = dialog.querySelector<HTMLSelectElement>("#invisibleObjectList")!;
    this._visibleObjectsListBox = dialog.querySelector<HTMLSelectElement>("#visibleObjectList")!;
    const visible = this._visibleObjectsListBox;
    const invisible = this._invisibleObjectsListBox;
    visible.addEventListener("click", () => this.visibleObjectsListBox_Clicked());
    visible.addEventListener("change", () => this.visibleObjectsListBox_SelectedIndexChanged());
    visible.addEventListener("keydown", (event) => this.visibleObjectsListBox_Keydown(event));
    invisible.addEventListener("click", () => this.invisibleObjectsListBox_Clicked());
    invisible.addEventListener("change", () => this.invisibleObjectsListBox_SelectedIndexChanged());
    invisible.addEventListener("keydown", (event) => this.invisibleObjectsListBox_Keydown(event));
    control(this.dialogUI.moveToInvisibleBtn).addEventListener("click", () =>
      this.moveToInvisibleBtn_Click(),
    );
    control(this.dialogUI.moveToVisibleBtn).addEventListener("click", () => this.moveToVisibleBtn_Click());
    control(this.dialogUI.OkBtn).addEventListener("click", () => this.OkBtn_Click());
  }

  /** Fills both lists from `allRenderers` and `currentRenderers` and opens the dialog. */
  show(): void {
    this._visibleObjectsListBox.replaceChildren();
    this._invisibleObjectsListBox.replaceChildren();
    for (const type of this.allRenderers.keys()) {
      if (type === ObjectId.Select || type === ObjectId.Image) continue;
      const automationObject = this.automationManager?.getObject(type) ?? null;
      if (!automationObject) continue;
      const entry = document.createElement("option");
      entry.value = String(type);
      entry.textContent = automationObject.name;
      (this.currentRenderers.has(type) ? this._visibleObjectsListBox : this._invisibleObjectsListBox).append(
        entry,
      );
    }
    this.updateUIState();
    this.modal?.open();
  }

  visibleObjectsListBox_Clicked(): void {
    this.updateUIState();
  }

  invisibleObjectsListBox_Clicked(): void {
    this.updateUIState();
  }

  visibleObjectsListBox_SelectedIndexChanged(): void {
    this.updateUIState();
  }

  invisibleObjectsListBox_SelectedIndexChanged(): void {
    this.updateUIState();
  }

  visibleObjectsListBox_Keydown(event: KeyboardEvent): void {
    this.listKeydown(this._visibleObjectsListBox, event);
  }

  invisibleObjectsListBox_Keydown(event: KeyboardEvent): void {
    this.listKeydown(this._invisibleObjectsListBox, event);
  }

  updateUIState(): void {
    control<HTMLButtonElement>(this.dialogUI.moveToInvisibleBtn).disabled =
      this.getSelectedItems(this._visibleObjectsListBox).length === 0;
    control<HTMLButtonElement>(this.dialogUI.moveToVisibleBtn).disabled =
      this.getSelectedItems(this._invisibleObjectsListBox).length === 0;
  }

  getSelectedItems(list: HTMLSelectElement): HTMLOptionElement[] {
    return [...list.options].filter((entry) => entry.selected);
  }

  moveToInvisibleBtn_Click(): void {
    this.moveObjects(this._visibleObjectsListBox, this._invisibleObjectsListBox);
  }

  moveToVisibleBtn_Click(): void {
    this.moveObjects(this._invisibleObjectsListBox, this._visibleObjectsListBox);
  }

  moveObjects(source: HTMLSelectElement, target: HTMLSelectElement): void {
    const selected = this.getSelectedItems(source);
    if (selected.length === 0) return;
    for (const entry of selected) {
      entry.selected = false;
      target.append(entry);
    }
    this.updateUIState();
  }

  set OkClick(callback: (() => void) | null) {
    this.okCallback = callback;
  }

  OkBtn_Click(): void {
    this.modal?.close();
    const result = new Map<ObjectId, Renderer>();
    for (const entry of this._visibleObjectsListBox.options) {
      const type = Number(entry.value) as ObjectId;
      const renderer = this.allRenderers.get(type);
      if (renderer !== undefined) result.set(type, renderer);
    }
    this.resultRenderers = result;
    this.okCallback?.();
  }

  // Keys do nothing in the lists (a list moves only by clicks and the move buttons), except that
  // Ctrl+A selects every entry, and Tab and Shift+Tab move the focus on as everywhere else, so the
  // keyboard is never caught in a list.
  private listKeydown(list: HTMLSelectElement, event: KeyboardEvent): void {
    if (event.key === "Tab") return;
    event.preventDefault();
    if (event.keyCode === CTRL_A_KEY_CODE && event.ctrlKey) {
      for (const entry of list.options) entry.selected = true;
    }
  }
}
