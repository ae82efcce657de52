// Markup of the advanced PDF options dialog: five tabs, one control per option. Every list holds
// at position n the entry of value n (the toolkit's number), except the page-fit list (six fit
// types 0 to 5, then zoom percentages) and the display-title list ("0" file name, "1" title).
// Imports only the dialog plumbing.

import { cancelButtonMarkup, modalMarkup } from "../../dialogs/dialogMarkup.ts";

/**
 * The position in the array becomes the option value, so ["None", "Subset", "Full"] yields values
 * 0, 1 and 2. Inserting or moving a label renumbers each entry after it.
 */
const options = (labels: readonly string[]) =>
  labels.map((label, value) => `<option value="${value}">${label}</option>`).join("");
/**
 * The field markup must already carry the same id, because the label finds its control through
 * "for".
 */
const row = (id: string, label: string, field: string) =>
  `<div class="setting-row"><label for="${id}">${label}</label>${field}</div>`;
/**
 * The extra text is glued straight onto the class name, so it has to begin with a space: "
 * securityTabInput" adds a second class, while the same text without the space would spoil
 * form-control.
 */
const list = (id: string, label: string, labels: readonly string[], extra = "") =>
  row(id, label, `<select id="${id}" class="form-control${extra}">${options(labels)}</select>`);
/**
 * As in list, extra needs its leading space. Numeric fields keep the type "text" as well, so an
 * entry such as "none" can still be read by the dialog, which a number input would turn into an
 * empty value.
 */
const text = (id: string, label: string, type = "text", extra = "") =>
  row(
    id,
    label,
    `<input type="${type}" id="${id}" class="form-control${extra}" autocomplete="off" spellcheck="false">`,
  );
/**
 * Unlike list and text, extra is the whole class attribute here and takes no leading space.
 */
const box = (id: string, label: string, extra = "") =>
  `<label class="check-row"><input type="checkbox" id="${id}"${extra ? ` class="${extra}"` : ""}> ${label}</label>`;

/** Zoom percentages offered after the six fit types; each is above 5. */
export const PAGE_FIT_ZOOMS: readonly number[] = [25, 50, 75, 100, 125, 150, 200, 400];

/**
 * The order counts: the first pair becomes the active tab, and each position picks the pane with
 * the same index in panes.
 */
const tabs = [
  ["advancedPdfDescriptionTab", "Description"],
  ["advancedPdfFontTab", "Fonts"],
  ["advancedPdfSecurityTab", "Security"],
  ["advancedPdfCompressionTab", "Compression"],
  ["advancedPdfInitialViewTab", "Initial view"],
] as const;

const description = [
  text("pdfTitle", "Title"),
  text("pdfSubject", "Subject"),
  text("pdfAuthor", "Author"),
  text("pdfKeywords", "Keywords"),
].join("");

/**
 * The values are 0 for None, 1 for Subset and 2 for Full, taken from the order of the labels.
 */
const font = `${list("pdfFontEmbedding", "Font embedding", ["None", "Subset", "Full"])}${box("pdfLinearized", "Linearized (fast display over a network)")}`;

/**
 * Each control of this tab carries securityTabInput, so one class selector reaches the whole tab;
 * a control added here needs it too.
 */
const security = `${box("pdfProtectedDocument", "Protected document", "securityTabInput")}
  ${list("pdfEncryptionMode", "Encryption", ["RC4 40-bit", "RC4 128-bit", "AES 128-bit", "AES 256-bit"], " securityTabInput")}
  ${text("pdfUserPassword", "Password to open", "password", " securityTabInput")}
  ${text("pdfOwnerPassword", "Password for permissions", "password", " securityTabInput")}
  <fieldset class="permissionsGroup dialog-group"><legend>Allowed</legend>
    ${box("pdfCopyEnabled", "Copying", "securityTabInput")}
    ${box("pdfEditEnabled", "Editing", "securityTabInput")}
    ${box("pdfAnnotationsEnabled", "Annotating", "securityTabInput")}
    ${box("pdfPrintEnabled", "Printing", "securityTabInput")}
    ${box("pdfAssemblyEnabled", "Assembling pages", "securityTabInput")}
    ${box("pdfHighQualityPrintEnabled", "High-quality printing", "securityTabInput")}
  </fieldset>`;

