/*
 * Checks the rows computed from a document's facts and the tables the dialog writes from them. The
 * row tests call documentInfoRows directly on plain objects built by documentOf and need no
 * dialog. The last test builds a dialog in a page that holds just an empty app domain, shows two
 * documents in turn and reads the tables back from the DOM.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DocumentPropertiesDlg, documentInfoRows, type PropertiesDocument } from "./DocumentPropertiesDlg.ts";

/**
 * The trailing blank is part of the value: it turns the joined selector into a descendant one,
 * "#main-app-domain #metadata". Without it both ids would have to sit on one element.
 */
const appdomain = "#main-app-domain ";
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const rows = (id: string) =>
  [...inDomain(id).querySelectorAll("tr")].map((row) => [...row.cells].map((cell) => cell.textContent));

function documentOf(
  facts: Partial<PropertiesDocument> & { pageSize?: { width: number; height: number } },
): PropertiesDocument {
  // At 72 units per inch the default gives 612 / 72 = 8.5 by 792 / 72 = 11 inches, and at 150
  // pixels per inch 1275 by 1650 pixels.
  const pageSize = facts.pageSize ?? { width: 612, height: 792 };
  return {
    id: "doc-1",
    uri: "http://127.0.0.1/files/a.pdf",
    mimeType: "application/pdf",
    isEncrypted: false,
    annotationsUri: null,
    pageCount: 2,
    unitsPerInch: 72,
    metadata: new Map(),
    page: () => ({ size: pageSize }),
    sizeToPixels: (inches) => ({ width: inches.width * 150, height: inches.height * 150 }),
    ...facts,
  };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="main-app-domain" class="app-domain"></div>';
});

describe("document properties", () => {
  it.each([
    {
      rule: "a letter page gives 8.5 by 11 inches, no annotations row without an address",
      doc: documentOf({}),
      expected: [
        ["Document ID", "doc-1"],
        ["URL", "http://127.0.0.1/files/a.pdf"],
        ["MIME Type", "application/pdf"],
        ["Encrypted", "No"],
        ["Pages", "2"],
        ["Page size", "8.5 x 11 in (1275 x 1650 px)"],
      ],
    },
    {
      rule: "a document without pages has no page size; an empty annotations address still gives its row",
      doc: documentOf({ pageCount: 0, annotationsUri: "" }),
      expected: [
        ["Document ID", "doc-1"],
        ["URL", "http://127.0.0.1/files/a.pdf"],
        ["MIME Type", "application/pdf"],
        ["Encrypted", "No"],
        ["Annotations URL", ""],
        ["Pages", "0"],
      ],
    },
  ])("$rule", ({ doc, expected }) => {
    expect(documentInfoRows(doc)).toEqual(expected);
  });

  it.each([
    // An encrypted document is encrypted whether or not it has been unlocked yet.
    { isEncrypted: true, shown: "Yes" },
    { isEncrypted: false, shown: "No" },
  ])("shows Encrypted $shown for isEncrypted $isEncrypted", ({ isEncrypted, shown }) => {
    // Index 3 holds for both cases because the first four rows are written unconditionally; the
    // optional annotations row comes after them.
    expect(documentInfoRows(documentOf({ isEncrypted }))[3]).toEqual(["Encrypted", shown]);
  });

  it("writes sizes that are not whole with every digit their shortest form needs", () => {
    const doc = documentOf({ pageSize: { width: 100, height: 50 } });
    // The expected text divides before it multiplies, as the dialog does, since another order
    // could change the last digits of a floating-point result.
    expect(documentInfoRows(doc).at(-1)).toEqual([
      "Page size",
      `${100 / 72} x ${50 / 72} in (${(100 / 72) * 150} x ${(50 / 72) * 150} px)`,
    ]);
    expect(String(100 / 72)).toBe("1.3888888888888888");
  });

  it("fills both tables as plain text, rebuilt at each opening, with its panels collapsed", () => {
    const dialog = new DocumentPropertiesDlg(appdomain);
    dialog.show(
      documentOf({
        metadata: new Map([
          ["<b>Title</b>", "a & <i>b</i>"],
          ["Author", "Q"],
        ]),
      }),
    );
    expect(rows("metadata")).toEqual([
      ["<b>Title</b>", "a & <i>b</i>"],
      ["Author", "Q"],
    ]);
    expect(inDomain("metadata").querySelector("b")).toBeNull();
    const panel = inDomain("dialogPanelsContainer").querySelector(".collapsible-panel-header") as HTMLElement;
    // Expands one panel first, so that the zero count after the second show proves that opening
    // collapses the panels again.
    panel.click();
    expect(inDomain("dialogPanelsContainer").querySelectorAll(".expanded")).toHaveLength(1);
    dialog.show(documentOf({ pageCount: 0 }));
    expect(rows("metadata")).toEqual([]);
    expect(rows("documentInfo").map((r) => r[0])).not.toContain("Page size");
    expect(inDomain("dialogPanelsContainer").querySelectorAll(".expanded")).toHaveLength(0);
    expect(inDomain("documentPropertiesDialog").hasAttribute("open")).toBe(true);
  });
});
