/*
 * Checks how foreign HTML is shown in a sandboxed frame with its own content policy. The tests go
 * from the inside out: first the sandbox tokens and the policy text, then the detection of remote
 * addresses, then the built document that carries the policy, and last the frame and the bar
 * placed in a container. The later groups compare against the output of the functions tested
 * before them, so a wrong policy shows up in the first group rather than in the last.
 */
import { describe, expect, it } from "vitest";
import {
  buildIsolatedDocument,
  FRAME_SANDBOX,
  frameContentPolicy,
  hasRemoteContent,
  REMOTE_BLOCKED_TEXT,
  showIsolatedHtml,
} from "./isolatedFrame.ts";

/**
 * The folder of temporary files, used as the base address throughout. It ends in a slash, so
 * relative addresses resolve inside it.
 */
const temp = "http://svc.test:8710/GetFileFromTemp/";
/**
 * Keys each directive by its first word and keeps its whole text as the value, so a check can pick
 * one directive whatever its place in the policy.
 */
const directives = (policy: string) => new Map(policy.split("; ").map((d) => [d.split(" ")[0], d]));

describe("the isolated frame's sandbox and content policy", () => {
  // Split into a list so that whole tokens are compared. In the plain string,
  // "allow-top-navigation" would also be found inside a longer token that begins with it.
  const granted = FRAME_SANDBOX.split(" ");

  it.each(["allow-scripts", "allow-same-origin", "allow-forms", "allow-top-navigation", "allow-modals"])(
    "does not grant %s",
    (token) => expect(granted).not.toContain(token),
  );

  it.each([false, true])("holds the bans on anything executable (remote content %s)", (remote) => {
    // As a list, the policy must hold each directive word for word; "script-src 'none'" with a
    // further source after it would not match.
    const policy = frameContentPolicy(temp, remote).split("; ");
    for (const directive of [
      "default-src 'none'",
      "script-src 'none'",
      "object-src 'none'",
      "frame-src 'none'",
      "form-action 'none'",
      `base-uri ${temp}`,
    ]) {
      expect(policy).toContain(directive);
    }
  });

  // The filter keeps the directives that end in "-src", and the comparison covers their order and
  // number, so an added source directive fails here until it is listed. Others, such as base-uri,
  // are left out.
  it("loads only inline data and the temporary files until remote content is asked for", () => {
    expect(
      [...directives(frameContentPolicy(temp, false))].filter(([name]) => name.endsWith("-src")),
    ).toEqual([
      ["default-src", "default-src 'none'"],
      ["script-src", "script-src 'none'"],
      ["object-src", "object-src 'none'"],
      ["frame-src", "frame-src 'none'"],
      ["img-src", `img-src ${temp} data: blob:`],
      ["media-src", `media-src ${temp} data: blob:`],
      ["style-src", `style-src ${temp} 'unsafe-inline'`],
      ["font-src", `font-src ${temp} data:`],
    ]);
    // The data: and blob: sources stay listed beside "*" because the wildcard does not cover those
    // schemes.
    expect(directives(frameContentPolicy(temp, true)).get("img-src")).toBe("img-src * data: blob:");
  });

  it.each([
    ["a file address in the folder", `${temp}mail.eml`, temp],
    ["an address that would end the source", "http://svc.test/a;script-src-elem/", "'none'"],
    ["no web address", "javascript:alert(1)", "'none'"],
  ])("takes the folder of %s as its source", (_label, base, source) => {
    // The base-uri directive serves as the probe because the folder is its only source. A ";"
    // separates directives in a policy, so an address that holds one could start a directive of
    // its own; "'none'" is expected instead.
    expect(directives(frameContentPolicy(base, false)).get("base-uri")).toBe(`base-uri ${source}`);
  });
});

describe("remote content", () => {
  it.each([
    ['<img src="http://tracker.test/p.gif">', true],
    ["<img src='//tracker.test/p.gif'>", true],
    ['<td background="https://tracker.test/bg.png">', true],
    ['<img srcset="https://tracker.test/a.png 2x">', true],
    ['<video poster="https://tracker.test/v.jpg"></video>', true],
    ['<link rel="stylesheet" href="https://tracker.test/s.css">', true],
    ['<svg><image href="https://tracker.test/i.png"/></svg>', true],
    ['<div style="background:url( "https://tracker.test/b.png" )">', true],
    ["<style>@import 'https://tracker.test/i.css';</style>", true],
    ["<style>@font-face{src:url(https://tracker.test/f.woff)}</style>", true],
    [`<img src="${temp}cid-picture.png">`, false],
    ['<img src="data:image/png;base64,AAAA">', false],
    ['<a href="https://example.org/">a link fetches nothing</a>', false],
    ["<p>https://example.org/ as text</p>", false],
  ])("%s is remote: %s", (html, remote) => {
    // An address counts as remote only where showing the content would fetch it, so links and
    // plain text do not. The picture under the temporary folder is an http address too, yet it is
    // not remote because it lies below the base passed here.
    expect(hasRemoteContent(html, temp)).toBe(remote);
  });
});

