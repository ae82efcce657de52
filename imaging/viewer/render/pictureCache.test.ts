/*
 * Exercises the cache's eviction through a release callback that records keys instead of freeing
 * pixels. The order of that record shows which picture went and when, and byte sizes are simply
 * declared by each test picture.
 */
import { describe, expect, it } from "vitest";
import { type Picture, PictureCache } from "./pictureCache.ts";

const picture = (key: string, bytes = 10): Picture => ({
  key,
  element: document.createElement("canvas"),
  bytes,
});

function cache(maxCount: number, maxBytes = 1_000) {
  const released: string[] = [];
  const c = new PictureCache({ maxCount, maxBytes }, (p) => released.push(p.key));
  return { c, released };
}

describe("PictureCache", () => {
  it("drops the least recently used picture once over its count", () => {
    const { c, released } = cache(2);
    c.put(picture("a"));
    c.put(picture("b"));
    // Reading moves a behind b in use order, so b is the oldest when c arrives.
    c.get("a");
    c.put(picture("c"));
    expect(released).toEqual(["b"]);
    expect([c.has("a"), c.has("b"), c.has("c")]).toEqual([true, false, true]);
  });

  it("drops pictures once over its byte budget", () => {
    const { c, released } = cache(10, 25);
    c.put(picture("a", 10));
    c.put(picture("b", 10));
    c.put(picture("c", 10));
    expect(released).toEqual(["a"]);
    expect(c.bytes).toBe(20);
  });

  it("never drops a pinned picture, and drops it after its last unpin when over the limit", () => {
    const { c, released } = cache(1);
    c.put(picture("a"));
    c.pin("a");
    c.pin("a");
    c.put(picture("b"));
    expect(released).toEqual([]);
    // Without this pin, the trim after the first unpin would skip a, which still has one pin left,
    // and drop b instead.
    c.pin("b");
    c.unpin("a");
    expect(released).toEqual([]);
    c.unpin("a");
    expect(released).toEqual(["a"]);
  });

  it("releases the old picture when a key gets a new one, and everything on clear", () => {
    const { c, released } = cache(5);
    const first = picture("a");
    c.put(first);
    // Putting the same object again must not release it, since it is still the one held; its bytes
    // are taken off and added back.
    c.put(first);
    expect(released).toEqual([]);
    c.put(picture("a", 5));
    expect(released).toEqual(["a"]);
    expect(c.bytes).toBe(5);
    c.clear();
    expect(released).toEqual(["a", "a"]);
    expect(c.size).toBe(0);
  });
});
