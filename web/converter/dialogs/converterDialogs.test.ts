/*
 * Drives the conversion dialog and the two option dialogs behind it through their controls, then
 * checks the page, the shared options objects or the command handed to the OK callback. A test
 * opens the conversion dialog with a page total, picks a format row, and reaches the format
 * options and from there the advanced PDF options by clicking the same buttons a user would. The
 * options objects belong to the format table and outlive a test, so they are reset, and the page
 * body rebuilt, before each one.
 */
import {
  ConversionCommand,
  type DocumentWriterOptions,
  HtmlWriterOptions,
  PdfWriterOptions,
  TextWriterOptions,
  WordProcessorWriterOptions,
} from "@imaging";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Formats } from "../Formats.ts";
import { DocumentConverterDlg } from "./DocumentConverterDlg.ts";

/**
 * The trailing space is part of the value: joined with "#startPage" it gives a descendant
 * selector, so a lookup stays inside this app domain.
 */
const appdomain = "#main-app-domain ";
/**
 * The cast hides a null result, so a wrong id shows up as a TypeError at the first use of the
 * element.
 */
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const field = (id: string) => inDomain<HTMLInputElement>(id);
const list = (id: string) => inDomain<HTMLSelectElement>(id);
const isOpen = (id: string) => inDomain(id).hasAttribute("open");
/**
 * Setting a value from script fires no event, so the change event that runs the dialog's checks is
 * sent by hand. Tests that assign the value directly skip those checks on purpose.
 */
const type = (id: string, text: string) => {
  field(id).value = text;
  field(id).dispatchEvent(new Event("change"));
};
/**
 * The same for a select; the value must be that of an existing option, or the select ends up with
 * nothing selected.
 */
const choose = (id: string, value: string) => {
  list(id).value = value;
  list(id).dispatchEvent(new Event("change"));
};
/**
 * Returns the live object of the row, not a copy. The position in the table is also the option
 * value in the documentFormats list.
 */
const rowOptions = (position: number) => Formats.documentFormats[position].options;

// The table's options objects live for the page; each test starts them from the toolkit's defaults.
function resetTableOptions() {
  // Functions rather than ready objects, so each reset starts from newly built defaults that no
  // earlier test has touched.
  const fresh: Record<string, () => DocumentWriterOptions> = {
    pdf: () => new PdfWriterOptions(),
    txt: () => new TextWriterOptions(),
    htm: () => new HtmlWriterOptions(),
  };
  for (const row of Formats.documentFormats) {
    const make = fresh[row.extension];
    // The defaults are copied into the existing object instead of replacing it, so the row keeps
    // the same options object throughout the run.
    if (make) Object.assign(row.options, make());
    // Word-processor rows have no factory above; only their text mode is put back, to 1, the value
    // a clear frame-text box writes.
    if (row.options instanceof WordProcessorWriterOptions) row.options.textMode = 1;
  }
}

/**
 * The total is set before show because the end-page field is filled on opening: converter(12)
 * opens with the range 1 to 12. The returned ok spy receives the command as its first argument.
 */
function converter(totalPages = 10) {
  const dialog = new DocumentConverterDlg(appdomain);
  const ok = vi.fn();
  dialog.OkClick = ok;
  dialog.totalPages = totalPages;
  dialog.show();
  return { dialog, ok };
}

beforeEach(() => {
  // Replacing the body drops the dialogs of the previous test. The second, empty domain is there
  // for the side-by-side case.
  document.body.innerHTML =
    '<div id="main-app-domain" class="app-domain"></div><div id="side-app-domain" class="app-domain"></div>';
  resetTableOptions();
});

