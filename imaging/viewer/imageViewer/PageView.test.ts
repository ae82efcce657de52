import { describe, expect, it } from "vitest";
import type { ImagePx } from "../../core/units.ts";
import type { Picture } from "../render/pictureCache.ts";
import { ItemType } from "../types.ts";
import { PageElement } from "./PageElement.ts";
import { PageView } from "./PageView.ts";
import type { PictureRequest } from "./pageSource.ts";

/** Counts pins per key, as the picture buffer does. */
function pinBoard() {
  // Holds a key only while its count is above zero, which lets `{}` stand for "nothing is held" in
  // the expectations.
  const pins = new Map<string, number>();
  return {
    pin: (key: string) => pins.set(key, (pins.get(key) ?? 0) + 1),
    unpin: (key: string) => {
      const count = (pins.get(key) ?? 0) - 1;
      // Throws at the surplus call itself: an `unpin` without a matching `pin` gives 0 - 1 = -1.
      // Comparing only the final counts could miss it if a later `pin` made up the difference.
      if (count < 0) throw new Error(`${key} unpinned more often than pinned`);
      if (count === 0) pins.delete(key);
      else pins.set(key, count);
    },
    // Returns a copy, so a result read earlier does not change with later pins.
    pinned: () => Object.fromEntries(pins),
  };
}

const picture = (key: string): Picture => ({ key, element: document.createElement("canvas"), bytes: 1 });
/**
 * The address is derived from the key, which is why a sharp picture "s" is later expected to leave
 * `imageUrl` at "/s".
 */
const request = (key: string, itemType = ItemType.svg): PictureRequest => ({ key, url: `/${key}`, itemType });

/**
 * `preview` and `sharp` call `show`, which needs a lent element, so they must follow a "lend".
 * `offerPreview` goes through `offer`, which does its own checks and may come at any point.
 */
type Step =
  | "lend"
  | "takeBack"
  | { preview: string }
  | { sharp: string }
  | { offerPreview: string }
  | { fail: string }
  | "refresh";

/**
 * Runs the steps in order on a new view, element and pin board, so cases share nothing. No
 * separate tile pins are passed, so the view would count tiles on the same board. `offered` stays
 * null unless a step offers a preview, and otherwise holds the last answer.
 */
function play(steps: Step[]) {
  const pins = pinBoard();
  const view = new PageView(2, { width: 10 as ImagePx, height: 10 as ImagePx }, pins);
  const element = new PageElement(document, false);
  let offered: boolean | null = null;
  for (const step of steps) {
    // The plain string steps must be tested before the `in` checks, because `in` throws a
    // TypeError on a string.
    if (step === "lend") view.lend(element);
    else if (step === "takeBack") view.takeBack();
    else if (step === "refresh") view.failure = null;
    else if ("preview" in step) view.show(picture(step.preview), request(step.preview), true);
    else if ("sharp" in step) view.show(picture(step.sharp), request(step.sharp), false);
    else if ("offerPreview" in step)
      offered = view.offer(picture(step.offerPreview), request(step.offerPreview), true);
    else view.fail(step.fail);
  }
  return { view, element, pins: pins.pinned(), offered };
}

