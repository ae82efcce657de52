import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adaptLineBreaks, internetExplorerVersion } from "./dialogMarkup.ts";
import { InputDlg } from "./InputDlg.ts";
import { LinkValueDlg, linkAddress } from "./LinkValueDlg.ts";
import { MessageDlg } from "./MessageDlg.ts";
import { PagesDlg } from "./PagesDlg.ts";
import { TextResultDlg } from "./TextResultDlg.ts";

const appdomain = "#main-app-domain ";
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const isOpen = (id: string) => inDomain(id).hasAttribute("open");

let alert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  document.body.innerHTML = '<div id="main-app-domain" class="app-domain"></div>';
  alert = vi.fn();
  window.alert = alert as unknown as typeof window.alert;
});

afterEach(() => vi.restoreAllMocks());

describe("page-choice dialog", () => {
  function shownWithFivePages() {
    const dialog = new PagesDlg(appdomain);
    const ok = vi.fn();
    dialog.OkClick = ok;
    dialog.show("Print", 5, 2);
    return { dialog, ok, input: inDomain<HTMLInputElement>("pagesDlg_PageNumber") };
  }

  it("fills its lines from the operation, the page count and the current page", () => {
    shownWithFivePages();
    expect(inDomain("operationName").textContent).toBe("Print");
    expect(inDomain("operationInfo").textContent).toBe("Select the page number(s) for the Print operation");
    expect(inDomain("pagesDlg_pageCount").textContent).toBe("Document contains 5 pages");
    expect(inDomain("currentPageNumber").textContent).toBe("Current page number is 2");
    expect(inDomain<HTMLInputElement>("pagesDlg_PageNumber").value).toBe("2");
    expect(isOpen("pagesDialog")).toBe(true);
  });

  it.each(["0", "6", "", "a", "-1"])(
    "refuses %j with the alert, resets the input and stays open",
    (entry) => {
      const { dialog, ok, input } = shownWithFivePages();
      dialog.pageNumber = 4;
      input.value = entry;
      dialog.OkBtn_Click();
      expect(alert).toHaveBeenCalledWith("Please Enter Valid Page Number , Between 1 and 5");
      expect(input.value).toBe("2");
      expect(isOpen("pagesDialog")).toBe(true);
      expect(dialog.pageNumber).toBe(4);
      expect(ok).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["3", 3],
    ["4.9", 4],
    ["5 pages", 5],
    [" 1", 1],
  ])("accepts %j as page %i, closing before it calls back", (entry, page) => {
    const { dialog, input } = shownWithFivePages();
    dialog.OkClick = () => {
      expect(isOpen("pagesDialog")).toBe(false);
      expect(dialog.pageNumber).toBe(page);
    };
    input.value = entry;
    dialog.OkBtn_Click();
    expect(alert).not.toHaveBeenCalled();
  });

  it("takes all pages as 0 whatever the input holds, and disables the input while ticked", () => {
    const { dialog, ok, input } = shownWithFivePages();
    const allPages = inDomain<HTMLInputElement>("allPages");
    allPages.click();
    expect(input.disabled).toBe(true);
    input.value = "99";
    inDomain("pagesDlg_OK").click();
    expect(dialog.pageNumber).toBe(0);
    expect(ok).toHaveBeenCalledTimes(1);
    dialog.show("Print", 5, 2);
    expect(allPages.checked).toBe(false);
    expect(input.disabled).toBe(false);
  });
});