/**
 * The dialog's rules depend on these positions: colour entries 2 and 3, Flate and LZW, switch the
 * quality factor off.
 */
const compression = [
  list("pdfOneBitImageCompression", "1-bit images", [
    "CCITT Group 4",
    "CCITT Group 3",
    "Flate",
    "LZW",
    "JBIG2",
  ]),
  list("pdfColoredImageCompression", "Colour images", [
    "JPEG with Flate",
    "JPEG with LZW",
    "Flate",
    "LZW",
    "JPEG",
    "JPEG 2000 with Flate",
    "JPEG 2000 with LZW",
    "JPEG 2000",
  ]),
  text("pdfQualityFactor", "Quality factor (2 to 255)", "text", " form-number"),
  list("pdfImageOverTextSize", "Image over text: size", ["Original", "Half", "Quarter"]),
  list("pdfImageOverTextMode", "Image over text: mode", ["Normal", "Strict"]),
].join("");

/**
 * Two kinds of value share this list: 0 to 5 are fit types, while a zoom carries its own
 * percentage, so "5" is Actual size and "75" is 75 %. A zoom of 5 or less would collide with a fit
 * type.
 */
const fitEntries = `${options(["Default", "Fit page", "Fit width", "Fit height", "Fit box", "Actual size"])}${PAGE_FIT_ZOOMS.map(
  (zoom) => `<option value="${zoom}">${zoom} %</option>`,
).join("")}`;

/**
 * The magnification list is built with row because its values do not follow the positions. The
 * totalPages span starts empty and receives its text, such as "of 12", when the dialog is shown.
 */
const initialView = `${list("PdfDocumentPageModeType", "Page mode", ["Pages only", "Bookmarks", "Thumbnails", "Full screen"])}
  ${list("PdfDocumentPageLayoutType", "Page layout", ["Single page", "One column", "Two columns, odd left", "Two columns, odd right"])}
  ${row("PdfDocumentPageFitType", "Magnification", `<select id="PdfDocumentPageFitType" class="form-control">${fitEntries}</select>`)}
  <div class="setting-row"><label for="pdfInitialPageNumber">Initial page</label>
    <input type="text" id="pdfInitialPageNumber" class="form-control form-number" inputmode="numeric" autocomplete="off"> <span id="totalPages"></span></div>
  ${box("pdfFitWindow", "Fit the window to the first page")}
  ${box("pdfCenterWindow", "Centre the window on the screen")}
  ${row("pdfDisplayDocTitle", "Window title", '<select id="pdfDisplayDocTitle" class="form-control"><option value="0">File name</option><option value="1">Document title</option></select>')}
  ${box("pdfHideMenubar", "Hide the menu bar")}
  ${box("pdfHideToolbar", "Hide the toolbar")}
  ${box("pdfHideWindowUI", "Hide the window controls")}`;

/**
 * Must keep the order of tabs; a tab without a pane at its index would show the word "undefined".
 */
const panes = [description, font, security, compression, initialView];

/**
 * Links and panes both come from tabs, so a link's target and its pane's id cannot drift apart.
 * Index 0 is marked active in both passes, which keeps the highlighted tab and the visible pane
 * the same.
 */
export const advancedPdfOptionsMarkup = modalMarkup({
  id: "advancedPdfOptionsDialog",
  title: '<h2 class="modal-title">Advanced PDF options</h2>',
  body: `<ul class="nav-tabs" role="tablist">${tabs
    .map(
      ([id, label], index) =>
        `<li${index === 0 ? ' class="active"' : ""}><a href="#${id}" data-toggle="tab" data-target="#${id}">${label}</a></li>`,
    )
    .join("")}</ul>
  <div class="tab-content">${tabs
    .map(
      ([id], index) =>
        `<div id="${id}" class="tab-pane${index === 0 ? " active in" : ""}">${panes[index]}</div>`,
    )
    .join("")}</div>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="advancedPdfOptionsDialog_OK" class="btn btn-primary">OK</button>`,
  size: "modal-wide",
});
