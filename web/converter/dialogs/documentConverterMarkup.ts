// Markup of the document conversion dialog: a document tab (page range, output kind and format,
// annotations mode) and an options tab (SVG conversion, job error mode, job name, page-numbering
// template, preprocessing). List values are the toolkit's numbers. Imports only the dialog plumbing.

import { cancelButtonMarkup, modalMarkup } from "../../dialogs/dialogMarkup.ts";

const box = (id: string, label: string) =>
  `<label class="check-row"><input type="checkbox" id="${id}"> ${label}</label>`;
const number = (id: string) =>
  `<input type="text" id="${id}" class="form-control form-number" inputmode="numeric" autocomplete="off">`;

const documentTab = `<fieldset class="dialog-group"><legend>Pages</legend>
    <div class="setting-row"><label for="startPage">From</label>${number("startPage")}${box("documentConverterDialog_FirstPage", "First page")}</div>
    <div class="setting-row"><label for="endPage">To</label>${number("endPage")}${box("documentConverterDialog_LastPage", "Last page")}</div>
  </fieldset>
  <div class="setting-row"><label for="mainConverterFormats">Output</label>
    <select id="mainConverterFormats" class="form-control"><option value="document">Document</option><option value="raster">Page images</option></select></div>
  <div id="documentFormatsControls" class="setting-row"><label for="documentFormats">Format</label>
    <select id="documentFormats" class="form-control"></select>
    <button type="button" id="documentFormatOptions" class="btn btn-default">Options…</button></div>
  <div class="setting-row"><label for="rasterFormats">Image format</label><select id="rasterFormats" class="form-control"></select></div>
  <div class="setting-row"><label for="annotationsMode">Annotations</label>
    <select id="annotationsMode" class="form-control"><option value="0">Leave out</option><option value="1">Draw into the pages</option><option value="2">Keep as annotations</option></select></div>`;

const optionsTab = `${box("enableSvgConversion", "Convert pages through SVG")}
  ${box("jobErrorMode", "Go on past errors")}
  <div class="setting-row"><label for="svgImagesRecognitionMode">Pictures in SVG pages</label>
    <select id="svgImagesRecognitionMode" class="form-control"><option value="0">Decide per page</option><option value="1">Never</option><option value="2">Always</option></select></div>
  <div class="setting-row"><label for="jobName">Job name</label><input type="text" id="jobName" class="form-control" autocomplete="off"></div>
  <div class="setting-row"><label for="pageNumberingTemplate">File names</label><input type="text" id="pageNumberingTemplate" class="form-control" autocomplete="off" spellcheck="false"></div>
  <fieldset class="dialog-group"><legend>Preprocessing</legend>
    ${box("preprocessorDeskew", "Deskew")}${box("preprocessorInvert", "Invert")}${box("preprocessorOrient", "Orient")}
  </fieldset>
  <button type="button" id="revertToDefaults" class="btn btn-default">Defaults</button>`;

export const documentConverterMarkup = modalMarkup({
  id: "documentConverterDialog",
  title: '<h2 class="modal-title">Convert</h2>',
  body: `<ul class="nav-tabs" role="tablist">
      <li class="active"><a href="#documentConverterDocumentTab" data-toggle="tab" data-target="#documentConverterDocumentTab">Document</a></li>
      <li><a href="#documentConverterOptionsTab" data-toggle="tab" data-target="#documentConverterOptionsTab">Options</a></li>
    </ul>
    <div class="tab-content">
      <div id="documentConverterDocumentTab" class="tab-pane active in">${documentTab}</div>
      <div id="documentConverterOptionsTab" class="tab-pane">${optionsTab}</div>
    </div>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="documentConverterDialog_OK" class="btn btn-primary">Convert</button>`,
});