describe("link-value dialog", () => {
  it.each([
    ["www.example.org/a?b=1", "http://www.example.org/a?b=1"],
    ["example.org:8080/a", "http://example.org:8080/a"],
    ["HTTPS://Example.org/", "HTTPS://Example.org/"],
    ["http:example", "http:example"],
    ["mailto:a@example.org?subject=Hi", "mailto:a@example.org?subject=Hi"],
  ])("shows %s as text and links to %s in a new window", (value, address) => {
    expect(linkAddress(value)).toBe(address);
    const dialog = new LinkValueDlg(appdomain);
    dialog.show(value);
    const link = inDomain<HTMLAnchorElement>("linkValue");
    expect(link.textContent).toBe(value);
    expect(link.getAttribute("href")).toBe(address);
    expect(link.target).toBe("_blank");
    expect(link.rel).toContain("noopener");
  });

  it.each([
    "javascript:alert(1)",
    "file://server/share/x.pdf",
    "ftp://host/x",
    " JavaScript:alert(1)",
    "data:text/html,x",
  ])("shows %s as text that cannot be followed", (value) => {
    expect(linkAddress(value)).toBeNull();
    new LinkValueDlg(appdomain).show(value);
    const link = inDomain<HTMLAnchorElement>("linkValue");
    expect(link.textContent).toBe(value);
    expect(link.hasAttribute("href")).toBe(false);
  });

  it("tells its closed callback, whatever closes it, whether the box was ticked", () => {
    const dialog = new LinkValueDlg(appdomain);
    const seen: boolean[] = [];
    dialog.closed = () => seen.push(dialog.doNotShowAgain);
    dialog.show("example.org");
    inDomain("linkValueDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    dialog.show("example.org");
    inDomain<HTMLInputElement>("preventLinkValueQuestion").checked = true;
    inDomain("linkValueDialog").querySelector<HTMLElement>('[data-dismiss="modal"]')!.click();
    dialog.show("example.org");
    expect(inDomain<HTMLInputElement>("preventLinkValueQuestion").checked).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it("shows markup in a value as text", () => {
    new LinkValueDlg(appdomain).show("<b>x</b>");
    expect(inDomain("linkValue").innerHTML).toBe("&lt;b&gt;x&lt;/b&gt;");
  });
});

describe("input dialog", () => {
  it("hands the entered text to its callback after closing, the empty text included", () => {
    const dialog = new InputDlg(appdomain);
    const values: string[] = [];
    dialog.OkClick = (value) => {
      expect(isOpen("inputDialog")).toBe(false);
      values.push(value);
    };
    dialog.show();
    dialog.OkBtn_Click();
    dialog.show();
    inDomain<HTMLInputElement>("dialogInput").value = "secret";
    inDomain("inputDialog_OK").click();
    expect(values).toEqual(["", "secret"]);
  });

  it("empties the field when it turns to password mode, while show alone keeps the text", () => {
    const dialog = new InputDlg(appdomain);
    const input = inDomain<HTMLInputElement>("dialogInput");
    input.value = "typed";
    dialog.show();
    expect(input.value).toBe("typed");
    dialog.isPassword = true;
    expect([input.type, input.value]).toEqual(["password", ""]);
    input.value = "again";
    dialog.isPassword = false;
    expect([input.type, input.value]).toEqual(["text", "again"]);
  });

  it("sets title and description as text, and Enter in the field confirms", () => {
    const dialog = new InputDlg(appdomain);
    dialog.title = "Enter Password";
    dialog.description = "<i>encrypted</i>";
    expect(inDomain("dialogTitle").textContent).toBe("Enter Password");
    expect(inDomain("dialogDescription").innerHTML).toBe("&lt;i&gt;encrypted&lt;/i&gt;");
    const ok = vi.fn();
    dialog.OkClick = ok;
    dialog.show();
    inDomain("dialogInput").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(ok).toHaveBeenCalledWith("");
  });

  it("calls nothing when closed in another way", () => {
    const dialog = new InputDlg(appdomain);
    const ok = vi.fn();
    dialog.OkClick = ok;
    dialog.show();
    inDomain("inputDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    expect(isOpen("inputDialog")).toBe(false);
    expect(ok).not.toHaveBeenCalled();
  });

  it("uses the markup a page holds instead of adding its own", () => {
    document.body.innerHTML = `<div id="main-app-domain"><dialog id="inputDialog"><h3 id="dialogTitle"></h3>
      <p id="dialogDescription"></p><input id="dialogInput"><button id="inputDialog_OK"></button></dialog></div>`;
    new InputDlg(appdomain).title = "T";
    expect(document.querySelectorAll("#inputDialog")).toHaveLength(1);
    expect(inDomain("dialogTitle").textContent).toBe("T");
  });
});

describe("message and text-result dialogs", () => {
  it("show a titled message box inside the app domain, made once, with text set as text", () => {
    const dialog = new MessageDlg(appdomain);
    dialog.show("quorvela®", "Finished searching. <b>No more results found.</b>");
    dialog.show("Second", "again");
    const boxes = document.querySelectorAll("#main-app-domain dialog.titled-dialog");
    expect(boxes).toHaveLength(1);
    expect(boxes[0].hasAttribute("open")).toBe(true);
    expect(boxes[0].querySelector(".titled-dialog-title")!.textContent).toBe("Second");
    expect(inDomain("messageDialog").title).toBe("Second");
    expect(inDomain("message").textContent).toBe("again");
    boxes[0].querySelector<HTMLElement>(".titled-dialog-close")!.click();
    expect(boxes[0].hasAttribute("open")).toBe(false);
  });

  it("replace label and text at a second show of the text result", () => {
    const dialog = new TextResultDlg(appdomain);
    dialog.show("Copy this text to the clipboard", "first");
    dialog.show("Second label", "line 1\r\nline 2");
    expect(inDomain("dialogLabel").textContent).toBe("Second label");
    expect(inDomain<HTMLTextAreaElement>("results").value).toBe("line 1\nline 2");
    expect(isOpen("resultsDialog")).toBe(true);
  });
});

describe("line breaks for Internet Explorer", () => {
  it.each([
    [null, "a\r\nb\nc", "a\r\nb\nc"],
    [9, "a\r\nb\nc", "a\n\rb\n\rc"],
    [10, "a\r\nb\nc", "a\nb\nc"],
  ])("version %s turns %j into %j", (version, text, expected) => {
    expect(adaptLineBreaks(text, version)).toBe(expected);
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36", null],
    ["Mozilla/4.0 (compatible; MSIE 9.0; Windows NT 6.1)", 9],
    ["Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko", 11],
  ])("%s is version %s", (agent, version) => {
    expect(internetExplorerVersion(agent)).toBe(version);
  });
});
