import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenDocumentFromUrlDlg, sampleAddress } from "./OpenDocumentFromUrlDlg.ts";
import { UploadDocumentDlg } from "./UploadDocumentDlg.ts";

const appdomain = "#main-app-domain ";
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const option = (name: string, value: number) =>
  document.querySelector<HTMLInputElement>(`${appdomain}input[name="${name}"][value="${value}"]`)!;
const choose = (id: string, files: File[]) =>
  Object.defineProperty(inDomain<HTMLInputElement>(id), "files", { value: files, configurable: true });
const file = (name: string) => new File(["x"], name);

let alert: ReturnType<typeof vi.fn>;
beforeEach(() => {
  document.body.innerHTML = '<div id="main-app-domain" class="app-domain"></div>';
  alert = vi.fn();
  window.alert = alert as unknown as typeof window.alert;
});
afterEach(() => vi.restoreAllMocks());

describe("upload dialog", () => {
  const OPTIONS = "uploadDocumentDialog_annotationsLoadOptions";
  function opened() {
    const dialog = new UploadDocumentDlg(appdomain);
    const ok = vi.fn();
    dialog.OkClick = ok;
    dialog.show();
    return { dialog, ok };
  }

  it("starts with the first option and enables the annotations chooser only for option 2", () => {
    opened();
    expect(option(OPTIONS, 0).checked).toBe(true);
    option(OPTIONS, 2).click();
    expect(inDomain<HTMLInputElement>("annotationsFile").disabled).toBe(false);
    option(OPTIONS, 1).click();
    expect(inDomain<HTMLInputElement>("annotationsFile").disabled).toBe(true);
  });

  it.each([
    {
      rule: "option 0 takes no annotations",
      value: 0,
      annotations: [file("a.xml")],
      embedded: false,
      annotation: null,
    },
    {
      rule: "option 1 with a file still chosen takes none",
      value: 1,
      annotations: [file("a.xml")],
      embedded: true,
      annotation: null,
    },
    {
      rule: "option 2 takes the first annotations file",
      value: 2,
      annotations: [file("a.xml"), file("b.xml")],
      embedded: false,
      annotation: "a.xml",
    },
  ])("$rule", ({ value, annotations, embedded, annotation }) => {
    const { ok } = opened();
    choose("documentFile", [file("first.pdf"), file("second.pdf")]);
    choose("annotationsFile", annotations);
    option(OPTIONS, value).click();
    inDomain("uploadDocumentDialog_OK").click();
    const args = ok.mock.calls[0][0];
    expect([args.documenFile.name, args.annotationFile?.name ?? null, args.loadEmbeddedAnnotations]).toEqual([
      "first.pdf",
      annotation,
      embedded,
    ]);
    expect(inDomain("uploadDocumentDialog").hasAttribute("open")).toBe(false);
  });

  it.each([
    {
      rule: "no document, both missing: only the document is reported",
      document: [],
      value: 2,
      text: "Choose Document File!",
    },
    {
      rule: "option 2 without an annotations file",
      document: [file("d.pdf")],
      value: 2,
      text: "Choose Annotations File!",
    },
  ])("refuses and stays open: $rule", ({ document: chosen, value, text }) => {
    const { ok } = opened();
    choose("documentFile", chosen);
    choose("annotationsFile", []);
    option(OPTIONS, value).click();
    inDomain("uploadDocumentDialog_OK").click();
    expect(alert.mock.calls).toEqual([[text]]);
    expect(ok).not.toHaveBeenCalled();
    expect(inDomain("uploadDocumentDialog").hasAttribute("open")).toBe(true);
  });

  it("hands the same record to every confirmation, with the latest fields", () => {
    const { dialog, ok } = opened();
    choose("documentFile", [file("one.pdf")]);
    inDomain("uploadDocumentDialog_OK").click();
    dialog.show();
    choose("documentFile", [file("two.pdf")]);
    inDomain("uploadDocumentDialog_OK").click();
    expect(ok.mock.calls[0][0]).toBe(ok.mock.calls[1][0]);
    expect(ok.mock.calls[1][0].documenFile.name).toBe("two.pdf");
  });
});

