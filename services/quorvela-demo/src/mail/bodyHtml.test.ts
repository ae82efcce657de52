/*
 * Checks the functions that escape a mail's text, wrap it as HTML and handle its cid: references.
 * Both cid: tests use the same sample markup, so a change to it affects both.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, plainTextToHtml, referencedContentIds, rewriteCidReferences } from "./bodyHtml.ts";

describe("plain-text bodies", () => {
  it("are escaped, so that no markup of the text survives", () => {
    expect(escapeHtml(`<script>alert("x")</script> & 'y'`)).toBe(
      "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;",
    );
  });

  it("are wrapped with their line breaks kept", () => {
    // Each \r\n pair must become one line break, not two, and the lone \r before "last" becomes
    // one as well.
    const html = plainTextToHtml("Dear <team>,\r\n\r\n  indented\rlast");
    expect(html).toBe(
      '<div style="white-space: pre-wrap; overflow-wrap: anywhere; font-family: sans-serif">' +
        "Dear &lt;team&gt;,\n\n  indented\nlast</div>",
    );
  });
});

describe("cid: references", () => {
  // The four references end at a double quote, a single quote, a closing parenthesis and the end
  // of the text.
  const html = `<img src="cid:a@x"><td background='cid:b%40x'><div style="background:url(cid:c@x)">cid:unknown@x`;

  it("are found in attributes, CSS and text, percent-escapes decoded", () => {
    expect([...referencedContentIds(html)]).toEqual(["a@x", "b@x", "c@x", "unknown@x"]);
  });

  it("are rewritten where an address is known and left alone elsewhere", () => {
    // Keys are decoded IDs, so cid:b%40x is found under b@x.
    const addresses = new Map([
      ["a@x", "http://svc/GetFileFromTemp/A.png"],
      ["b@x", "http://svc/GetFileFromTemp/B.gif"],
      ["c@x", "http://svc/GetFileFromTemp/C.png"],
    ]);
    expect(rewriteCidReferences(html, addresses)).toBe(
      `<img src="http://svc/GetFileFromTemp/A.png"><td background='http://svc/GetFileFromTemp/B.gif'>` +
        `<div style="background:url(http://svc/GetFileFromTemp/C.png)">cid:unknown@x`,
    );
  });
});
