/*
 * Drives the decoder queue with decodes that the tests settle by hand, so the log shows exactly
 * when each one starts. A run starts its decode synchronously when the decoder is free; otherwise
 * it waits until the running decode settles and the turn passes on in later microtasks, which is
 * why the tests flush before reading the log again. The last group checks the ranks that put a
 * page's pictures in order.
 */
import { describe, expect, it } from "vitest";
import { DecodeTurns, decodeOrder } from "./decodeTurns.ts";

/** A decode that settles when the test says so, logging when it starts. */
function decoder(log: string[]) {
  // Filled only when a decode starts, so finishing or failing a key that is still waiting would
  // throw here.
  const settle = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  return {
    decode: (key: string) => () => {
      log.push(key);
      return new Promise<void>((resolve, reject) => settle.set(key, { resolve, reject }));
    },
    finish: (key: string) => settle.get(key)!.resolve(),
    fail: (key: string) => settle.get(key)!.reject(new Error(`${key} is broken`)),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the turn has been handed on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const signal = () => new AbortController().signal;

describe("DecodeTurns", () => {
  it("decodes one picture at a time, and then the most wanted of those waiting", async () => {
    const log: string[] = [];
    const ranks = new Map([
      ["preview 1", 0],
      ["sharp 1", 1],
      ["preview 2", 2],
      ["sharp 2", 3],
    ]);
    const turns = new DecodeTurns((key) => ranks.get(key)!);
    const d = decoder(log);
    // Arrival order is the service's, not the view's.
    const done = ["sharp 2", "preview 2", "sharp 1"].map((key) => turns.run(key, signal(), d.decode(key)));
    // The first arrival finds the decoder free and starts at once, although its rank of 3 is the
    // worst. The other two wait, and sharp 1 with rank 1 later beats preview 2 with rank 2.
    expect(log).toEqual(["sharp 2"]);
    expect(turns.waitingCount).toBe(2);
    d.finish("sharp 2");
    await flush();
    expect(log).toEqual(["sharp 2", "sharp 1"]);
    // The ranks are read when the decoder is free: a new frame may have reordered them.
    ranks.set("preview 1", 9);
    const last = turns.run("preview 1", signal(), d.decode("preview 1"));
    d.finish("sharp 1");
    await flush();
    // With its former rank of 0, preview 1 would have gone first; at 9 it falls behind preview 2.
    expect(log).toEqual(["sharp 2", "sharp 1", "preview 2"]);
    d.finish("preview 2");
    await flush();
    expect(log.at(-1)).toBe("preview 1");
    d.finish("preview 1");
    await Promise.all([...done, last]);
  });

  it("gives the turn on after a decode that fails or throws, and passes the failure to its caller", async () => {
    const log: string[] = [];
    // With equal ranks the earliest in line wins, because only a strictly lower rank replaces the
    // best found so far.
    const turns = new DecodeTurns(() => 0);
    const d = decoder(log);
    const broken = turns.run("a", signal(), d.decode("a"));
    const thrown = turns.run("b", signal(), () => {
      throw new Error("b throws");
    });
    const next = turns.run("c", signal(), d.decode("c"));
    d.fail("a");
    await expect(broken).rejects.toThrow("a is broken");
    await expect(thrown).rejects.toThrow("b throws");
    // The second decode throws before it logs anything, so only its two neighbours appear.
    expect(log).toEqual(["a", "c"]);
    d.finish("c");
    await expect(next).resolves.toBeUndefined();
  });

  it("lets a picture no longer wanted leave the line without decoding it", async () => {
    const log: string[] = [];
    const turns = new DecodeTurns(() => 0);
    const d = decoder(log);
    const first = turns.run("a", signal(), d.decode("a"));
    const controller = new AbortController();
    const dropped = turns.run("b", controller.signal, d.decode("b"));
    // The abort listener runs synchronously: it takes the entry out of the line and rejects with
    // the signal's reason.
    controller.abort();
    await expect(dropped).rejects.toMatchObject({ name: "AbortError" });
    expect(turns.waitingCount).toBe(0);
    // Already aborted: never queued.
    await expect(turns.run("c", controller.signal, d.decode("c"))).rejects.toMatchObject({
      name: "AbortError",
    });
    d.finish("a");
    await first;
    expect(log).toEqual(["a"]);
  });
});

describe("decodeOrder", () => {
  it("keeps the order wanted, with each page's sharp picture just ahead of its own preview", () => {
    // The previews keep ranks 1 and 3, and their sharp pictures get 0.5 and 2.5. The third page
    // has no preview, so its sharp picture keeps its own rank of 5.
    const ranks = decodeOrder([
      { key: "tile" },
      { key: "p1 preview", page: 1, isPreview: true },
      { key: "p1 sharp", page: 1 },
      { key: "p2 preview", page: 2, isPreview: true },
      { key: "p2 sharp", page: 2 },
      { key: "p3 sharp", page: 3 },
    ]);
    // A map iterates in insertion order, which has the previews first, so the entries must be
    // sorted by rank.
    const order = [...ranks.entries()].sort((a, b) => a[1] - b[1]).map(([key]) => key);
    expect(order).toEqual(["tile", "p1 sharp", "p1 preview", "p2 sharp", "p2 preview", "p3 sharp"]);
  });
});
