// Opens one PDF item in a viewer that hosts real annotation automations of the toolkit, against
// the fake toolkit and the fake service, and plays pointer drags into its automation: the
// component tests of the annotation tools start here.

import type { DocUnits, PagePointerEvent } from "@imaging";
import { vi } from "vitest";
import type { AnnotationSettings } from "../annotationSettings.ts";
import type { Automation } from "../toolkit.ts";
import { viewerAnnotations } from "../toolkit.ts";
import type { FakeService } from "./fakeService.ts";
import { type FakeDocumentOptions, fakeDocument } from "./fakeToolkit.ts";
import { installPdfItemService, type StartedViewer, startViewer } from "./viewerPage.ts";

export interface AnnotatedItem extends StartedViewer {
  service: FakeService;
  automation: Automation;
}

export interface AnnotatedItemOptions {
  /** The stored annotation XML the fetch answers (default: none stored). */
  storedXml?: string;
  /** The user's annotation settings; null: the settings fetch fails with a 500. */
  settings?: AnnotationSettings | null;
  document?: FakeDocumentOptions;
  desktop?: boolean;
}

/**
 * Starts a viewer, opens item 42 of the user "Ann" and waits until its stored annotations are on
 * the pages (the 500 ms wait is played with fake timers).
 */
export async function openAnnotatedItem(options: AnnotatedItemOptions = {}): Promise<AnnotatedItem> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const service = installPdfItemService(options.storedXml ?? "");
  if (options.settings === null) {
    service.answers.GetAnnotationSettings = { status: 500, body: { Message: "settings store offline" } };
  } else if (options.settings) {
    service.answers.GetAnnotationSettings = { body: { GetAnnotationSettingsResult: options.settings } };
  }
  const started = startViewer(undefined, options.desktop ?? true, { annotations: true });
  started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 3, ...options.document }));
  started.app.loadDocumentById(42, "", "", "");
  await vi.advanceTimersByTimeAsync(600);
  await flush();
  const automation = viewerAnnotations(started.app.documentViewer);
  if (!automation) throw new Error("the viewer made no annotation automation");
  return { ...started, service, automation };
}

/** Lets the fake fetches and what they start settle, under the fake timers these tests run on. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(1);
}

let clock = 1000;

function pointer(automation: Automation, kind: PagePointerEvent["kind"], x: number, y: number, page: number) {
  clock += 16;
  automation.handlePointer({
    kind,
    pageNumber: page,
    point: { x: x as DocUnits, y: y as DocUnits },
    pointerId: 1,
    pointerType: "touch",
    isPrimary: true,
    button: kind === "move" ? -1 : 0,
    buttons: kind === "up" ? 0 : 1,
    modifiers: 0,
    timeStamp: clock,
    nativeEvent: {} as PointerEvent,
  });
}

/** A finger drag on a page, in container units. */
export function dragOnPage(
  automation: Automation,
  from: [number, number],
  to: [number, number],
  page = 1,
): void {
  pointer(automation, "down", from[0], from[1], page);
  for (let step = 1; step <= 4; step += 1) {
    pointer(
      automation,
      "move",
      from[0] + ((to[0] - from[0]) * step) / 4,
      from[1] + ((to[1] - from[1]) * step) / 4,
      page,
    );
  }
  pointer(automation, "up", to[0], to[1], page);
}

/** The object button of the main viewer with this title (the quick button is not among them). */
export function objectButton(title: string): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(
    `#main-app-domain #objectsBtnsPanel .annotationObjectBtn[title="${title}"]`,
  );
  if (!button) throw new Error(`no object button "${title}"`);
  return button;
}
