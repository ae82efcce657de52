// Puts the real viewer page's markup into the test document and starts one viewer on it against
// the fake toolkit and the fake service.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { composeHostPage } from "../../demohost/hostPageComposer.ts";
import { englishStatusTexts } from "../../scripts/englishTexts.ts";
import { type LoginData, QuorvelaService } from "../../scripts/QuorvelaService.ts";
import { DocumentViewerApp } from "../DocumentViewerApp.ts";
import { pageState } from "../pageState.ts";
import type { DocViewerResources, DocViewerSettings } from "../records.ts";
import { bindToolkit } from "../toolkitBinding.ts";
import { type FakeService, installFakeService } from "./fakeService.ts";
import { type FakeDocumentViewer, type FakeToolkit, fakeToolkit } from "./fakeToolkit.ts";

export const SERVICE_BASE = "http://quorvela.test/";
export const LOGIN: LoginData = {
  SessionID: "secret-session",
  AutoLogin: true,
  Username: "ann",
  Password: "secret-pw",
};

// Tests run from the repository root.
const pageFile = resolve(process.cwd(), "web/viewer.html");

const hostPageFile = resolve(process.cwd(), "web/DemoHost.html");

/** The body of a page's markup, without its scripts, as the test document's body. */
function useBody(html: string): void {
  const body = html.slice(html.indexOf("<body>") + "<body>".length, html.lastIndexOf("</body>"));
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, "");
}

export function loadViewerMarkup(): void {
  useBody(readFileSync(pageFile, "utf8"));
}

/** The demo host page's markup: the viewer page with the controls a host page adds. */
export function loadHostPageMarkup(): void {
  useBody(composeHostPage(readFileSync(pageFile, "utf8"), readFileSync(hostPageFile, "utf8")));
}

export interface StartedViewer {
  app: DocumentViewerApp;
  toolkit: FakeToolkit;
  viewer: FakeDocumentViewer;
  settings: DocViewerSettings;
}

const running: DocumentViewerApp[] = [];

/**
 * The fake service of a test that opens one PDF item ("a.pdf" of the user "Ann"); with
 * `storedXml` its annotation fetch answers that text, without it the operation is left unanswered.
 */
export function installPdfItemService(storedXml?: string): FakeService {
  const service = installFakeService();
  service.answers.DownloadFileToTemp = {
    body: { DownloadFileToTempResult: { FileName: "a.pdf", CurrentUserName: "Ann" } },
  };
  if (storedXml !== undefined)
    service.answers.GetAnnotationsXML = { body: { GetAnnotationsXMLResult: storedXml } };
  return service;
}

/** Takes down what a viewer test set up: its viewers, stubbed globals, mocks and fake timers. */
export function cleanUpViewerTest(): void {
  stopViewers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Makes every viewer of earlier tests inert: their pending waits and answers find a stale load. */
export function stopViewers(): void {
  for (const app of running.splice(0)) app.onUnload();
}

export function startViewer(
  settings: DocViewerSettings = { SizeMode: 16, MouseWheelZoom: true },
  desktop = true,
  { annotations = false, hostPage = false }: { annotations?: boolean; hostPage?: boolean } = {},
): StartedViewer {
  if (hostPage) loadHostPageMarkup();
  else loadViewerMarkup();
  const toolkit = fakeToolkit({ desktop, annotations });
  bindToolkit(toolkit);
  pageState.ServiceClient = new QuorvelaService(SERVICE_BASE, LOGIN);
  stopViewers();
  const app = new DocumentViewerApp("#main-app-domain");
  running.push(app);
  app.run("http://docservice.test/", "", {
    Item1: settings,
    Item2: englishStatusTexts as unknown as DocViewerResources,
  });
  const viewer = toolkit.viewers[0];
  if (!viewer) throw new Error("no toolkit viewer was created");
  return { app, toolkit, viewer, settings };
}

export function errorAreaText(): string | null {
  const area = document.querySelector("#main-app-domain .dv-viewer-error");
  if (!area || area.classList.contains("display-none")) return null;
  return document.querySelector("#main-app-domain #spnCanvasError")?.textContent ?? "";
}

export function loadingDialogOpen(): boolean {
  return document.querySelector("#main-app-domain #documentViewerLoadingDlg")?.hasAttribute("open") ?? false;
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.querySelector<T>(`#main-app-domain #${id}`);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

/** Waits until the fake fetches and the chained promises have settled. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((done) => setTimeout(done, 0));
}

export const alerts = () => vi.spyOn(window, "alert").mockImplementation(() => {});
