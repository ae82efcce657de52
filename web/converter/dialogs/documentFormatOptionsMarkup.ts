// Markup of the document format options dialog: one panel per format that has options (class
// "optionsControls" on each), the EMF panel and the no-options panel. Lists hold at position n the
// entry of value n, the toolkit's number. Imports only the dialog plumbing.

import { cancelButtonMarkup, modalMarkup } from "../../dialogs/dialogMarkup.ts";

const options = (labels: readonly string[]) =>
  labels.map((label, value) => `<option value="${value}">${label}</option>`).join("");
const box = (id: string, label: string) =>
  `<label class="check-row"><input type="checkbox" id="${id}"> ${label}</label>`;
const list = (id: string, label: string, labels: readonly string[]) =>
  `<div class="setting-row"><label for="${id}">${label}</label><select id="${id}" class="form-control">${options(labels)}</select></div>`;
const panel = (id: string, body: string) =>
  `<div id="${id}" class="optionsControls display-none">${body}</div>`;

export const documentFormatOptionsMarkup = modalMarkup({
  id: "documentFormatOptionsDialog",
  title: '<h2 class="modal-title" id="documentFormatName"></h2>',
  body: `${panel(
    "pdfOptionsControl",
    `${list("pdfDocumentType", "PDF type", ["PDF", "PDF/A"])}
      ${box("pdfImageOverText", "Image over text")}
      <button type="button" id="pdfAdvancedOptions" class="btn btn-default">Advanced…</button>`,
  )}
    ${panel("docOptionsControl", box("docFrameText", "Text in frames"))}
    ${panel("rtfOptionsControl", box("rtfFrameText", "Text in frames"))}
    ${panel("docxOptionsControl", box("docxFrameText", "Text in frames"))}
    ${panel(
      "htmOptionsControl",
      `${list("htmEmbedFontMode", "Embed fonts", ["None", "All", "Used characters"])}
      ${box("htmUseBackgroundColor", "Background colour")}
      <div class="setting-row"><label for="htmBackgroundColor">Colour</label><input type="color" id="htmBackgroundColor" class="form-color" value="#ffffff"></div>`,
    )}
    ${panel(
      "txtOptionsControl",
      `${list("txtDocumentType", "Encoding", ["ANSI", "Unicode", "UTF-8", "Unicode big-endian"])}
      ${box("txtAddPageNumber", "Page numbers")}
      ${box("txtAddPageBreake", "Page breaks")}
      ${box("txtFormatted", "Formatted")}`,
    )}
    ${panel("emfOptionsControl", '<p class="dialog-description">Each page becomes one metafile; there is nothing to set.</p>')}
    ${panel("noOptionsFormats", '<p class="dialog-description">This format has no options.</p>')}`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="documentFormatsOptionsDialog_OK" class="btn btn-primary">OK</button>`,
});