describe("buildIsolatedDocument", () => {
  const head = (built: string) => new DOMParser().parseFromString(built, "text/html");

  it.each([
    [
      "a document with a doctype",
      "<!DOCTYPE html>\n<html><head><title>t</title></head><body>x</body></html>",
    ],
    ["a doctype after a comment", "<!-- saved by a mail client -->\n<!doctype html><p>x</p>"],
    ["a fragment", "<p>Hello</p>"],
    ["plain text", "Hello"],
  ])("keeps the content's mode and puts the policy first for %s", (_, html) => {
    // Without a third argument remote content stays blocked, as the comparison with the policy for
    // false below shows.
    const built = buildIsolatedDocument(html, temp);
    const parsed = head(built);
    // The expected mode comes from parsing the untouched content: the doctype cases give standards
    // mode, the fragment and the plain text quirks mode. Anything but a comment or white space put
    // before a doctype would switch the page to quirks mode and change its layout.
    expect(parsed.compatMode).toBe(new DOMParser().parseFromString(html, "text/html").compatMode);
    // A policy in a meta element governs only what comes after it, so it has to be the first
    // element of the head.
    const first = parsed.head.firstElementChild;
    expect(first?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(first?.getAttribute("content")).toBe(frameContentPolicy(temp, false));
    // Relative addresses resolve in the temporary-file folder, never on the viewer's origin.
    expect(parsed.querySelector("base")?.getAttribute("target")).toBe("_blank");
    expect(parsed.querySelector("base")?.getAttribute("href")).toBe(temp);
    expect(parsed.body.textContent).toContain(html.includes("Hello") ? "Hello" : "x");
  });

  it("comes before the content's own base element, so links still open a new window", () => {
    const parsed = head(
      buildIsolatedDocument('<!doctype html><base href="http://127.0.0.9/" target="_self"><a>x</a>', temp),
    );
    const bases = [...parsed.querySelectorAll("base")];
    // The browser takes the target from the first base element that has one, so "_blank" must
    // precede the content's "_self".
    expect(bases.map((base) => base.getAttribute("target"))).toEqual(["_blank", "_self"]);
  });

  // The language and the text direction apply to the whole page from the root element, so wrapping
  // the content must not lose them.
  it("keeps the content's attributes on the root element", () => {
    const parsed = head(
      buildIsolatedDocument('<!doctype html><html lang="de" dir="rtl"><body>x</body></html>', temp),
    );
    expect(parsed.documentElement.getAttribute("lang")).toBe("de");
    expect(parsed.documentElement.getAttribute("dir")).toBe("rtl");
  });
});

describe("showIsolatedHtml", () => {
  it("replaces the container's content with one sandboxed frame", () => {
    // The container is never attached to the page, so the tests check the frame's attributes and
    // not a loaded document.
    const container = document.createElement("div");
    container.innerHTML = "<p>old</p>";
    const frame = showIsolatedHtml(container, "<p>new</p>", "Message body", temp);
    // The old paragraph is gone, and no bar appears because the new content has nothing remote.
    expect([...container.children]).toEqual([frame]);
    expect(frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.title).toBe("Message body");
    expect(frame.srcdoc).toBe(buildIsolatedDocument("<p>new</p>", temp));
  });

  it("blocks remote content behind a bar that shows it for this content only", () => {
    const container = document.createElement("div");
    const html = '<p>Hi</p><img src="https://tracker.test/p.gif">';
    const frame = showIsolatedHtml(container, html, "Message body", temp);
    const bar = container.querySelector(".remoteContentBar") as HTMLElement;
    expect([...container.children]).toEqual([bar, frame]);
    expect(bar.textContent).toBe("Remote content blocked — show");
    expect(bar.textContent?.startsWith(REMOTE_BLOCKED_TEXT)).toBe(true);
    expect(frame.srcdoc).toBe(buildIsolatedDocument(html, temp, false));
    bar.querySelector("button")?.click();
    // Looked up again, so the check does not depend on the click keeping the earlier frame
    // element.
    const shown = container.querySelector("iframe") as HTMLIFrameElement;
    expect([...container.children]).toEqual([shown]);
    expect(shown.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(shown.srcdoc).toBe(buildIsolatedDocument(html, temp, true));
    // The next content starts blocked again.
    showIsolatedHtml(container, html, "Message body", temp);
    // Same container and same content as before: consent given by the click is not carried over to
    // the next call.
    expect(container.querySelector(".remoteContentBar")).not.toBeNull();
  });
});