describe("conversion dialog", () => {
  it("fills the format lists from the table and opens on the whole document", () => {
    converter(12);
    expect(list("documentFormats").options[0].textContent).toBe("Adobe Portable Document Format (PDF)");
    // Here 12 is the number of rows in the format table; it merely equals the page total passed
    // above.
    expect(list("documentFormats").options).toHaveLength(12);
    expect([...list("rasterFormats").options].map((o) => o.textContent)).toEqual([
      "TIFF Color (TIF)",
      "TIFF B/W (TIF)",
      "PDF Color (PDF)",
      "PDF B/W (PDF)",
    ]);
    expect([field("startPage").value, field("endPage").value]).toEqual(["1", "12"]);
    expect([field("startPage").disabled, field("endPage").disabled]).toEqual([true, true]);
    expect([
      field("documentConverterDialog_FirstPage").checked,
      field("documentConverterDialog_LastPage").checked,
    ]).toEqual([true, true]);
    expect(inDomain("documentFormatsControls").classList.contains("display-none")).toBe(false);
    expect(list("rasterFormats").classList.contains("display-none")).toBe(true);
    expect(field("jobName").value).toBe("My Job");
  });

  // The field just changed wins and pulls the other along: with the end at 5, typing start 8 gives
  // 8 to 8. An entry that is out of range or has no digits falls back to its own end of the
  // document, 1 for the start and the total for the end. "7 pages" counts as 7 and its text is
  // left alone.
  it.each([
    {
      rule: "one page: start 2 turns back to 1",
      pages: 1,
      id: "startPage",
      entry: "2",
      start: "1",
      end: "1",
    },
    { rule: "one page: end 2 turns back to 1", pages: 1, id: "endPage", entry: "2", start: "1", end: "1" },
    {
      rule: "start 8 past end 5 moves the end",
      pages: 10,
      id: "startPage",
      entry: "8",
      start: "8",
      end: "8",
      before: ["", "5"],
    },
    {
      rule: "end 3 before start 6 moves the start",
      pages: 10,
      id: "endPage",
      entry: "3",
      start: "3",
      end: "3",
      before: ["6", ""],
    },
    { rule: "start 0 becomes 1", pages: 10, id: "startPage", entry: "0", start: "1", end: "10" },
    { rule: "a negative start becomes 1", pages: 10, id: "startPage", entry: "-4", start: "1", end: "10" },
    {
      rule: "a start without digits becomes 1",
      pages: 10,
      id: "startPage",
      entry: "abc",
      start: "1",
      end: "10",
    },
    { rule: "an empty start becomes 1", pages: 10, id: "startPage", entry: "", start: "1", end: "10" },
    { rule: "end 0 becomes the total", pages: 10, id: "endPage", entry: "0", start: "1", end: "10" },
    {
      rule: "an end above the total becomes the total",
      pages: 10,
      id: "endPage",
      entry: "11",
      start: "1",
      end: "10",
    },
    {
      rule: "a valid start stays as typed",
      pages: 10,
      id: "startPage",
      entry: "7 pages",
      start: "7 pages",
      end: "10",
    },
  ])("page range: $rule", ({ pages, id, entry, start, end, before }) => {
    converter(pages);
    // Assigned without a change event, so the preset itself sets off no correction; a falsy entry
    // leaves the field as it was on opening.
    if (before?.[0]) field("startPage").value = before[0];
    if (before?.[1]) field("endPage").value = before[1];
    type(id, entry);
    expect([field("startPage").value, field("endPage").value]).toEqual([start, end]);
  });

  // The 4 is planted before each click so that the reset is visible: clearing the box enables the
  // field and puts 1 back, and ticking it disables the field and puts 1 back again.
  it("enables a range field with its box cleared and resets its text both ways", () => {
    converter(10);
    field("startPage").value = "4";
    field("documentConverterDialog_FirstPage").click();
    expect([field("startPage").disabled, field("startPage").value]).toEqual([false, "1"]);
    field("startPage").value = "4";
    field("documentConverterDialog_FirstPage").click();
    expect([field("startPage").disabled, field("startPage").value]).toEqual([true, "1"]);
    field("documentConverterDialog_LastPage").click();
    expect([field("endPage").disabled, field("endPage").value]).toEqual([false, "10"]);
  });

  it("builds for the Text row format 5 with that row's own options object and raster format 0", () => {
    const { ok } = converter(10);
    // Both boxes are cleared before typing, since clearing one resets its field; done afterwards,
    // it would put 1 and 10 in place of 2 and 3.
    field("documentConverterDialog_FirstPage").click();
    field("documentConverterDialog_LastPage").click();
    type("startPage", "2");
    type("endPage", "3");
    choose("documentFormats", "3");
    choose("annotationsMode", "1");
    inDomain("documentConverterDialog_OK").click();
    const command: ConversionCommand = ok.mock.calls[0][0];
    expect([command.firstInputPageNumber, command.lastInputPageNumber]).toEqual([2, 3]);
    // The 5 is the toolkit's number for the format, not the row position, which is 3.
    expect([command.documentFormat, command.rasterImageFormat, command.annotationsMode]).toEqual([5, 0, 1]);
    // Compared by identity: the command carries the row's own object, so a later OK in the format
    // options dialog also changes what this command refers to.
    expect(command.documentWriterOptions).toBe(rowOptions(3));
    expect(isOpen("documentConverterDialog")).toBe(false);
  });

  // Option 1 of the raster list is TIFF B/W. Choosing the raster branch also hides the document
  // controls, and -1 then stands in the command where a document format would be.
  it("builds for TIFF B/W raster format 29 at 1 bit per pixel and document format -1", () => {
    const { ok } = converter();
    choose("mainConverterFormats", "raster");
    expect(inDomain("documentFormatsControls").classList.contains("display-none")).toBe(true);
    choose("rasterFormats", "1");
    inDomain("documentConverterDialog_OK").click();
    const command: ConversionCommand = ok.mock.calls[0][0];
    expect([command.rasterImageFormat, command.rasterImageBitsPerPixel, command.documentFormat]).toEqual([
      29, 1, -1,
    ]);
  });

  it("keeps the options tab of the last OK, reopens the range whole, and restores defaults but the job name", () => {
    const { dialog } = converter(10);
    field("enableSvgConversion").checked = false;
    field("jobErrorMode").checked = false;
    field("jobName").value = "Quarterly";
    field("preprocessorDeskew").checked = true;
    field("documentConverterDialog_LastPage").click();
    type("endPage", "4");
    inDomain("documentConverterDialog_OK").click();
    // A clear jobErrorMode box is stored as 0 and a ticked one as 1, which is why the default is
    // compared with 1 further down.
    expect(dialog.convertCommand.jobErrorMode).toBe(0);
    dialog.show();
    expect([
      field("enableSvgConversion").checked,
      field("jobName").value,
      field("preprocessorDeskew").checked,
    ]).toEqual([false, "Quarterly", true]);
    // The range is not remembered: end page 4 went into the last command, yet reopening shows 10
    // with the field disabled again.
    expect([field("endPage").value, field("endPage").disabled]).toEqual(["10", true]);
    inDomain("revertToDefaults").click();
    // Expected values are read from a new command, so the test follows the toolkit's defaults
    // instead of repeating them.
    const defaults = new ConversionCommand();
    expect([
      field("enableSvgConversion").checked,
      field("jobErrorMode").checked,
      field("preprocessorDeskew").checked,
    ]).toEqual([defaults.enableSvgConversion, defaults.jobErrorMode === 1, false]);
    expect(field("pageNumberingTemplate").value).toBe(defaults.pageNumberingTemplate);
    expect(field("jobName").value).toBe("Quarterly");
    // Restoring defaults touches the controls alone; the held command keeps what the last OK
    // stored.
    expect(dialog.convertCommand.enableSvgConversion).toBe(false);
  });

  // No OkClick is assigned here, so OK has to cope without one. It puts a new command object in
  // place of the old one rather than changing the old one.
  it("changes only the held command on OK without a callback", () => {
    const dialog = new DocumentConverterDlg(appdomain);
    dialog.totalPages = 3;
    dialog.show();
    const before = dialog.convertCommand;
    inDomain("documentConverterDialog_OK").click();
    expect(dialog.convertCommand).not.toBe(before);
    expect(isOpen("documentConverterDialog")).toBe(false);
  });
});

