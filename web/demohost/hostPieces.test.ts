// The demo host's pieces that the viewer calls: the popup service, the print service's pages and
// the sign-in kept for the host's other pages.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { hostPageQuery, rememberLogin, storedLogin } from "./hostLogin.ts";
import { createPopupService } from "./popupService.ts";
import { documentPrint, type PrintOrder, pagesToPrint } from "./printService.ts";

const hostHtml = readFileSync(resolve(process.cwd(), "web/DemoHost.html"), "utf8");

beforeEach(() => {
  // The host's own dialogs, as the demo host page holds them.
  const slot = /<template data-slot="host-dialogs">([\s\S]*?)<\/template>/.exec(hostHtml)?.[1] ?? "";
  document.body.innerHTML = slot;
  sessionStorage.clear();
});

describe("popup service", () => {
  it("Show opens the content address under the header's text and closes once with the page's result", () => {
    const popUp = createPopupService();
    if (!popUp) throw new Error("no popup on the page");
    const results: unknown[] = [];
    popUp.Show({
      contentUrl: "demohost/DocumentNotes.html?itemid=5&mode=1&catch=abc",
      width: 784,
      height: 585,
      headerText: "cpItemNotesHeaderText",
      popUpCloseAction: (result) => results.push(result),
    });
    const dialog = document.getElementById("hostPopup");
    const frame = document.getElementById("hostPopupFrame") as HTMLIFrameElement;
    expect(dialog?.hasAttribute("open")).toBe(true);
    expect(frame.getAttribute("src")).toBe("demohost/DocumentNotes.html?itemid=5&mode=1&catch=abc");
    expect(frame.style.height).toBe("585px");
    expect(document.getElementById("hostPopupTitle")?.textContent).toBe("Item notes");
    popUp.close({ saved: true });
    popUp.close();
    expect(results).toEqual([{ saved: true }]);
    expect(dialog?.hasAttribute("open")).toBe(false);
  });

  it("the call form of the link chooser passes the document class and reports the chosen document", () => {
    const popUp = createPopupService();
    if (!popUp) throw new Error("no popup on the page");
    const results: unknown[] = [];
    popUp({
      url: "demohost/LinkDocument.html",
      width: 1200,
      height: 600,
      headerText: "cpLinkPopUpHeaderText",
      documentClassId: "15",
      onClose: (result) => results.push(result),
    });
    const frame = document.getElementById("hostPopupFrame") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("demohost/LinkDocument.html?documentClassId=15");
    expect(document.getElementById("hostPopupTitle")?.textContent).toBe("Link a document");
    popUp.close({ documentId: "12", itemId: "3" });
    expect(results).toEqual([{ documentId: "12", itemId: "3" }]);
  });

  it("closed with its close button it reports no result", () => {
    const popUp = createPopupService();
    const results: unknown[] = [];
    popUp?.Show({ contentUrl: "about:blank", popUpCloseAction: (result) => results.push(result) });
    document.querySelector<HTMLElement>("#hostPopup .modal-close")?.click();
    expect(results).toEqual([undefined]);
  });
});

describe("print service", () => {
  it.each([
    {
      rule: "all pages",
      order: { itemId: 1, printAll: true, startPage: 3, endPage: 3 },
      pages: [1, 2, 3, 4, 5],
    },
    { rule: "a range", order: { itemId: 1, printAll: false, startPage: 2, endPage: 4 }, pages: [2, 3, 4] },
    {
      rule: "a range given backwards",
      order: { itemId: 1, printAll: false, startPage: 4, endPage: 2 },
      pages: [2, 3, 4],
    },
    {
      rule: "a range past the end",
      order: { itemId: 1, printAll: false, startPage: 4, endPage: 99 },
      pages: [4, 5],
    },
    {
      rule: "unreadable bounds",
      order: { itemId: 1, printAll: false, startPage: "x", endPage: 0 },
      pages: [1, 2, 3, 4, 5],
    },
  ])("prints $rule of five pages", ({ order, pages }) => {
    expect(pagesToPrint(order as PrintOrder, 5)).toEqual(pages);
  });

  it("builds one page image per printed page of the shown item, and nothing for another item", () => {
    const shown = {
      itemId: 7,
      pageCount: 5,
      pageImageUrl: (page: number) => `http://docs.test/p${page}.png`,
    };
    expect(documentPrint(document, { itemId: 8, printAll: true }, shown)).toBeNull();
    const frame = documentPrint(document, { itemId: "7", printAll: false, startPage: 2, endPage: 3 }, shown);
    const images = [...(frame?.contentDocument?.querySelectorAll("img") ?? [])].map((image) => image.src);
    expect(images).toEqual(["http://docs.test/p2.png", "http://docs.test/p3.png"]);
    expect(JSON.parse(frame?.dataset.order ?? "{}")).toMatchObject({ itemId: "7", startPage: 2, endPage: 3 });
  });
});

describe("sign-in of the demo host", () => {
  const address = new URLSearchParams({
    sessionid: "s&1",
    wcfurl: "http://qv.test/",
    docserviceurl: "http://docs.test/",
    itemid: "1",
    username: "anna",
    password: "p w=&",
  });

  it("keeps the login of the address it was opened with and builds the address of another item", () => {
    rememberLogin(address, sessionStorage);
    const login = storedLogin(sessionStorage);
    expect(login).toEqual({
      sessionid: "s&1",
      wcfurl: "http://qv.test/",
      docserviceurl: "http://docs.test/",
      username: "anna",
      password: "p w=&",
    });
    const query = new URLSearchParams(hostPageQuery(login!, "3&x=1"));
    expect(Object.fromEntries(query)).toEqual({ ...Object.fromEntries(address), itemid: "3&x=1" });
  });

  it.each([
    { rule: "an address without a session changes nothing", stored: null, search: "itemid=2" },
    { rule: "a damaged record counts as no login", stored: "{not json", search: "" },
  ])("$rule", ({ stored, search }) => {
    if (stored) sessionStorage.setItem("quorvelaDemoHost.login", stored);
    rememberLogin(new URLSearchParams(search), sessionStorage);
    expect(storedLogin(sessionStorage)).toBeNull();
  });
});