describe("a page view's rendering state", () => {
  // `pins` lists the whole board after the last step, so a row also fails on a pin it does not
  // name.
  it.each<{ rule: string; steps: Step[]; state: unknown; pins: Record<string, number> }>([
    { rule: "a page far from the view shows nothing", steps: [], state: { kind: "none" }, pins: {} },
    {
      rule: "a page with a fresh element shows its placeholder",
      steps: ["lend"],
      state: { kind: "none" },
      pins: {},
    },
    {
      rule: "a preview shows and is pinned",
      steps: ["lend", { preview: "p" }],
      state: { kind: "preview" },
      pins: { p: 1 },
    },
    {
      rule: "the sharp picture replaces the preview, which is let go",
      steps: ["lend", { preview: "p" }, { sharp: "s" }],
      state: { kind: "sharp", key: "s" },
      pins: { s: 1 },
    },
    {
      rule: "a sharp picture of a new zoom lets go of the old one",
      steps: ["lend", { sharp: "s1" }, { sharp: "s2" }],
      state: { kind: "sharp", key: "s2" },
      pins: { s2: 1 },
    },
    {
      rule: "a failed page stays failed while it keeps its preview",
      steps: ["lend", { preview: "p" }, { fail: "timeout" }],
      state: { kind: "failed" },
      pins: { p: 1 },
    },
    {
      rule: "the element taken back lets go of every picture",
      steps: ["lend", { preview: "p" }, { sharp: "s" }, "takeBack"],
      state: { kind: "none" },
      pins: {},
    },
    {
      rule: "an element taken back while it shows a preview lets go of the preview",
      steps: ["lend", { preview: "p" }, "takeBack"],
      state: { kind: "none" },
      pins: {},
    },
    {
      rule: "a preview of a new zoom lets go of the old one",
      steps: ["lend", { preview: "p1" }, { preview: "p2" }],
      state: { kind: "preview" },
      pins: { p2: 1 },
    },
    {
      rule: "a failure outlives the element: the page is still failed when it comes back",
      steps: ["lend", { fail: "timeout" }, "takeBack", "lend"],
      state: { kind: "failed" },
      pins: {},
    },
    {
      rule: "after a refresh a failed page shows what its element shows",
      steps: ["lend", { preview: "p" }, { fail: "timeout" }, "refresh"],
      state: { kind: "preview" },
      pins: { p: 1 },
    },
  ])("$rule", ({ steps, state, pins }) => {
    const result = play(steps);
    expect(result.view.renderState).toEqual(state);
    expect(result.pins).toEqual(pins);
  });

  it("refuses a late preview once the sharp picture shows, and any picture without an element", () => {
    // The offer is turned down before `show` runs, so "p" is never pinned and the board keeps only
    // "s".
    expect(play(["lend", { sharp: "s" }, { offerPreview: "p" }])).toMatchObject({
      offered: false,
      pins: { s: 1 },
    });
    expect(play([{ offerPreview: "p" }])).toMatchObject({ offered: false, pins: {} });
    expect(play(["lend", { offerPreview: "p" }])).toMatchObject({ offered: true, pins: { p: 1 } });
  });

  it("fills the item fields callers read when the sharp picture shows, and clears them when the element goes", () => {
    const { view, element } = play(["lend", { sharp: "s" }]);
    expect(view).toMatchObject({
      isLoaded: true,
      imageUrl: "/s",
      itemType: ItemType.svg,
      element: element.root,
    });
    expect(view.imageElement).toBe(element.image);
    expect(view.imageElement?.parentNode).toBe(element.root);
    // The view is read again after `takeBack` because the fields are reset on the same object;
    // `imageUrl` and `itemType` are left as they were and so are not checked here.
    view.takeBack();
    expect(view).toMatchObject({ isLoaded: false, element: null, imageElement: null });
    expect(element.picture).toBeNull();
  });
});

