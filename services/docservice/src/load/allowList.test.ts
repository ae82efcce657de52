/*
 * Exercises `AllowList` with plain strings and no network, since the check works on the parsed
 * address alone. One list with two bases, a whole origin and a path below another, serves both
 * tables of addresses. The remaining tests cover an empty list, a relative address and a bad
 * entry.
 */
import { describe, expect, it } from "vitest";
import { AllowList } from "./allowList.ts";

describe("AllowList", () => {
  const list = new AllowList(["http://127.0.0.1:8710/", "https://files.example.com/store/"]);

  // Spellings that normalise into a base pass: the host is lower-cased, 443 is the default https
  // port and drops out, and `st%6Fre` decodes to `store`. `/store` matches without its final
  // slash.
  it.each([
    "http://127.0.0.1:8710/GetFileFromTemp/a.pdf",
    "http://127.0.0.1:8710/",
    "https://files.example.com/store/x/y.tif",
    "https://FILES.example.com:443/store/a.pdf",
    "https://files.example.com/store",
    "https://files.example.com/st%6Fre/encoded%20name.pdf",
  ])("allows %s", (address) => {
    expect(list.check(address).href).toBeTruthy();
  });

  // `/storeroom/a.pdf` fails because the stored prefix is `/store/`, slash included. `%2e%2e` is
  // already resolved by the URL parser, which leaves `/admin`.
  it.each([
    ["another port", "http://127.0.0.1:8711/a.pdf"],
    ["another host", "http://evil.example.net/a.pdf"],
    ["localhost by name", "http://localhost:8710/a.pdf"],
    ["a private address", "http://10.0.0.5/a.pdf"],
    ["the cloud metadata address", "http://169.254.169.254/latest/meta-data/"],
    ["another scheme on the host", "https://127.0.0.1:8710/a.pdf"],
    ["a path outside the base", "https://files.example.com/other/a.pdf"],
    ["a look-alike prefix", "https://files.example.com/storeroom/a.pdf"],
    ["dot segments out of the base", "https://files.example.com/store/../admin"],
    ["encoded dot segments", "https://files.example.com/store/%2e%2e/admin"],
    ["an encoded slash after dots", "https://files.example.com/store/..%2fadmin/a.pdf"],
    ["an encoded slash in upper case", "https://files.example.com/store/..%2Fadmin/a.pdf"],
    ["an encoded backslash", "https://files.example.com/store/..%5cadmin/a.pdf"],
    ["an encoded prefix that decodes outside", "https://files.example.com/stor%65room/a.pdf"],
    ["a malformed escape", "https://files.example.com/store/%zz.pdf"],
    ["a file address", "file:///etc/passwd"],
    ["a data address", "data:application/pdf;base64,JVBERi0="],
    ["credentials", "http://user:pw@127.0.0.1:8710/a.pdf"],
  ])("refuses %s", (_label, address) => {
    expect(() => list.check(address)).toThrowError(expect.objectContaining({ code: "uri_not_allowed" }));
  });

  it("refuses everything when the list is empty, saying why", () => {
    // Matched on the message, because the code is the same as for other refusals.
    expect(() => new AllowList([]).check("http://127.0.0.1:8710/a.pdf")).toThrowError(/no allowed origins/);
  });

  it("answers bad_request for an address that is not absolute", () => {
    expect(() => list.check("/GetFileFromTemp/a.pdf")).toThrowError(
      expect.objectContaining({ code: "bad_request" }),
    );
  });

  it("rejects allow-list entries that are not http addresses at start-up", () => {
    // The constructor throws a plain `Error` without a code, so only the text can be matched.
    expect(() => new AllowList(["ftp://host/"])).toThrowError(/http or https/);
  });
});