describe("open-from-address dialog", () => {
  const OPTIONS = "openDocumentFromUrlDialog_annotationsLoadOptions";
  function opened() {
    const dialog = new OpenDocumentFromUrlDlg(appdomain);
    const load = vi.fn();
    dialog.loadClick = load;
    dialog.show();
    return { dialog, load };
  }
  const pick = (value: string) => {
    const list = inDomain<HTMLSelectElement>("fileSelect");
    list.value = value;
    list.dispatchEvent(new Event("change"));
  };

  it.each([
    ["http://host/app/viewer.html", "http://host/app/Samples/OCR1-4.tif"],
    // The last "/" of the whole address counts, also one in the query.
    ["http://host/app/host.html?from=a/b", "http://host/app/host.html?from=a/Samples/OCR1-4.tif"],
  ])("the sample address of a page at %s is %s", (page, expected) => {
    expect(sampleAddress(page, "OCR1-4.tif")).toBe(expected);
  });

  it("lists the two samples and the typed-address entry, showing the address block only for it", () => {
    opened();
    const list = inDomain<HTMLSelectElement>("fileSelect");
    expect([...list.options].map((o) => o.value)).toEqual(["Sample.pdf", "OCR1-4.tif", "Enter URL"]);
    expect(inDomain("urlDiv").classList.contains("display-none")).toBe(true);
    pick("Enter URL");
    expect(inDomain("urlDiv").classList.contains("display-none")).toBe(false);
    pick("OCR1-4.tif");
    expect(inDomain("urlDiv").classList.contains("display-none")).toBe(true);
  });

  it("takes the sample's address even while a typed one is in the field", () => {
    const { load } = opened();
    inDomain<HTMLInputElement>("fileUrl").value = "http://elsewhere/x.pdf";
    pick("OCR1-4.tif");
    inDomain("openDocumentFromUrlDialog_load").click();
    expect(load.mock.calls[0][0]).toMatchObject({
      fileUrl: sampleAddress(window.location.href, "OCR1-4.tif"),
      annotationsUrl: null,
      loadEmbeddedAnnotations: false,
    });
  });

  it.each([
    {
      rule: "typed address, option 1",
      value: 1,
      annotations: "",
      expected: { annotationsUrl: null, loadEmbeddedAnnotations: true },
    },
    {
      rule: "typed address, option 2",
      value: 2,
      annotations: "http://h/a.xml",
      expected: { annotationsUrl: "http://h/a.xml", loadEmbeddedAnnotations: false },
    },
  ])("$rule", ({ value, annotations, expected }) => {
    const { load } = opened();
    pick("Enter URL");
    inDomain<HTMLInputElement>("fileUrl").value = "  not an address ";
    inDomain<HTMLInputElement>("annotationsUrl").value = annotations;
    option(OPTIONS, value).click();
    inDomain("openDocumentFromUrlDialog_load").click();
    expect(load.mock.calls[0][0]).toMatchObject({ fileUrl: "  not an address ", ...expected });
  });

  it.each([
    { rule: "an empty typed address", address: "", value: 2, text: "Enter Document URL!" },
    {
      rule: "option 2 with an empty annotations address",
      address: "http://h/d.pdf",
      value: 2,
      text: "Enter External Annotations URL!",
    },
  ])("refuses $rule with its alert and stays open", ({ address, value, text }) => {
    const { load } = opened();
    pick("Enter URL");
    inDomain<HTMLInputElement>("fileUrl").value = address;
    option(OPTIONS, value).click();
    inDomain("openDocumentFromUrlDialog_load").click();
    expect(alert.mock.calls).toEqual([[text]]);
    expect(load).not.toHaveBeenCalled();
    expect(inDomain("openDocumentFromUrlDialog").hasAttribute("open")).toBe(true);
  });
});
