// Asks for the address of a document, typed in or that of one of the two samples beside the page,
// and, when asked for, the address of a separate annotations file; hands the choice to the caller
// in one record (the same record at every confirmation). It opens nothing itself. Imports the
// modal kit, the dialog plumbing and the annotations options.

import { ModalDialog } from "../scripts/kits/modal.ts";
import {
  AnnotationsLoadOption,
  annotationsLoadOptionsMarkup,
  selectedOption,
} from "./annotationsLoadOptions.ts";
import { control, inputOf, selectOf } from "./dialogFields.ts";
import { cancelButtonMarkup, ensureDialogMarkup, modalMarkup } from "./dialogMarkup.ts";

export class OpenDocumentFromUrlEventArgs {
  fileUrl = "";
  annotationsUrl: string | null = "";
  loadEmbeddedAnnotations = false;
}

/** The sample documents in the folder "Samples/" beside the page, in the list's order. */
export const SAMPLE_FILES: readonly string[] = ["Sample.pdf", "OCR1-4.tif"];
/** The value of the list entry that asks for a typed address. */
export const ENTER_URL = "Enter URL";
const OPTIONS_NAME = "openDocumentFromUrlDialog_annotationsLoadOptions";

/** A sample's address: the page's own address cut after its last "/", then "Samples/" and the name. */
export function sampleAddress(pageAddress: string, fileName: string): string {
  return `${pageAddress.slice(0, pageAddress.lastIndexOf("/") + 1)}Samples/${fileName}`;
}

function markupFor(samples: readonly string[]): string {
  const entries = samples.map((name) => `<option>${name}</option>`).join("");
  return modalMarkup({
    id: "openDocumentFromUrlDialog",
    title: '<h2 class="modal-title">Open an address</h2>',
    body: `<div class="setting-row"><label for="fileSelect">Document</label>
        <select id="fileSelect" class="form-control">${entries}<option value="${ENTER_URL}">Enter an address…</option></select></div>
      <div id="urlDiv" class="setting-row display-none"><label for="fileUrl">Address</label>
        <input type="text" inputmode="url" id="fileUrl" class="form-control" autocomplete="off" spellcheck="false"></div>
      ${annotationsLoadOptionsMarkup(OPTIONS_NAME)}
      <div class="setting-row"><label for="annotationsUrl">Annotations address</label>
        <input type="text" inputmode="url" id="annotationsUrl" class="form-control" autocomplete="off" spellcheck="false"></div>`,
    footer: `${cancelButtonMarkup}
      <button type="button" id="openDocumentFromUrlDialog_load" class="btn btn-primary">Open</button>`,
  });
}

export class OpenDocumentFromUrlDlg {
  readonly dialogUI: {
    dialog: string;
    fileSelectElement: string;
    urlDiv: string;
    fileUrlTextInput: string;
    annotationsLoadOptionsRadioBtnsGroup: string;
    annotationsUrlTextInput: string;
    loadBtn: string;
  };
  private readonly samples: readonly string[];
  private readonly args: OpenDocumentFromUrlEventArgs;
  private loadCallback: ((args: OpenDocumentFromUrlEventArgs) => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.samples = SAMPLE_FILES;
    this.args = new OpenDocumentFromUrlEventArgs();
    this.dialogUI = {
      dialog: `${appdomain}#openDocumentFromUrlDialog`,
      fileSelectElement: `${appdomain}#fileSelect`,
      urlDiv: `${appdomain}#urlDiv`,
      fileUrlTextInput: `${appdomain}#fileUrl`,
      annotationsLoadOptionsRadioBtnsGroup: `${appdomain}input[name="${OPTIONS_NAME}"]`,
      annotationsUrlTextInput: `${appdomain}#annotationsUrl`,
      loadBtn: `${appdomain}#openDocumentFromUrlDialog_load`,
    };
    const element = ensureDialogMarkup(appdomain, "openDocumentFromUrlDialog", markupFor(this.samples));
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  Init(): void {
    selectOf(this.dialogUI.fileSelectElement).selectedIndex = 0;
    const buttons = this.optionButtons();
    buttons[0]?.click();
    selectOf(this.dialogUI.fileSelectElement).addEventListener("change", () =>
      this.fileSelectElement_SelectedIndexChanged(),
    );
    for (const button of buttons) {
      button.addEventListener("click", () => this.annotationsLoadOptionsRadioBtnsGroup_BtnClicked(button));
    }
    control(this.dialogUI.loadBtn).addEventListener("click", () => this.loadBtn_Click());
  }

  /** Opens the dialog; every entry stays as it was left. */
  show(): void {
    this.modal?.open();
  }

  fileSelectElement_SelectedIndexChanged(): void {
    const typed = selectOf(this.dialogUI.fileSelectElement).value === ENTER_URL;
    control(this.dialogUI.urlDiv).classList.toggle("display-none", !typed);
  }

  loadBtn_Click(): void {
    const list = selectOf(this.dialogUI.fileSelectElement);
    const args = this.args;
    if (list.value === ENTER_URL) {
      const address = inputOf(this.dialogUI.fileUrlTextInput).value;
      if (address === "") {
        window.alert("Enter Document URL!");
        return;
      }
      args.fileUrl = address;
    } else {
      args.fileUrl = sampleAddress(window.location.href, this.samples[list.selectedIndex]);
    }
    switch (selectedOption(this.optionButtons())) {
      case AnnotationsLoadOption.none:
        args.loadEmbeddedAnnotations = false;
        args.annotationsUrl = null;
        break;
      case AnnotationsLoadOption.embedded:
        args.loadEmbeddedAnnotations = true;
        args.annotationsUrl = null;
        break;
      case AnnotationsLoadOption.external: {
        args.loadEmbeddedAnnotations = false;
        const address = inputOf(this.dialogUI.annotationsUrlTextInput).value;
        if (address === "") {
          window.alert("Enter External Annotations URL!");
          return;
        }
        args.annotationsUrl = address;
        break;
      }
      default:
        break;
    }
    this.modal?.close();
    this.loadCallback?.(args);
  }

  annotationsLoadOptionsRadioBtnsGroup_BtnClicked(button: HTMLInputElement): void {
    inputOf(this.dialogUI.annotationsUrlTextInput).disabled =
      Number(button.value) !== AnnotationsLoadOption.external;
  }

  set loadClick(callback: ((args: OpenDocumentFromUrlEventArgs) => void) | null) {
    this.loadCallback = callback;
  }

  private optionButtons(): HTMLInputElement[] {
    return [
      ...document.querySelectorAll<HTMLInputElement>(this.dialogUI.annotationsLoadOptionsRadioBtnsGroup),
    ];
  }
}
