// The page's start: the host's one entry `SetParams`, and the start from the page's own address
// parameters. Either road localises the labels, creates the page's web-service client, reads the
// viewer settings and then creates the main viewer and loads the item. A settings request that
// fails (a wrong or expired login answers 401) ends the start with the error card.

import { type HostBridge, hostBridge } from "../scripts/englishTexts.ts";
import { LONG_PRESS_EVENT, PRESS_EVENT, type PressEvent } from "../scripts/kits/touch.ts";
import { getParameterByName } from "../scripts/pageHelpers.ts";
import { type LoginData, QuorvelaService, serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { DocumentViewerApp } from "./DocumentViewerApp.ts";
import { pageState } from "./pageState.ts";
import {
  DOC_VIEWER_RESOURCE_KEYS,
  type DocViewerResources,
  type DocViewerSettings,
  type StartupPair,
} from "./records.ts";
import { endStartLoading, showStartFailure } from "./startScreen.ts";

export { documentClassIdForLinkPopUp } from "./pageState.ts";

const MAIN_APP_DOMAIN = "#main-app-domain";

export const startState = {
  /** True once a start that the host asked for has run. */
  loaded: false,
  /** True from the first start (either road) on: the page shows one item for its life. */
  started: false,
  /** The main viewer, once the settings have arrived. */
  mainApp: null as DocumentViewerApp | null,
};

export function buildLoginData(sessionId: string, userName: string, password: string): LoginData {
  return { SessionID: sessionId, AutoLogin: true, Username: userName, Password: password };
}

/** Fills every element that names a localisation key with the host's text, as plain text. */
export function localisePage(bridge: HostBridge, root: ParentNode = document): void {
  for (const element of root.querySelectorAll("[data-resourceKey]")) {
    const key = element.getAttribute("data-resourceKey");
    if (key) element.textContent = bridge.getString(key);
  }
}

export function readResources(bridge: HostBridge): DocViewerResources {
  const texts = {} as DocViewerResources;
  for (const key of DOC_VIEWER_RESOURCE_KEYS) texts[key] = bridge.getString(key);
  return texts;
}

/** The page position of the last press anywhere on the page, for the long-press menu. */
function trackPresses(): void {
  const remember = (event: Event) => {
    const detail = (event as PressEvent).detail;
    if (!detail) return;
    const doc = document as Document & { mouseX?: number; mouseY?: number };
    doc.mouseX = detail.pageX;
    doc.mouseY = detail.pageY;
  };
  document.addEventListener(PRESS_EVENT, remember);
  document.addEventListener(LONG_PRESS_EVENT, remember);
}

export function Init(
  serviceUrl: string,
  docServiceUrl: string,
  localUrl: string,
  itemId: string,
  loginData: LoginData,
): void {
  const bridge = hostBridge();
  localisePage(bridge);
  const service = new QuorvelaService(serviceUrl, loginData);
  pageState.ServiceClient = service;
  service.GetDocViewerSettings<DocViewerSettings>({
    onSuccess: (settings) => {
      // A reply without a record still starts the viewer, with every setting at its default.
      const pair: StartupPair = { Item1: settings ?? {}, Item2: readResources(bridge) };
      const app = new DocumentViewerApp(MAIN_APP_DOMAIN);
      startState.mainApp = app;
      app.run(docServiceUrl, "", pair);
      app.loadDocumentById(itemId, "", "", localUrl);
      // The viewer's loading dialog or error area is up now, in the same turn: no empty frame.
      endStartLoading();
    },
    onError: (failed) => showStartFailure(MAIN_APP_DOMAIN, serviceErrorMessage(failed)),
  });
  trackPresses();
}

/**
 * The host's entry. The start runs one turn later. The page shows one item for its life, so
 * every call after the first (also one made before that first start has run, or after a start
 * from the address parameters) starts nothing more.
 */
export function SetParams(
  itemid: string,
  sessionid: string,
  username: string,
  password: string,
  wcfurl: string,
  docserviceurl: string,
  wcfLocalUrl?: string,
): void {
  if (startState.loaded || startState.started) return;
  startState.started = true;
  setTimeout(() => {
    // The session identifier and the password never reach the log.
    console.log(
      `SetParams called : ${[itemid, username, wcfurl, docserviceurl, wcfLocalUrl ?? ""].join(" ")}`,
    );
    Init(wcfurl, docserviceurl, wcfLocalUrl ?? "", itemid, buildLoginData(sessionid, username, password));
    startState.loaded = true;
  }, 0);
}

function canvasSupported(): boolean {
  const canvas = document.createElement("canvas");
  return typeof canvas.getContext === "function";
}

/** Runs at script load: checks the canvas and starts from the address when it names a session. */
export function startFromPage(): void {
  if (!canvasSupported()) {
    window.alert("HTML 5 Canvas not supported ...");
    return;
  }
  if (!getParameterByName("sessionid")) return;
  startState.started = true;
  const start = () =>
    Init(
      getParameterByName("wcfurl"),
      getParameterByName("docserviceurl"),
      "",
      getParameterByName("itemid"),
      buildLoginData(
        getParameterByName("sessionid"),
        getParameterByName("username"),
        getParameterByName("password"),
      ),
    );
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}
