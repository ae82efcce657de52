// The rendering queue's policy: each frame, given the pages in sight and their neighbours with
// the rendering state each page view reports, which pictures to show from the picture buffer and
// which to fetch next, in order. It only decides; the page views own their states and the image
// viewer runs the steps (render/pictureLoader.ts fetches, imageViewer/PageRenderer.ts shows).
//
// The rules, in order of the plan (render/renderPlan.ts: pages in sight by visible area, then
// ahead in the scroll direction, then one behind):
// - a page whose sharp picture failed gets nothing more until the pictures are refreshed;
// - pages beyond those in sight wait until every page in sight shows something (a picture, a
//   preview, or its failure) or has its sharp picture on the way from before it came in sight
//   (paging on: the page turned to was loaded ahead, and the next one can load ahead now);
// - with `mostInSightFirst` (the caller bounds how long it is on), at rest the other pages in
//   sight fetch nothing (they still show what the buffer has) until the page most in sight is
//   sharp, has failed, or has its sharp picture on the way from before it came in sight;
// - a page that shows nothing yet gets its quick preview first; while the view moves the preview
//   comes alone, at rest its sharp picture is fetched beside it;
// - SVG pictures are parsed on the main thread when shown, so while the view moves they wait (also
//   those in the buffer) and the queue asks to run again once the view is still;
// - pages without an element (loaded ahead, out of the element band) only fill the buffer.
//
// May import: ./renderPlan.ts and ../types.ts only; nothing of the DOM.

import { ItemType } from "../types.ts";
import { planPictures, type VisiblePage } from "./renderPlan.ts";

/** What a page shows, as its page view reports it to the queue. */
export type PageRenderState =
  /** Nothing yet: the placeholder (also every page without an element). */
  | { readonly kind: "none" }
  /** The quick low-resolution preview; the sharp picture is still to come. */
  | { readonly kind: "preview" }
  /** A sharp picture; `key` says which one (after a zoom the page may want another). */
  | { readonly kind: "sharp"; readonly key: string }
  /** The sharp picture could not be loaded; the page shows what it had, or the failure. */
  | { readonly kind: "failed" };

/** A picture the queue may ask for: its buffer key and how it is drawn. */
export interface PictureRef {
  readonly key: string;
  readonly itemType: ItemType;
  /**
   * Any sharp picture the page shows already will do (the base picture under tiles: it only
   * fills the page where no tile is yet). Default false: only this picture will.
   */
  readonly shownSuffices?: boolean;
}

/** A page as the queue sees it this frame. */
export interface QueuedPage<R extends PictureRef> {
  readonly state: PageRenderState;
  /** Whether the page has an element near the view (only such pages show pictures). */
  readonly hasElement: boolean;
  /** The sharp picture the page wants at the current zoom. */
  readonly sharp: R;
}

export interface RenderQueueInput<R extends PictureRef, P> {
  readonly visible: readonly VisiblePage[];
  readonly direction: -1 | 0 | 1;
  readonly pageCount: number;
  /** Pages loaded ahead of those in sight, in the scroll direction. */
  readonly ahead: number;
  /** Whether the view moved within the last moments (scrolling, flinging, pinching, wheel zoom). */
  readonly moving: boolean;
  page(index: number): QueuedPage<R>;
  /** The page's quick preview at the current zoom, or null when its sharp picture is as quick. */
  preview(index: number): R | null;
  /** The buffered picture of a key, if any; a lookup marks it as just used. */
  lookup(key: string): P | undefined;
  /** Whether the picture of a key is being fetched since before its page came in sight. */
  loadingAhead?(key: string): boolean;
  /** At rest the other pages in sight wait for the page most in sight to be sharp. */
  readonly mostInSightFirst?: boolean;
}

/** One thing to do for a page: show a buffered picture, or fetch one. */
export type RenderStep<R extends PictureRef, P> =
  | {
      readonly action: "show";
      readonly index: number;
      readonly request: R;
      readonly picture: P;
      readonly isPreview: boolean;
    }
  | { readonly action: "fetch"; readonly index: number; readonly request: R; readonly isPreview: boolean };

export interface RenderDecision<R extends PictureRef, P> {
  /** In the order they should happen; fetches in priority order. */
  readonly steps: RenderStep<R, P>[];
  /** Some SVG picture waits for the view to be still: run the queue again then. */
  readonly runWhenStill: boolean;
}

/** Whether the page shows the sharp picture it wants (or, under tiles, any sharp picture). */
function showsWantedSharp(state: PageRenderState, sharp: PictureRef): boolean {
  return state.kind === "sharp" && (state.key === sharp.key || sharp.shownSuffices === true);
}

/** Settled pages count as showing something: nothing more is coming for them. */
function showsSomething(state: PageRenderState): boolean {
  return state.kind !== "none";
}

export function nextRenderSteps<R extends PictureRef, P>(
  input: RenderQueueInput<R, P>,
): RenderDecision<R, P> {
  const plan = planPictures(input.visible, input.direction, input.pageCount, input.ahead);
  const inSight = new Set(input.visible.map((v) => v.index));
  const allInSightShown = input.visible.every((v) => {
    const page = input.page(v.index);
    return showsSomething(page.state) || input.loadingAhead?.(page.sharp.key) === true;
  });
  const steps: RenderStep<R, P>[] = [];
  let runWhenStill = false;
  // The page most in sight comes first in the plan; the others in sight may wait for it.
  const mostInSight = input.visible.length > 0 ? plan[0] : -1;
  let othersWait = false;
  for (const index of plan) {
    const page = input.page(index);
    const { state, sharp } = page;
    const waits = othersWait && index !== mostInSight && inSight.has(index);
    if (index === mostInSight) {
      othersWait =
        input.mostInSightFirst === true &&
        !input.moving &&
        page.hasElement &&
        state.kind !== "failed" &&
        !showsWantedSharp(state, sharp) &&
        input.loadingAhead?.(sharp.key) !== true;
    }
    if (state.kind === "failed") continue;
    if (!inSight.has(index) && !allInSightShown) continue;
    if (showsWantedSharp(state, sharp)) continue;
    // Showing an SVG picture, even one fetched before, makes the browser parse it again on the
    // main thread: while the view moves, pages show their previews instead.
    const svgWaits = sharp.itemType === ItemType.svg && input.moving;
    const buffered = input.lookup(sharp.key);
    if (buffered !== undefined && !svgWaits) {
      if (page.hasElement) {
        steps.push({ action: "show", index, request: sharp, picture: buffered, isPreview: false });
        // Shown now, the page most in sight is sharp: the others need not wait.
        if (index === mostInSight) othersWait = false;
      }
      continue;
    }
    // Previews serve pages on screen; pages loaded ahead get their sharp picture only.
    if (page.hasElement && state.kind === "none") {
      const preview = input.preview(index);
      if (preview) {
        const bufferedPreview = input.lookup(preview.key);
        if (bufferedPreview === undefined) {
          if (waits) continue;
          steps.push({ action: "fetch", index, request: preview, isPreview: true });
          // While the view moves the preview comes alone; at rest the sharp picture loads too.
          if (input.moving) continue;
        } else {
          steps.push({ action: "show", index, request: preview, picture: bufferedPreview, isPreview: true });
        }
      }
    }
    if (svgWaits) {
      runWhenStill = true;
      continue;
    }
    if (waits) continue;
    steps.push({ action: "fetch", index, request: sharp, isPreview: false });
  }
  return { steps, runWhenStill };
}
