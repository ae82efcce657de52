/*
 * Checks the helpers of the conversion download and the page-links question of the tools menu. For
 * the question, `tools()` builds a stub viewer that collects operation handlers, `documentSet`
 * plays a document change through them, and the tests click the dialog's buttons. The handlers,
 * page count and links switch are shared variables, so `tools()` has to run before `documentSet`.
 */
import { ViewerOperation } from "@imaging";
import { beforeEach, describe, expect, it } from "vitest";
import { attachmentName, conversionAddress } from "./conversionDownload.ts";
import { DemoHostTools, PAGE_LINKS_QUESTION_LIMIT, type ToolsViewerApp } from "./toolsMenu.ts";

const appdomain = "#main-app-domain ";
/**
 * The domain string ends in a space, which makes this a descendant selector.
 */
const inDomain = (id: string) => document.querySelector<HTMLElement>(`${appdomain}#${id}`) as HTMLElement;

describe("conversion download", () => {
  // The UTF-8 form wins even when it comes second; in the third row its last escape is cut short,
  // decoding throws and the plain name is used.
  it.each([
    [`attachment; filename="My Job.pdf"; filename*=UTF-8''J%C3%B6b.pdf`, "Jöb.pdf"],
    ['attachment; filename="plain.tif"', "plain.tif"],
    [`attachment; filename="x.pdf"; filename*=UTF-8''%E0%A4%A`, "x.pdf"],
    [null, "converted"],
  ])("the download name of %j is %j", (header, name) => {
    expect(attachmentName(header, "converted")).toBe(name);
  });

  it("addresses the document's conversion under the API address", () => {
    expect(conversionAddress("http://h:1/api/", "a/b")).toBe("http://h:1/api/documents/a%2Fb/convert");
  });
});

describe("page-links question", () => {
  let handlers: ((sender: unknown, args: { operation: ViewerOperation; isAfter: boolean }) => void)[];
  let pageLinks: { enabled: boolean };
  let pageCount: number;

  function tools() {
    handlers = [];
    pageLinks = { enabled: true };
    const viewer = {
      // A getter, so each read sees the page count that `documentSet` stored last.
      get document() {
        return { pageCount } as never;
      },
      interactiveModes: { pageLinks },
      operation: { add: (handler: (typeof handlers)[number]) => handlers.push(handler) },
      view: { imageViewer: { numberOfWorkers: 1 } },
      thumbnails: null,
    };
    const app = { documentViewer: viewer } as unknown as ToolsViewerApp;
    const host = new DemoHostTools(appdomain, {
      app: () => app,
      serviceBase: () => "",
      login: () => ({ SessionID: "", AutoLogin: true, Username: "", Password: "" }),
      report: () => {},
    });
    // Registers the handler; without it `documentSet` would reach nobody.
    host.watchViewer();
    return host;
  }
  const documentSet = (pages: number) => {
    pageCount = pages;
    for (const handler of handlers) handler(null, { operation: ViewerOperation.setDocument, isAfter: true });
  };
  const isAsking = () => inDomain("parsePageLinksDialog").hasAttribute("open");

  beforeEach(() => {
    document.body.innerHTML = '<div id="main-app-domain" class="app-domain"></div>';
  });

  it("asks only for documents above the limit, with the links unused until the answer", () => {
    tools();
    // Exactly 200 pages is still within the limit; 201 is the first count that asks.
    documentSet(PAGE_LINKS_QUESTION_LIMIT);
    expect(isAsking()).toBe(false);
    documentSet(PAGE_LINKS_QUESTION_LIMIT + 1);
    expect(isAsking()).toBe(true);
    expect(pageLinks.enabled).toBe(false);
    inDomain("parsePageLinksDlg_Yes").click();
    expect(pageLinks.enabled).toBe(true);
  });

  it("asks again for the next long document unless the decision was to be remembered", () => {
    tools();
    documentSet(500);
    inDomain("parsePageLinksDlg_No").click();
    documentSet(500);
    expect(isAsking()).toBe(true);
    // Ticked before the click, because the answer is remembered as the dialog closes.
    (inDomain("rememberMyDecision") as HTMLInputElement).checked = true;
    inDomain("parsePageLinksDlg_No").click();
    // Switched on by hand, so the final `false` can only come from the remembered No.
    pageLinks.enabled = true;
    documentSet(500);
    expect(isAsking()).toBe(false);
    expect(pageLinks.enabled).toBe(false);
  });
});
