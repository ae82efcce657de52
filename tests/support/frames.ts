// Waiting on the page's own frames rather than on the clock: work a click started (a navigation,
// a request, a repaint) lands within a few frames, however fast or loaded the machine is.
import type { Page } from "@playwright/test";

/** Resolves once the page has drawn `count` more animation frames. */
export async function animationFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        let left = frames;
        const step = () => {
          left -= 1;
          if (left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}
