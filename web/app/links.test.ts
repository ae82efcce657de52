// Running a value link: what opens, what navigates, and what is only shown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkValueDlg } from "../dialogs/LinkValueDlg.ts";
import { type LinksHost, runValueLink } from "./links.ts";

/**
 * Builds a host whose dialog is a stub: `show` only records its value, so `shown` lists what would
 * have been put before the user instead of opened.
 */
function hostWith(automaticallyRunLinks: boolean) {
  const shown: string[] = [];
  const dialog = { show: (value: string) => shown.push(value), closed: null, doNotShowAgain: false };
  const host: LinksHost = {
    _appDomain: "#main-app-domain ",
    _tooltip: "#tooltip",
    linkValueDlg: dialog as unknown as LinkValueDlg,
    _automaticallyRunLinks: automaticallyRunLinks,
    $: () => null,
  };
  return { host, shown };
}

let opened: ReturnType<typeof vi.fn>;
let navigated: string[];

beforeEach(() => {
  opened = vi.fn();
  // `runValueLink` calls `window.open` directly, so the mock both keeps a window from opening and
  // records the address.
  vi.spyOn(window, "open").mockImplementation(opened as unknown as typeof window.open);
  navigated = [];
  vi.spyOn(window, "location", "get").mockReturnValue({
    set href(address: string) {
      navigated.push(address);
    },
  } as Location);
});
// The spies sit on the shared `window`; left in place they would reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe("running a value link without asking", () => {
  it.each([
    ["example.org", { opened: "http://example.org", navigated: [], shown: [] }],
    ["HTTPS://example.org/a", { opened: "HTTPS://example.org/a", navigated: [], shown: [] }],
    ["first.last@my-host.com", { opened: null, navigated: ["mailto:first.last@my-host.com"], shown: [] }],
    ["mailto:a@b.org?subject=x", { opened: null, navigated: ["mailto:a@b.org?subject=x"], shown: [] }],
    ["file://server/x", { opened: null, navigated: [], shown: ["file://server/x"] }],
    ["ftp://host/x", { opened: null, navigated: [], shown: ["ftp://host/x"] }],
    ["javascript:alert(1)", { opened: null, navigated: [], shown: ["javascript:alert(1)"] }],
  ])("%s", (value, expected) => {
    const { host, shown } = hostWith(true);
    // A mail address navigates before the automatic flag is even read; the flag matters only for
    // the other rows.
    runValueLink(host, value);
    expect({
      opened: opened.mock.calls[0]?.[0] ?? null,
      navigated,
      shown,
    }).toEqual(expected);
  });
});
