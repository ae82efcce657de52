// Asks for a document file from the device and, when asked for, a separate annotations file, and
// hands the choice to the caller in one record (the same record at every confirmation). It opens
// nothing itself. Imports the modal kit, the dialog plumbing and the annotations options.

import { ModalDialog } from "../scripts/kits/modal.ts";
import {
  AnnotationsLoadOption,
  annotationsLoadOptionsMarkup,
  selectedOption,
} from "./annotationsLoadOptions.ts";
import { control, inputOf } from "./dialogFields.ts";
import { cancelButtonMarkup, ensureDialogMarkup, modalMarkup } from "./dialogMarkup.ts";

export class UploadDocumentEventArgs {
  documenFile: File | null = null;
  annotationFile: File | null = null;
  loadEmbeddedAnnotations = false;
}

const OPTIONS_NAME = "uploadDocumentDialog_annotationsLoadOptions";

const markup = modalMarkup({
  id: "uploadDocumentDialog",
  title: '<h2 class="modal-title">Open a file</h2>',
  body: `<div class="setting-row"><label for="documentFile">Document</label><input type="file" id="documentFile" class="form-control"></div>
    ${annotationsLoadOptionsMarkup(OPTIONS_NAME)}
    <div class="setting-row"><label for="annotationsFile">Annotations file</label><input type="file" id="annotationsFile" class="form-control" accept=".xml,.xfdf"></div>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="uploadDocumentDialog_OK" class="btn btn-primary">Open</button>`,
});

export class UploadDocumentDlg {
  readonly dialogUI: {
    dialog: string;
    documentFileInput: string;
    annotationsLoadOptionsRadioBtnsGroup: string;
    annotationsFileInput: string;
    OkBtn: string;
  };
  private readonly args = new UploadDocumentEventArgs();
  private okCallback: ((args: UploadDocumentEventArgs) => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#uploadDocumentDialog`,
      documentFileInput: `${appdomain}#documentFile`,
      annotationsLoadOptionsRadioBtnsGroup: `${appdomain}input[name="${OPTIONS_NAME}"]`,
      annotationsFileInput: `${appdomain}#annotationsFile`,
      OkBtn: `${appdomain}#uploadDocumentDialog_OK`,
    };
    const element = ensureDialogMarkup(appdomain, "uploadDocumentDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  Init(): void {
    inputOf(this.dialogUI.documentFileInput).value = "";
    inputOf(this.dialogUI.annotationsFileInput).value = "";
    const buttons = this.optionButtons();
    // Selected before the handler is bound, so the annotations chooser keeps the markup's state.
    buttons[0]?.click();
    for (const button of buttons) {
      button.addEventListener("click", () => this.annotationsLoadOptionsRadioBtnsGroup_BtnClicked(button));
    }
    control(this.dialogUI.OkBtn).addEventListener("click", () => this.OkBtn_Click());
  }

  /** Opens the dialog; every entry stays as it was left. */
  show(): void {
    this.modal?.open();
  }

  OkBtn_Click(): void {
    const documentFile = inputOf(this.dialogUI.documentFileInput).files?.[0] ?? null;
    if (!documentFile) {
      window.alert("Choose Document File!");
      return;
    }
    const args = this.args;
    args.documenFile = documentFile;
    switch (selectedOption(this.optionButtons())) {
      case AnnotationsLoadOption.none:
        args.loadEmbeddedAnnotations = false;
        args.annotationFile = null;
        break;
      case AnnotationsLoadOption.embedded:
        args.loadEmbeddedAnnotations = true;
        args.annotationFile = null;
        break;
      case AnnotationsLoadOption.external: {
        args.loadEmbeddedAnnotations = false;
        const annotationFile = inputOf(this.dialogUI.annotationsFileInput).files?.[0] ?? null;
        if (!annotationFile) {
          window.alert("Choose Annotations File!");
          return;
        }
        args.annotationFile = annotationFile;
        break;
      }
      default:
        break;
    }
    this.modal?.close();
    this.okCallback?.(args);
  }

  annotationsLoadOptionsRadioBtnsGroup_BtnClicked(button: HTMLInputElement): void {
    inputOf(this.dialogUI.annotationsFileInput).disabled =
      Number(button.value) !== AnnotationsLoadOption.external;
  }

  set OkClick(callback: ((args: UploadDocumentEventArgs) => void) | null) {
    this.okCallback = callback;
  }

  private optionButtons(): HTMLInputElement[] {
    return [
      ...document.querySelectorAll<HTMLInputElement>(this.dialogUI.annotationsLoadOptionsRadioBtnsGroup),
    ];
  }
}
