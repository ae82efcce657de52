import { describe, expect, it } from "vitest";
import {
  buildIsolatedDocument,
  FRAME_CONTENT_POLICY,
  FRAME_SANDBOX,
  showIsolatedHtml,
} from "./isolatedFrame.ts";

describe("the isolated frame's sandbox and content policy", () => {
  const granted = FRAME_SANDBOX.split(" ");

  it.each(["allow-scripts", "allow-same-origin", "allow-forms", "allow-top-navigation", "allow-modals"])(
    "does not grant %s",
    (token) => expect(granted).not.toContain(token),
  );

  it.each([
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ])("holds %s", (directive) => expect(FRAME_CONTENT_POLICY.split("; ")).toContain(directive));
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
    const built = buildIsolatedDocument(html);
    const parsed = head(built);
    expect(parsed.compatMode).toBe(new DOMParser().parseFromString(html, "text/html").compatMode);
    const first = parsed.head.firstElementChild;
    expect(first?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(first?.getAttribute("content")).toBe(FRAME_CONTENT_POLICY);
    expect(parsed.querySelector("base")?.getAttribute("target")).toBe("_blank");
    expect(parsed.body.textContent).toContain(html.includes("Hello") ? "Hello" : "x");
  });

  it("comes before the content's own base element, so links still open a new window", () => {
    const parsed = head(
      buildIsolatedDocument('<!doctype html><base href="http://127.0.0.9/" target="_self"><a>x</a>'),
    );
    const bases = [...parsed.querySelectorAll("base")];
    expect(bases.map((base) => base.getAttribute("target"))).toEqual(["_blank", "_self"]);
  });

  it("keeps the content's attributes on the root element", () => {
    const parsed = head(
      buildIsolatedDocument('<!doctype html><html lang="de" dir="rtl"><body>x</body></html>'),
    );
    expect(parsed.documentElement.getAttribute("lang")).toBe("de");
    expect(parsed.documentElement.getAttribute("dir")).toBe("rtl");
  });
});

describe("showIsolatedHtml", () => {
  it("replaces the container's content with one sandboxed frame", () => {
    const container = document.createElement("div");
    container.innerHTML = "<p>old</p>";
    const frame = showIsolatedHtml(container, "<p>new</p>", "Message body");
    expect([...container.children]).toEqual([frame]);
    expect(frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.title).toBe("Message body");
    expect(frame.srcdoc).toBe(buildIsolatedDocument("<p>new</p>"));
  });
});
