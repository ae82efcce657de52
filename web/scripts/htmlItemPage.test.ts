/*
 * Runs the HTML item page from its query string to what ends up in the container. Each test sets
 * the address first, because the page reads its parameters from the window's location when it
 * starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ITEM_UNAVAILABLE_TEXT, startHtmlItemPage } from "./htmlItemPage.ts";
import { FRAME_SANDBOX } from "./mailPage/isolatedFrame.ts";

/**
 * Looked up on each call, since the body is rebuilt before every test.
 */
const container = () => document.getElementById("messageContainer") as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="messageContainer"></div>';
});

/**
 * Changes the query without navigating, so the test's document stays in place.
 */
function openWith(query: string): void {
  window.history.replaceState(null, "", `/HtmlItem.html${query}`);
}

describe("HTML item page", () => {
  it("fetches Url followed by the file name and shows the item isolated", async () => {
    // The name is decoded from the query and then escaped again as a path segment: "q 1#.htm" ends
    // as "q%201%23.htm".
    openWith(
      `?fileName=${encodeURIComponent("q 1#.htm")}&Url=${encodeURIComponent("http://s/GetFileFromTemp/")}`,
    );
    const fetchFn = vi.fn(
      async (_address: string) => new Response("<h1 onclick='x()'>Report</h1><script>top.__pwned=1</script>"),
    );
    await startHtmlItemPage(document, window, fetchFn);
    expect(fetchFn).toHaveBeenCalledWith("http://s/GetFileFromTemp/q%201%23.htm");
    const frames = container().querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(frames[0].srcdoc).toContain("<h1 onclick='x()'>Report</h1>");
    // The query does not see markup held in the srcdoc attribute, so a match would mean that the
    // item's markup had entered the page itself.
    expect(document.querySelectorAll("script, [onclick]")).toHaveLength(0);
  });

  // In the last two rows the fetch would succeed, so the notice can come only from the absent
  // parameter.
  it.each([
    [
      "the item cannot be fetched",
      "?fileName=a.htm&Url=http%3A%2F%2Fs%2F",
      async () => new Response("", { status: 404 }),
    ],
    ["the page has no Url", "?fileName=a.htm", async () => new Response("<p>never</p>")],
    ["the page has no file name", "?Url=http%3A%2F%2Fs%2F", async () => new Response("<p>never</p>")],
  ])("says so in plain text when %s", async (_, query, fetchFn) => {
    openWith(query);
    await startHtmlItemPage(document, window, fetchFn);
    expect(container().textContent).toBe(ITEM_UNAVAILABLE_TEXT);
    expect(container().querySelector("iframe")).toBeNull();
  });
});
