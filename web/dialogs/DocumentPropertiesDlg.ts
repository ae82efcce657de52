// Shows the facts of a document the toolkit has loaded: its identifier, address, MIME type,
// whether it is encrypted, its annotations address, page count and first page size, and its
// metadata. Both tables are rebuilt at every opening, as plain text. Imports the modal kit, the
// collapsible-panel kit and the dialog plumbing; the document is met by its shape.

import {
  collapsePanels,
  collapsiblePanelMarkup,
  installCollapsiblePanels,
} from "../scripts/kits/collapsiblePanels.ts";
import { ModalDialog } from "../scripts/kits/modal.ts";
import { control } from "./dialogFields.ts";
import { ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

/** What the dialog reads of a toolkit document. */
export interface PropertiesDocument {
  readonly id: string;
  readonly uri: string;
  readonly mimeType: string;
  readonly isEncrypted: boolean;
  readonly annotationsUri: string | null;
  readonly pageCount: number;
  readonly unitsPerInch: number;
  readonly metadata: ReadonlyMap<string, string>;
  page(pageNumber: number): { readonly size: { readonly width: number; readonly height: number } };
  sizeToPixels(sizeInInches: { width: number; height: number }): { width: number; height: number };
}

export type InfoRow = readonly [label: string, value: string];

const markup = modalMarkup({
  id: "documentPropertiesDialog",
  title: '<h2 class="modal-title">Document properties</h2>',
  body: `<div id="dialogPanelsContainer" class="collapsible-panels">
    ${collapsiblePanelMarkup(
      "Document",
      '<table class="properties-table"><thead><tr><th>Property</th><th>Value</th></tr></thead><tbody id="documentInfo"></tbody></table>',
    )}
    ${collapsiblePanelMarkup(
      "Metadata",
      '<table class="properties-table"><thead><tr><th>Key</th><th>Value</th></tr></thead><tbody id="metadata"></tbody></table>',
    )}
  </div>`,
  footer: '<button type="button" class="btn btn-primary" data-dismiss="modal">Close</button>',
  size: "modal-wide",
});

/**
 * The information rows of a document. "Encrypted" tells whether the document is encrypted (a
 * locked one and an unlocked one alike answer "Yes"), not whether it has been unlocked.
 */
export function documentInfoRows(document: PropertiesDocument): InfoRow[] {
  const rows: InfoRow[] = [
    ["Document ID", document.id],
    ["URL", document.uri],
    ["MIME Type", document.mimeType],
    ["Encrypted", document.isEncrypted ? "Yes" : "No"],
  ];
  if (document.annotationsUri !== null && document.annotationsUri !== undefined) {
    rows.push(["Annotations URL", document.annotationsUri]);
  }
  rows.push(["Pages", String(document.pageCount)]);
  if (document.pageCount > 0) rows.push(["Page size", pageSizeText(document)]);
  return rows;
}

// Numbers in their shortest exact decimal form (String of a number): 8.5 and 11, never rounded.
function pageSizeText(document: PropertiesDocument): string {
  const { width, height } = document.page(1).size;
  const inches = { width: width / document.unitsPerInch, height: height / document.unitsPerInch };
  const pixels = document.sizeToPixels(inches);
  return `${inches.width} x ${inches.height} in (${pixels.width} x ${pixels.height} px)`;
}

function fillRows(body: HTMLElement, rows: Iterable<readonly [string, string]>): void {
  const lines: HTMLTableRowElement[] = [];
  for (const [label, value] of rows) {
    const line = document.createElement("tr");
    for (const text of [label, value]) {
      const cell = document.createElement("td");
      cell.textContent = text;
      line.append(cell);
    }
    lines.push(line);
  }
  body.replaceChildren(...lines);
}

export class DocumentPropertiesDlg {
  readonly dialogUI: {
    dialog: string;
    documentInfoTableBodyElement: string;
    metadataTableBodyElement: string;
  };
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#documentPropertiesDialog`,
      documentInfoTableBodyElement: `${appdomain}#documentInfo`,
      metadataTableBodyElement: `${appdomain}#metadata`,
    };
    const element = ensureDialogMarkup(appdomain, "documentPropertiesDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    const panels = this.panelsContainer();
    if (panels) installCollapsiblePanels(panels);
  }

  show(document: PropertiesDocument): void {
    this.setup(document);
    this.modal?.open();
  }

  setup(document: PropertiesDocument): void {
    const panels = this.panelsContainer();
    if (panels) collapsePanels(panels);
    this.generateDocumentInfoTable(documentInfoRows(document));
    this.generateMetadataTable(document.metadata);
    this.modal?.open();
  }

  generateDocumentInfoTable(rows: readonly InfoRow[]): void {
    fillRows(control(this.dialogUI.documentInfoTableBodyElement), rows);
  }

  generateMetadataTable(metadata: ReadonlyMap<string, string>): void {
    fillRows(control(this.dialogUI.metadataTableBodyElement), metadata);
  }

  // The panel container of this dialog, found inside it so that a second viewer's dialog keeps
  // its own panels as they are.
  private panelsContainer(): HTMLElement | null {
    return find(this.dialogUI.dialog)?.querySelector<HTMLElement>("#dialogPanelsContainer") ?? null;
  }
}
