/*
 * Checks how detectDevice sorts a browser into desktop or not and names it, from a user agent
 * string, a touch point count and a hover flag. The inputs are passed in as a plain object, so the
 * cases need no real browser. Each table row picks a string from the shared agents by key and
 * gives the expected answers.
 */
import { describe, expect, it } from "vitest";
import { detectDevice } from "./device.ts";

/**
 * The strings overlap on purpose of the format: the one for edge also contains Chrome and Safari,
 * and legacyEdge differs from it by "Edge/" against "Edg/". A match on the first familiar word
 * would name the wrong browser.
 */
const agents = {
  chromeDesktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
  androidWebView:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36",
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  iPadAsMac:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
  internetExplorer: "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko",
  legacyEdge:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763",
  edge: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0",
  firefox: "Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0",
};

describe("detectDevice", () => {
  // Some rows repeat an agent with other inputs: iPadAsMac is a desktop with 0 touch points but
  // not with 5, although hover is true both times.
  it.each([
    { agent: "chromeDesktop", touch: 0, hover: true, desktop: true, browser: "chrome" },
    { agent: "chromeDesktop", touch: 10, hover: false, desktop: false, browser: "chrome" },
    { agent: "androidWebView", touch: 5, hover: false, desktop: false, browser: "chrome" },
    // A phone with a mouse plugged in is still a phone.
    { agent: "iPhone", touch: 5, hover: true, desktop: false, browser: "safari" },
    { agent: "iPadAsMac", touch: 5, hover: true, desktop: false, browser: "safari" },
    { agent: "iPadAsMac", touch: 0, hover: true, desktop: true, browser: "safari" },
    { agent: "internetExplorer", touch: 0, hover: true, desktop: true, browser: "internetExplorer" },
    { agent: "legacyEdge", touch: 0, hover: true, desktop: true, browser: "legacyEdge" },
    { agent: "edge", touch: 0, hover: true, desktop: true, browser: "edge" },
    { agent: "firefox", touch: 0, hover: true, desktop: true, browser: "firefox" },
  ])(
    "$agent with $touch touch points and hover $hover: desktop $desktop, $browser",
    ({ agent, touch, hover, desktop, browser }) => {
      // The table types agent as a plain string, hence the cast; a misspelled key would compile
      // and pass undefined as the user agent.
      const device = detectDevice({
        userAgent: agents[agent as keyof typeof agents],
        maxTouchPoints: touch,
        finePointerCanHover: hover,
        supportsTransitions: true,
      });
      expect(device.isDesktop).toBe(desktop);
      expect(device.browser.name).toBe(browser);
      expect(device.browser.isInternetExplorer).toBe(browser === "internetExplorer");
      expect(device.browser.isLegacyEdge).toBe(browser === "legacyEdge");
    },
  );
});