describe("a page view's tiles deep in a zoom", () => {
  // One box serves all the tiles: the view tracks them by key, so their overlapping has no effect
  // on these results.
  const box = { x: 0, y: 0, width: 0.5, height: 0.5 };
  function tiled() {
    const pins = pinBoard();
    const tilePins = pinBoard();
    const view = new PageView(0, { width: 10 as ImagePx, height: 10 as ImagePx }, pins, tilePins);
    const element = new PageElement(document, false);
    view.lend(element);
    // The picture's key must equal the tile's key: `showTile` pins under `picture.key`, while
    // dropping a tile unpins under the tile's own key.
    const show = (key: string, dpi: number) => view.showTile(key, dpi, picture(key), box);
    return { view, element, show, tilePins: () => tilePins.pinned() };
  }

  it("is complete once every wanted tile shows, and shows no tile it does not want", () => {
    const { view, element, show, tilePins } = tiled();
    expect(view.tilesComplete).toBeNull();
    view.wantTiles(400, ["a", "b"]);
    expect(view.tilesComplete).toBe(false);
    expect(show("c", 400)).toBe(false);
    // "a" is wanted, but at 400; a tile that arrives at 300 is refused for its resolution alone.
    expect(show("a", 300)).toBe(false);
    expect(show("a", 400)).toBe(true);
    expect(view.tilesComplete).toBe(false);
    expect(show("b", 400)).toBe(true);
    expect(view.tilesComplete).toBe(true);
    expect(element.tileKeys().sort()).toEqual(["a", "b"]);
    expect(tilePins()).toEqual({ a: 1, b: 1 });
  });

  it("keeps an earlier zoom's tiles until the new zoom's are all there", () => {
    const { view, element, show, tilePins } = tiled();
    view.wantTiles(400, ["old1", "old2"]);
    show("old1", 400);
    show("old2", 400);
    // The old tiles are at 400, not 560, so `wantTiles` passes over them, and they may go only
    // once the new set is complete.
    view.wantTiles(560, ["new1", "new2"]);
    show("new1", 560);
    expect(element.tileKeys().sort()).toEqual(["new1", "old1", "old2"]);
    // "new2" completes the set, and the same call drops both tiles whose resolution is not 560.
    show("new2", 560);
    expect(element.tileKeys().sort()).toEqual(["new1", "new2"]);
    expect(tilePins()).toEqual({ new1: 1, new2: 1 });
  });

  it("drops tiles of the same zoom that scrolled out of the view at once", () => {
    const { view, element, show } = tiled();
    view.wantTiles(400, ["a", "b"]);
    show("a", 400);
    show("b", 400);
    // "a" goes although "c" has not arrived: at an unchanged resolution an unwanted tile does not
    // wait for the set to be complete.
    view.wantTiles(400, ["b", "c"]);
    expect(element.tileKeys()).toEqual(["b"]);
  });

  it("keeps the tiles over the old picture after a zoom out until the sharp picture shows", () => {
    const { view, element, show, tilePins } = tiled();
    view.wantTiles(400, ["a"]);
    show("a", 400);
    // Tiles are still wanted at 400 here, so showing a sharp picture leaves them in place.
    view.show(picture("base"), request("base", ItemType.image), false);
    expect(element.tileKeys()).toEqual(["a"]);
    // Wanting none only records that; the tiles are dropped by the next sharp picture, which finds
    // the resolution null.
    view.wantTiles(null, []);
    expect(element.tileKeys()).toEqual(["a"]);
    view.show(picture("sharp"), request("sharp", ItemType.image), false);
    expect(element.tileKeys()).toEqual([]);
    expect(tilePins()).toEqual({});
  });

  it("lets the region in sight stand in for the grid until the grid is whole", () => {
    const { view, element, show, tilePins } = tiled();
    const region = { dpi: 400, x: 100, y: 200, width: 800, height: 600 };
    const showRegion = (key: string) => view.showTile(key, 400, picture(key), box, region);
    view.wantTiles(400, ["a", "b"], "r");
    expect(showRegion("other")).toBe(false);
    expect(showRegion("r")).toBe(true);
    // Complete with neither "a" nor "b" shown, since the wanted region alone is enough.
    expect(view.tilesComplete).toBe(true);
    // The grid's tiles wait (in the buffer) while the region stands in for them.
    expect(show("a", 400)).toBe(false);
    // The shown region spans 100 to 900 across; 150 to 850 lies inside it, while a start at 50
    // does not. The last query fits in place but asks for another resolution.
    expect(view.regionHolding({ ...region, x: 150, width: 700 })).toBe("r");
    expect(view.regionHolding({ ...region, x: 50 })).toBeNull();
    expect(view.regionHolding({ ...region, dpi: 560 })).toBeNull();
    // Scrolled on: the grid's tiles are wanted alone; the region stays over the part it covers.
    view.wantTiles(400, ["a", "b"]);
    // With no region wanted, "r" no longer counts towards completeness, though it stays on the
    // element until "b" makes the grid whole.
    expect(view.tilesComplete).toBe(false);
    show("a", 400);
    expect(element.tileKeys().sort()).toEqual(["a", "r"]);
    show("b", 400);
    expect(view.tilesComplete).toBe(true);
    expect(element.tileKeys().sort()).toEqual(["a", "b"]);
    expect(tilePins()).toEqual({ a: 1, b: 1 });
  });

  it("lets go of every tile with its element", () => {
    const { view, element, show, tilePins } = tiled();
    view.wantTiles(400, ["a", "b"]);
    show("a", 400);
    view.takeBack();
    expect(element.tileKeys()).toEqual([]);
    expect(element.root.querySelectorAll(".qv-page-tile")).toHaveLength(0);
    expect(tilePins()).toEqual({});
    // "b" is still wanted at 400 after `takeBack`, so it is the missing element that makes the
    // view refuse it.
    expect(view.showTile("b", 400, picture("b"), box)).toBe(false);
  });
});
