/*
 * Exercises the cache through `get` with small drawing functions in place of real pages. The `hit`
 * flag and a draw counter show whether a drawing was reused or made again.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { RenderCache, type Rendered } from "./renderCache.ts";

const rendered = (text: string, gzipLevel: Rendered["gzipLevel"] = null): Rendered => ({
  body: Buffer.from(text),
  contentType: "text/plain",
  gzipLevel,
});

describe("RenderCache", () => {
  it("draws a resource once for concurrent and repeated requests", async () => {
    const cache = new RenderCache(1024);
    let draws = 0;
    const render = async () => {
      draws++;
      // The delay keeps the first drawing unfinished while the second request arrives.
      await new Promise((done) => setTimeout(done, 20));
      return rendered("page");
    };
    const replies = await Promise.all([cache.get("k", '"e"', render), cache.get("k", '"e"', render)]);
    const again = await cache.get("k", '"e"', render);
    expect(draws).toBe(1);
    // The second caller shares the drawing in progress, yet reports no hit, because `hit` means
    // that a finished entry was found.
    expect(replies.map((reply) => reply.hit)).toEqual([false, false]);
    expect(again.hit).toBe(true);
    expect(again.resource.body.toString()).toBe("page");
  });

  it("keeps within its budget, dropping the least recently used", async () => {
    const cache = new RenderCache(10);
    await cache.get("a", '"a"', async () => rendered("123456"));
    // 6 + 6 bytes exceed the budget of 10, so storing "b" pushes out "a" and the next request for
    // "a" has to draw.
    await cache.get("b", '"b"', async () => rendered("123456"));
    expect(cache.bytesHeld).toBeLessThanOrEqual(10);
    expect((await cache.get("a", '"a"', async () => rendered("123456"))).hit).toBe(false);
  });

  it("forgets a failed drawing so that the next request tries again", async () => {
    const cache = new RenderCache(1024);
    // The rejection reaches the caller, stores nothing and clears the in-flight entry, so the same
    // key can be drawn afresh.
    await expect(cache.get("k", '"e"', async () => Promise.reject(new Error("boom")))).rejects.toThrow(
      "boom",
    );
    expect((await cache.get("k", '"e"', async () => rendered("ok"))).resource.body.toString()).toBe("ok");
  });

  it("compresses text resources it is asked to", async () => {
    const cache = new RenderCache(4096);
    const { resource } = await cache.get("j", '"j"', async () => rendered('{"a":1}', 4));
    expect(resource.encoding).toBe("gzip");
    expect(gunzipSync(resource.body).toString()).toBe('{"a":1}');
  });
});