describe("format options dialog", () => {
  // Choosing the row sends a change event even when that row is already selected, and this hands
  // the row to the format dialog and fills its controls. The button click then shows the dialog.
  function formatOptions(position: number) {
    const { dialog } = converter(12);
    choose("documentFormats", String(position));
    inDomain("documentFormatOptions").click();
    return dialog.documentFormatOptionsDlg;
  }
  // Collects each panel that is not hidden, so a leftover panel from another format would appear
  // as a second entry and fail the comparison.
  const visiblePanels = () =>
    [...inDomain("documentFormatOptionsDialog").querySelectorAll(".optionsControls:not(.display-none)")].map(
      (p) => p.id,
    );

  // Rows without an entry in PANELS share noOptionsFormats. Row 7 has a panel of its own although
  // OK has nothing to write for it.
  it.each([
    [0, "pdfOptionsControl"],
    [1, "docxOptionsControl"],
    [2, "rtfOptionsControl"],
    [3, "txtOptionsControl"],
    [4, "docOptionsControl"],
    [5, "noOptionsFormats"],
    [6, "htmOptionsControl"],
    [7, "emfOptionsControl"],
    [8, "noOptionsFormats"],
    [9, "noOptionsFormats"],
    [10, "noOptionsFormats"],
    [11, "noOptionsFormats"],
  ])("row %i shows only the panel %s, named by the row", (position, panel) => {
    formatOptions(position);
    expect(visiblePanels()).toEqual([panel]);
    expect(inDomain("documentFormatName").textContent).toBe(Formats.documentFormats[position].friendlyName);
  });

  it.each([5, 7, 8, 9, 10, 11])("row %i writes nothing on OK", (position) => {
    formatOptions(position);
    // A text snapshot is needed because the options are a live object; holding the reference would
    // compare it with itself.
    const before = JSON.stringify(rowOptions(position));
    inDomain("documentFormatsOptionsDialog_OK").click();
    expect(JSON.stringify(rowOptions(position))).toBe(before);
    expect(isOpen("documentFormatOptionsDialog")).toBe(false);
  });

  // The rows start at text mode 1, so ticking comes first to prove a real change to 2; clearing
  // the box then proves the way back to 1.
  it.each([
    [1, "docxFrameText"],
    [2, "rtfFrameText"],
    [4, "docFrameText"],
  ])("row %i: a ticked %s gives text mode 2, a clear one 1", (position, box) => {
    formatOptions(position);
    field(box).checked = true;
    inDomain("documentFormatsOptionsDialog_OK").click();
    expect((rowOptions(position) as WordProcessorWriterOptions).textMode).toBe(2);
    inDomain("documentFormatOptions").click();
    field(box).checked = false;
    inDomain("documentFormatsOptionsDialog_OK").click();
    expect((rowOptions(position) as WordProcessorWriterOptions).textMode).toBe(1);
  });

  // After the reset the stored encoding is 0, ANSI, while the list shows 1, Unicode. The two
  // differ until OK, and leaving by cancel keeps the stored 0.
  it("proposes Unicode for an ANSI Text row but changes the options only on OK", () => {
    const options = rowOptions(3) as TextWriterOptions;
    formatOptions(3);
    expect(list("txtDocumentType").value).toBe("1");
    expect(options.encoding).toBe(0);
    // A dialog element fires cancel when the user presses Escape; sending it by hand stands for
    // leaving without OK.
    inDomain("documentFormatOptionsDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    expect(options.encoding).toBe(0);
    inDomain("documentFormatOptions").click();
    // The id ends in "Breake" in the dialog's own id table too, so the lookup needs this spelling.
    field("txtAddPageBreake").checked = true;
    inDomain("documentFormatsOptionsDialog_OK").click();
    expect([options.encoding, options.addPageBreak, options.addPageNumber, options.formatted]).toEqual([
      1,
      true,
      false,
      false,
    ]);
  });

  // OK stores the colour without asking whether the background box is ticked, so #AABBCC arrives
  // as #aabbcc while useBackgroundColor stays false.
  it("writes the HTML options, the colour as six hexadecimal digits also with the box clear", () => {
    formatOptions(6);
    list("htmEmbedFontMode").value = "2";
    field("htmBackgroundColor").value = "#AABBCC";
    inDomain("documentFormatsOptionsDialog_OK").click();
    expect(rowOptions(6)).toMatchObject({
      embedFontMode: 2,
      useBackgroundColor: false,
      backgroundColor: "#aabbcc",
    });
    inDomain("documentFormatOptions").click();
    // The box was clear on opening, so the first click ticks it and enables the colour field, and
    // the second undoes both.
    field("htmUseBackgroundColor").click();
    expect(field("htmBackgroundColor").disabled).toBe(false);
    field("htmUseBackgroundColor").click();
    expect(field("htmBackgroundColor").disabled).toBe(true);
  });

  // show does not fill the controls, so a tick abandoned by cancel is still there on reopening.
  // Only handing over a row refills them: going to row 1 and back to row 0 reads imageOverText
  // from the options again, where it never became true.
  it("keeps the controls as left without OK, until the conversion dialog hands over a format", () => {
    formatOptions(0);
    field("pdfImageOverText").checked = true;
    inDomain("documentFormatOptionsDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    inDomain("documentFormatOptions").click();
    expect(field("pdfImageOverText").checked).toBe(true);
    choose("documentFormats", "1");
    choose("documentFormats", "0");
    expect(field("pdfImageOverText").checked).toBe(false);
  });

  // The side domain's PDF panel is made visible by hand before the main dialog opens again. If
  // show hid panels across the whole document, this one would be hidden as well.
  it("touches only its own app domain's panels in a side-by-side pair", () => {
    new DocumentConverterDlg("#side-app-domain ");
    formatOptions(3);
    const side = document.querySelector("#side-app-domain #pdfOptionsControl")!;
    side.classList.remove("display-none");
    inDomain("documentFormatOptions").click();
    expect(side.classList.contains("display-none")).toBe(false);
  });
});

describe("advanced PDF options dialog", () => {
  // The setup must run before the dialogs are built: choosing row 0 copies the options into the
  // format dialog, and the advanced button writes document type and image over text back from
  // there. Values set later could be overwritten by that step.
  function advanced(setup: (options: PdfWriterOptions) => void = () => {}, pages = 12) {
    const options = rowOptions(0) as PdfWriterOptions;
    setup(options);
    const { dialog } = converter(pages);
    choose("documentFormats", "0");
    inDomain("documentFormatOptions").click();
    inDomain("pdfAdvancedOptions").click();
    return { options, dialog };
  }
  const enabled = (ids: string[]) => ids.map((id) => !inDomain<HTMLInputElement>(id).disabled);

  // Numbers are pulled into 2 to 255, so 300 becomes 255 and -5 becomes 2. Text without a number
  // returns to the stored value, and 40 is stored so that this case differs from both limits.
  it.each([
    { entry: "300", shown: "255" },
    { entry: "1", shown: "2" },
    { entry: "0", shown: "2" },
    { entry: "-5", shown: "2" },
    { entry: "none", shown: "40" },
    { entry: "100", shown: "100" },
  ])("quality factor $entry shows $shown", ({ entry, shown }) => {
    advanced((o) => {
      o.qualityFactor = 40;
    });
    type("pdfQualityFactor", entry);
    expect(field("pdfQualityFactor").value).toBe(shown);
  });

  // Out-of-range pages are not moved to the nearest limit, unlike the quality factor: with 12
  // pages, both 0 and 13 return to the stored 3.
  it.each([
    { entry: "0", shown: "3" },
    { entry: "13", shown: "3" },
    { entry: "x", shown: "3" },
    { entry: "12", shown: "12" },
  ])("initial page $entry of 12 shows $shown", ({ entry, shown }) => {
    advanced((o) => {
      o.initialPageNumber = 3;
    });
    expect(inDomain("totalPages").textContent).toBe("of 12");
    type("pdfInitialPageNumber", entry);
    expect(field("pdfInitialPageNumber").value).toBe(shown);
  });

  it("disables fonts and the whole security tab under PDF/A, whatever the protected box shows", () => {
    advanced((o) => {
      o.isProtected = true;
    });
    expect(enabled(["pdfFontEmbedding", "pdfProtectedDocument", "pdfUserPassword"])).toEqual([
      true,
      true,
      true,
    ]);
    inDomain("advancedPdfOptionsDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    // No change event is needed, because the advanced button reads the document type from the list
    // when it is clicked. Entry 1 is the PDF/A case here, and it outranks isProtected, which is
    // still true.
    list("pdfDocumentType").value = "1";
    inDomain("pdfAdvancedOptions").click();
    expect(
      enabled([
        "pdfFontEmbedding",
        "pdfProtectedDocument",
        "pdfEncryptionMode",
        "pdfUserPassword",
        "pdfOwnerPassword",
        "pdfCopyEnabled",
      ]),
    ).toEqual([false, false, false, false, false, false]);
  });

  it("writes no protection and no passwords under PDF/A", () => {
    const { options } = advanced((o) => {
      o.documentType = 1;
      o.isProtected = true;
      o.userPassword = "old-user";
      o.ownerPassword = "old-owner";
    });
    list("pdfDocumentType").value = "1";
    inDomain("pdfAdvancedOptions").click();
    // Disabled controls can still be set from script. Protection must therefore be dropped on OK
    // by the document type, both for values stored earlier and for those now in the fields.
    field("pdfProtectedDocument").checked = true;
    field("pdfUserPassword").value = "secret";
    inDomain("advancedPdfOptionsDialog_OK").click();
    expect([options.isProtected, options.userPassword, options.ownerPassword]).toEqual([false, "", ""]);
  });

  it("enables the encryption, passwords and permissions only for a protected document", () => {
    advanced();
    const ids = [
      "pdfEncryptionMode",
      "pdfUserPassword",
      "pdfOwnerPassword",
      "pdfCopyEnabled",
      "pdfPrintEnabled",
    ];
    expect(enabled(ids)).toEqual([false, false, false, false, false]);
    field("pdfProtectedDocument").click();
    expect(enabled(ids)).toEqual([true, true, true, true, true]);
    // Enabling a password field must not change its type, or the typed text would become readable.
    expect(field("pdfUserPassword").type).toBe("password");
    expect(field("pdfOwnerPassword").type).toBe("password");
  });

  // With encryption 1, assembly can be chosen only while editing is off, and high-quality printing
  // only while printing is on. With encryption 0 or 3 both boxes stay disabled whatever the other
  // two say.
  it.each([
    { encryption: "1", edit: false, print: true, assembly: true, highQuality: true },
    { encryption: "1", edit: true, print: true, assembly: false, highQuality: true },
    { encryption: "1", edit: false, print: false, assembly: true, highQuality: false },
    { encryption: "0", edit: false, print: true, assembly: false, highQuality: false },
    { encryption: "3", edit: false, print: true, assembly: false, highQuality: false },
  ])(
    "encryption $encryption, edit $edit, print $print: assembly $assembly, high-quality print $highQuality",
    ({ encryption, edit, print, assembly, highQuality }) => {
      advanced((o) => {
        // The opposite of the wanted state is stored because the clicks below flip it: for edit
        // true the box opens clear and one click ticks it. Clicking, unlike setting checked, also
        // runs the handlers.
        o.isProtected = true;
        o.editEnabled = !edit;
        o.printEnabled = !print;
      });
      choose("pdfEncryptionMode", encryption);
      field("pdfEditEnabled").click();
      field("pdfPrintEnabled").click();
      expect(enabled(["pdfAssemblyEnabled", "pdfHighQualityPrintEnabled"])).toEqual([assembly, highQuality]);
    },
  );

  // Entries 2 and 3 are plain Flate and LZW, which have no quality setting; the other six involve
  // JPEG or JPEG 2000 and keep the field enabled.
  it.each([
    ["0", true],
    ["1", true],
    ["2", false],
    ["3", false],
    ["4", true],
    ["5", true],
    ["6", true],
    ["7", true],
  ])("colour compression %s: quality factor enabled %s", (value, on) => {
    advanced();
    choose("pdfColoredImageCompression", value);
    expect(!field("pdfQualityFactor").disabled).toBe(on);
  });

  // The lists follow the box as it was when the button was pressed, so the new tick takes effect
  // only through a second press.
  it("enables the image-over-text lists only when that box was ticked at the advanced button", () => {
    advanced();
    expect(enabled(["pdfImageOverTextSize", "pdfImageOverTextMode"])).toEqual([false, false]);
    field("pdfImageOverText").checked = true;
    inDomain("pdfAdvancedOptions").click();
    expect(enabled(["pdfImageOverTextSize", "pdfImageOverTextMode"])).toEqual([true, true]);
    // Pressing the button already wrote the two values, even if the format dialog is left without OK.
    expect((rowOptions(0) as PdfWriterOptions).imageOverText).toBe(true);
  });

  it.each([
    { rule: "an unknown stored zoom leaves the selection", zoom: 33, fit: 2, shown: "2" },
    { rule: "a stored zoom selects its entry", zoom: 75, fit: 2, shown: "75" },
    { rule: "zoom 0 selects the fit type", zoom: 0, fit: 4, shown: "4" },
  ])("page fit: $rule", ({ zoom, fit, shown }) => {
    advanced((o) => {
      o.pageFit = fit;
      // Zoom 0 makes the first opening select the fit type, which gives a known selection. The
      // case's zoom is stored afterwards and read on the second press: 33 has no entry, so the
      // earlier 2 stays, while 75 replaces it.
      o.zoomPercent = 0;
    });
    const options = rowOptions(0) as PdfWriterOptions;
    options.zoomPercent = zoom;
    inDomain("pdfAdvancedOptions").click();
    expect(list("PdfDocumentPageFitType").value).toBe(shown);
  });

  // Entry 5 is a fit type, so it is stored as the fit and the zoom becomes 0. Entry 75 is a
  // percentage, so it goes to the zoom and the stored fit of 1 is kept.
  it.each([
    { value: "5", fit: 5, zoom: 0 },
    { value: "75", fit: 1, zoom: 75 },
  ])("page-fit entry $value gives fit $fit and zoom $zoom", ({ value, fit, zoom }) => {
    const { options } = advanced((o) => {
      o.pageFit = 1;
    });
    list("PdfDocumentPageFitType").value = value;
    inDomain("advancedPdfOptionsDialog_OK").click();
    expect([options.pageFit, options.zoomPercent]).toEqual([fit, zoom]);
  });

  it.each([
    { tick: "pdfHideMenubar", other: "pdfHideWindowUI" },
    { tick: "pdfHideWindowUI", other: "pdfHideMenubar" },
  ])("ticking $tick clears $other; the toolbar box stays", ({ tick, other }) => {
    advanced((o) => {
      o.hideToolbar = true;
    });
    // Set from script so that no click handler runs for it; the click on the next line is then the
    // only thing that can clear it.
    field(other).checked = true;
    field(tick).click();
    expect([field(tick).checked, field(other).checked, field("pdfHideToolbar").checked]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("writes every control on OK, enabled or not, into the shared options", () => {
    const { options } = advanced();
    field("pdfTitle").value = "<Report>";
    // Ticked without a click, so the password and encryption controls stay disabled, and OK must
    // write them all the same. This relies on the default document type not being PDF/A, which
    // would drop the protection.
    field("pdfProtectedDocument").checked = true;
    field("pdfUserPassword").value = "open-me";
    field("pdfOwnerPassword").value = "owner";
    list("pdfEncryptionMode").value = "3";
    field("pdfCopyEnabled").checked = false;
    list("pdfColoredImageCompression").value = "2";
    field("pdfQualityFactor").value = "80";
    list("pdfDisplayDocTitle").value = "1";
    inDomain("advancedPdfOptionsDialog_OK").click();
    expect(options).toMatchObject({
      title: "<Report>",
      isProtected: true,
      userPassword: "open-me",
      ownerPassword: "owner",
      encryptionMode: 3,
      copyEnabled: false,
      coloredImageCompression: 2,
      qualityFactor: 80,
      displayDocumentTitle: true,
    });
    expect(isOpen("advancedPdfOptionsDialog")).toBe(false);
  });
});
