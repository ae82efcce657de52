/*
 * Checks the queue's policy as a table of situations, each naming the pages' states and the steps
 * expected in order. `run` turns a case into the queue's input, with strings standing for
 * pictures, calls `nextRenderSteps` once and writes the decision back as short strings to compare.
 * The keys tie it together: the same "sharp:4" or "preview:4" names a picture in the page's state,
 * in the buffer, among the fetches under way and in the expected steps. A last test records the
 * buffer lookups themselves, since their order matters too.
 */
import { describe, expect, it } from "vitest";
import { ItemType } from "../types.ts";
import { nextRenderSteps, type PageRenderState, type PictureRef } from "./renderQueue.ts";

/**
 * Four of the names are kinds the queue knows; "stale" is a sharp picture under another key, which
 * `stateOf` builds.
 */
type StateName = "none" | "preview" | "sharp" | "stale" | "failed";

interface Page {
  state: StateName;
  /** Default true; false for a page loaded ahead beyond the element band. */
  element?: boolean;
}

/**
 * Fields left out take the defaults that `run` fills in: scrolling down, view at rest, SVG sharp
 * pictures, an empty buffer, nothing loading ahead.
 */
interface Case {
  rule: string;
  /** Page index → state; the first `inSight` entries are in sight, most visible first. */
  pages: Record<number, Page>;
  /**
   * The order alone counts: `run` derives the visible areas from it.
   */
  inSight: number[];
  direction?: -1 | 0 | 1;
  moving?: boolean;
  /**
   * Applies to the sharp pictures of the whole case; previews are images regardless.
   */
  itemType?: ItemType;
  /** Keys in the picture buffer ("sharp:3", "preview:3"). */
  buffered?: string[];
  /** Pages whose sharp picture is quick enough to need no preview. */
  noPreview?: number[];
  /** Pages for which any sharp picture shown will do (a base picture under tiles). */
  shownSuffices?: number[];
  /** Keys being fetched since before their page came in sight. */
  loadingAhead?: string[];
  /** At rest the other pages in sight wait for the page most in sight (the document's view). */
  mostInSightFirst?: boolean;
  /**
   * Written as "fetch sharp:4" or "show sharp:4 (picture of sharp:4)", in the order the queue must
   * return them.
   */
  steps: string[];
  /**
   * Left out, the case demands false, so an unexpected request to run again fails it.
   */
  runWhenStill?: boolean;
}

/**
 * Leaves room on both sides of pages 4 to 6, so the ends of the document do not cut the plan
 * short.
 */
const PAGE_COUNT = 10;

function stateOf(name: StateName, index: number): PageRenderState {
  switch (name) {
    case "sharp":
      // The same key that `run` gives the wanted sharp picture, so the page counts as done.
      return { kind: "sharp", key: `sharp:${index}` };
    case "stale":
      // A sharp picture of another zoom step.
      return { kind: "sharp", key: `sharp:${index}:old` };
    // Only "none", "preview" and "failed" get here, and each is a kind that carries no key.
    default:
      return { kind: name };
  }
}

function run(c: Case) {
  const itemType = c.itemType ?? ItemType.svg;
  const page = (index: number) => {
    // A page the case does not list still gets its sharp picture fetched once the plan reaches it
    // and the pages in sight are settled. Cases that expect no such step therefore list the
    // neighbours as sharp.
    const p = c.pages[index] ?? { state: "none", element: false };
    return {
      state: stateOf(p.state, index),
      hasElement: p.element ?? true,
      sharp: {
        key: `sharp:${index}`,
        itemType,
        shownSuffices: c.shownSuffices?.includes(index),
      } satisfies PictureRef,
    };
  };
  const buffered = new Set(c.buffered ?? []);
  // Areas fall by one per rank (1000, 999, …), so sorting by visible area gives back the order of
  // `inSight`.
  const decision = nextRenderSteps<PictureRef, string>({
    visible: c.inSight.map((index, rank) => ({ index, visibleArea: 1000 - rank })),
    direction: c.direction ?? 1,
    pageCount: PAGE_COUNT,
    ahead: 1,
    moving: c.moving ?? false,
    page,
    // Null means the sharp picture is as quick, and the queue goes straight to it.
    preview: (index) =>
      c.noPreview?.includes(index) ? null : { key: `preview:${index}`, itemType: ItemType.image },
    // The returned text carries the key, so a "show" step proves which buffered picture it was
    // handed.
    lookup: (key) => (buffered.has(key) ? `picture of ${key}` : undefined),
    loadingAhead: (key) => c.loadingAhead?.includes(key) ?? false,
    mostInSightFirst: c.mostInSightFirst,
  });
  return {
    steps: decision.steps.map((s) => {
      // Only "show" steps carry a picture. The page index and `isPreview` are not written out; the
      // key already tells both.
      const shown = s.action === "show" ? ` (${s.picture})` : "";
      return `${s.action} ${s.request.key}${shown}`;
    }),
    runWhenStill: decision.runWhenStill,
  };
}

