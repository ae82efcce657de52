/*
 * Checks how a parameter is read from a page address: the decoding, the matching of the name, and
 * the results for absent or malformed input. Most cases append a query to one fixed page address
 * and pass the whole as the second argument; the last one leaves that argument out.
 */
import { describe, expect, it } from "vitest";
import { getParameterByName } from "./getParameterByName.ts";

const page = "file:///android_asset/wwwroot/MailMessage.html";

describe("getParameterByName", () => {
  it.each([
    ["a plain value", "?sessionid=a&itemid=42", "itemid", "42"],
    ["the first parameter", "?itemid=42&x=1", "itemid", "42"],
    ["'+' as a blank, then percent escapes", "?itemid=a+b%20c", "itemid", "a b c"],
    ["an encoded '+' stays a plus", "?f=1%2B1", "f", "1+1"],
    ["UTF-8 escapes", "?f=%C3%BCber%20%E2%80%93.eml", "f", "über –.eml"],
    ["encoded '&', '#' and '='", "?fileName=a%26b%23c%3Dd.eml&Url=x", "fileName", "a&b#c=d.eml"],
    [
      "an encoded address",
      "?Url=http%3A%2F%2Fhost%3A8710%2FGetModelOfMsgOrEml",
      "Url",
      "http://host:8710/GetModelOfMsgOrEml",
    ],
    ["a value up to the fragment", "?fileName=a.eml#frag", "fileName", "a.eml"],
    ["a raw '=' inside the value", "?f=a=b", "f", "a=b"],
    ["an empty value", "?fileName=&Url=x", "fileName", ""],
    ["the first of two occurrences", "?f=one&f=two", "f", "one"],
  ])("reads %s", (_, query, name, expected) => {
    expect(getParameterByName(name, page + query)).toBe(expected);
  });

  it.each([
    ["an absent parameter", "?sessionid=a", "itemid"],
    ["a name that is only the end of another", "?itemid=42", "id"],
    ["a name in other letter case", "?FileName=a.eml", "fileName"],
    ["a name that occurs only in the fragment", "?x=1#&fileName=a.eml", "fileName"],
    ["an address without a query", "", "fileName"],
    ["a name without '='", "?fileName&Url=x", "fileName"],
  ])("gives the empty text for %s", (_, query, name) => {
    // "id" is not found in "?itemid=42" because a "?" or "&" must stand right before the name. The
    // fragment is cut off before the search, so its "&fileName=" is not seen.
    expect(getParameterByName(name, page + query)).toBe("");
  });

  it("takes regular-expression characters in the name literally", () => {
    expect(getParameterByName("a[0]", `${page}?a[0]=x`)).toBe("x");
    // With an unescaped dot the pattern would also match "aXb" and give "1".
    expect(getParameterByName("a.b", `${page}?aXb=1&a.b=2`)).toBe("2");
  });

  it.each([
    ["a lone '%'", "?f=100%", "100%"],
    ["a non-hex escape", "?f=a%zz+b", "a%zz b"],
    ["a cut escape beside good ones", "?f=%41%4", "A%4"],
    ["bytes that are no UTF-8", "?f=a%FFb", "a\uFFFDb"],
  ])("keeps %s readable instead of throwing", (_, query, expected) => {
    // In "%41%4" the good escape becomes "A" and the cut one stays as written, so one bad escape
    // does not spoil its neighbours.
    expect(getParameterByName("f", page + query)).toBe(expected);
  });

  it("reads the page's own address by default", () => {
    // Changes the address without loading a page; the default argument is evaluated at each call,
    // so the new query is seen.
    window.history.replaceState(null, "", "/MailMessage.html?fileName=own%20name.eml");
    expect(getParameterByName("fileName")).toBe("own name.eml");
  });
});
