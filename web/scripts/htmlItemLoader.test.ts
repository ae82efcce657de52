/*
 * Covers the way of an HTML item from file name to text: building its address, choosing a charset
 * for its bytes, and fetching it. The byte helpers build replies in a known encoding, and the
 * fetch function is passed in, so no case needs a network.
 */
import { describe, expect, it, vi } from "vitest";
import { decodeHtmlBytes, fetchHtmlItem, htmlItemAddress } from "./htmlItemLoader.ts";

/**
 * Writes one byte per character, so "\xfc" becomes the byte 0xFC. Characters above 0xFF would wrap
 * round to another byte, so the samples stay below that.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("htmlItemAddress", () => {
  it.each([
    ["report.htm", "http://s/GetFileFromTemp/report.htm"],
    ["a b#1?.htm", "http://s/GetFileFromTemp/a%20b%231%3F.htm"],
    ["100%.htm", "http://s/GetFileFromTemp/100%25.htm"],
  ])("appends %s as one path segment", (name, expected) => {
    expect(htmlItemAddress("http://s/GetFileFromTemp/", name)).toBe(expected);
  });
});

describe("decodeHtmlBytes", () => {
  // The rows fix the order of precedence: byte-order mark, reply header, meta, then the guess for
  // undeclared bytes. In the legacy row, 0xFC 0xDF is not valid UTF-8, so the strict decoder
  // throws and Windows-1252 gives "üß". The decoder drops a byte-order mark, which is why the
  // expected texts hold none.
  it.each([
    ["UTF-8 without any declaration", utf8("<p>Grüße – ok</p>"), null, "<p>Grüße – ok</p>"],
    ["legacy bytes without any declaration", latin1("<p>Gr\xfc\xdfe</p>"), null, "<p>Grüße</p>"],
    [
      "a meta charset",
      latin1('<meta charset="koi8-r"><p>\xc1\xc2</p>'),
      null,
      '<meta charset="koi8-r"><p>аб</p>',
    ],
    [
      "a meta http-equiv charset",
      latin1('<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><p>\xe9</p>'),
      null,
      '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><p>é</p>',
    ],
    [
      "the reply's charset over a meta",
      utf8('<meta charset="windows-1252">é'),
      "text/html; charset=utf-8",
      '<meta charset="windows-1252">é',
    ],
    [
      "a byte-order mark over the reply's charset",
      Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8("é")]),
      "text/html; charset=iso-8859-1",
      "é",
    ],
    ["UTF-16 with a byte-order mark", Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0x70, 0, 0x3e, 0]), null, "<p>"],
    ["an unknown declared charset", utf8('<meta charset="x-bogus">é'), null, '<meta charset="x-bogus">é'],
  ])("decodes %s", (_, bytes, contentType, expected) => {
    expect(decodeHtmlBytes(bytes, contentType)).toBe(expected);
  });
});

describe("fetchHtmlItem", () => {
  it("fetches the address and decodes the reply", async () => {
    const fetchFn = vi.fn(
      async (_address: string) =>
        new Response(latin1("caf\xe9"), { headers: { "Content-Type": "text/html; charset=iso-8859-1" } }),
    );
    await expect(fetchHtmlItem("http://s/GetFileFromTemp/x.htm", fetchFn)).resolves.toBe("café");
    expect(fetchFn).toHaveBeenCalledWith("http://s/GetFileFromTemp/x.htm");
  });

  // Both kinds of failure must resolve to null, not reject, so that a caller has a single case to
  // handle.
  it.each([
    ["an error status", async () => new Response("missing", { status: 404 })],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives null for %s", async (_, fetchFn) => {
    await expect(fetchHtmlItem("http://s/x.htm", fetchFn)).resolves.toBeNull();
  });
});