describe("nextRenderSteps", () => {
  // When the page most in sight comes from the buffer (4 and 5 in sight, both empty, "sharp:4"
  // buffered), 4 first makes the others wait, then its "show" step lifts that, so 5 fetches its
  // preview and its sharp picture in the same run. Pages 6 and 3 still wait: whether the pages in
  // sight show something is settled before the loop, from the states they reported, and 4 reported
  // "none" then.
  it.each<Case>([
    {
      rule: "a page under tiles keeps the picture of another zoom it shows, and one without any gets its base",
      pages: { 4: { state: "stale" }, 5: { state: "none" } },
      inSight: [4, 5],
      shownSuffices: [4, 5],
      noPreview: [4, 5],
      steps: ["fetch sharp:5"],
    },
    {
      rule: "a page in sight that shows nothing gets its preview first, then its sharp picture; its neighbours wait",
      pages: { 4: { state: "none" }, 5: { state: "none" }, 3: { state: "none" } },
      inSight: [4],
      steps: ["fetch preview:4", "fetch sharp:4"],
    },
    {
      rule: "paging on to a page loaded ahead: its neighbours load while its sharp picture is on the way",
      pages: { 4: { state: "none" }, 5: { state: "none" }, 3: { state: "sharp" } },
      inSight: [4],
      loadingAhead: ["sharp:4"],
      steps: ["fetch preview:4", "fetch sharp:4", "fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "once every page in sight shows something, the page ahead and the one behind load too",
      pages: { 4: { state: "preview" }, 5: { state: "none" }, 3: { state: "none" } },
      inSight: [4],
      steps: ["fetch sharp:4", "fetch preview:5", "fetch sharp:5", "fetch preview:3", "fetch sharp:3"],
    },
    {
      rule: "a page showing its sharp picture of the current zoom needs nothing",
      pages: { 4: { state: "sharp" }, 5: { state: "sharp" }, 3: { state: "sharp" } },
      inSight: [4],
      steps: [],
    },
    {
      rule: "a sharp picture of another zoom is replaced without a preview (the page shows something)",
      pages: { 4: { state: "stale" }, 5: { state: "sharp" }, 3: { state: "sharp" } },
      inSight: [4],
      steps: ["fetch sharp:4"],
    },
    {
      rule: "buffered pictures are shown at once instead of fetched",
      pages: { 4: { state: "none" }, 5: { state: "none" }, 3: { state: "sharp" } },
      inSight: [4, 5],
      buffered: ["sharp:4", "preview:5"],
      steps: ["show sharp:4 (picture of sharp:4)", "show preview:5 (picture of preview:5)", "fetch sharp:5"],
    },
    {
      rule: "a failed page gets nothing more, and counts as settled for its neighbours",
      pages: { 4: { state: "failed" }, 5: { state: "none" }, 3: { state: "sharp" } },
      inSight: [4],
      steps: ["fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "while the view moves a page that shows nothing gets its preview alone",
      pages: { 4: { state: "none" }, 5: { state: "none" } },
      inSight: [4, 5],
      moving: true,
      steps: ["fetch preview:4", "fetch preview:5"],
    },
    {
      rule: "while the view moves SVG pictures wait, also buffered ones, and the queue runs again when still",
      pages: { 4: { state: "preview" }, 5: { state: "sharp" }, 3: { state: "sharp" } },
      inSight: [4],
      moving: true,
      buffered: ["sharp:4"],
      steps: [],
      runWhenStill: true,
    },
    {
      rule: "while the view moves page images still load (only SVG is parsed on the main thread)",
      pages: { 4: { state: "preview" }, 5: { state: "sharp" }, 3: { state: "sharp" } },
      inSight: [4],
      moving: true,
      itemType: ItemType.image,
      steps: ["fetch sharp:4"],
    },
    {
      rule: "a page without an element only fills the buffer: no preview, and nothing shown from the buffer",
      pages: {
        4: { state: "sharp" },
        5: { state: "none", element: false },
        3: { state: "none", element: false },
      },
      inSight: [4],
      buffered: ["sharp:3"],
      steps: ["fetch sharp:5"],
    },
    {
      rule: "a sharp picture quick enough itself comes without a preview",
      pages: { 4: { state: "none" } },
      inSight: [4],
      noPreview: [4],
      itemType: ItemType.image,
      steps: ["fetch sharp:4"],
    },
    {
      rule: "scrolling up loads the page above first",
      pages: { 4: { state: "sharp" }, 3: { state: "none" }, 5: { state: "none" } },
      inSight: [4],
      direction: -1,
      steps: ["fetch preview:3", "fetch sharp:3", "fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "page most in sight first: the others in sight fetch nothing until it is sharp",
      pages: { 4: { state: "preview" }, 5: { state: "none" }, 6: { state: "none" } },
      inSight: [4, 5],
      buffered: ["preview:5"],
      mostInSightFirst: true,
      // What the buffer has is shown all the same.
      steps: ["fetch sharp:4", "show preview:5 (picture of preview:5)"],
    },
    {
      rule: "page most in sight first: sharp, it lets the others fetch",
      pages: { 4: { state: "sharp" }, 5: { state: "none" } },
      inSight: [4, 5],
      mostInSightFirst: true,
      steps: ["fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "page most in sight first: its sharp picture shown from the buffer lets the others fetch at once",
      pages: { 4: { state: "none" }, 5: { state: "none" } },
      inSight: [4, 5],
      buffered: ["sharp:4"],
      mostInSightFirst: true,
      steps: ["show sharp:4 (picture of sharp:4)", "fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "page most in sight first: failed, it holds nobody up",
      pages: { 4: { state: "failed" }, 5: { state: "none" }, 6: { state: "none" } },
      inSight: [4, 5, 6],
      mostInSightFirst: true,
      steps: ["fetch preview:5", "fetch sharp:5", "fetch preview:6", "fetch sharp:6"],
    },
    {
      rule: "page most in sight first: loaded ahead (paging on), it holds nobody up",
      pages: { 4: { state: "none" }, 5: { state: "none" } },
      inSight: [4, 5],
      loadingAhead: ["sharp:4"],
      mostInSightFirst: true,
      steps: ["fetch preview:4", "fetch sharp:4", "fetch preview:5", "fetch sharp:5"],
    },
    {
      rule: "page most in sight first: while the view moves nobody waits",
      pages: { 4: { state: "none" }, 5: { state: "none" } },
      inSight: [4, 5],
      moving: true,
      mostInSightFirst: true,
      steps: ["fetch preview:4", "fetch preview:5"],
    },
    {
      rule: "nothing in sight, nothing to do",
      pages: { 4: { state: "none" } },
      inSight: [],
      steps: [],
    },
  ])("$rule", (c) => {
    // Comparing whole objects checks the order of steps and the flag together. With a moving view,
    // a page that shows nothing ends its turn at the preview fetch, before the SVG wait is noted,
    // so the flag stays false there; a page already showing its preview sets it.
    expect(run(c)).toEqual({ steps: c.steps, runWhenStill: c.runWhenStill ?? false });
  });

  // Matters because a second or out-of-order lookup would change which pictures the buffer regards
  // as recently used.
  it("looks each picture up once, in plan order (a lookup marks it as just used in the buffer)", () => {
    const looked: string[] = [];
    nextRenderSteps<PictureRef, string>({
      visible: [{ index: 4, visibleArea: 1 }],
      direction: 1,
      pageCount: PAGE_COUNT,
      ahead: 1,
      moving: false,
      // Page 4 already shows its preview, which lets pages 5 and 3 have their turn; with "none"
      // the queue would stop after page 4.
      page: (index) => ({
        state: { kind: index === 4 ? "preview" : "none" },
        hasElement: true,
        sharp: { key: `sharp:${index}`, itemType: ItemType.svg },
      }),
      preview: (index) => ({ key: `preview:${index}`, itemType: ItemType.image }),
      // Each lookup misses, so the queue goes on from a page's sharp picture to its preview
      // wherever it needs one.
      lookup: (key) => {
        looked.push(key);
        return undefined;
      },
    });
    // Page 4 needs no preview lookup because it shows one. Pages 5 (ahead) and 3 (behind) show
    // nothing, so each is asked for its sharp picture first and its preview second.
    expect(looked).toEqual(["sharp:4", "sharp:5", "preview:5", "sharp:3", "preview:3"]);
  });
});
