// The input the benchmark tools play: wheel scrolling through pages as a user on a desktop
// would, and for the trace also zooming in and out with Ctrl and the wheel.

import type { Page } from "playwright-core";

/** Forty wheel steps of 400 px down through the pages, one a frame. */
export async function playScroll(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width * 0.6, size.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
}

export async function playScrollAndZoom(page: Page): Promise<void> {
  await playScroll(page);
  await page.keyboard.down("Control");
  for (const step of [-60, 60]) {
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(30);
    }
  }
  await page.keyboard.up("Control");
}
