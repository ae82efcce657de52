// What the benchmark watches in a page besides the bench calls: main-thread long tasks (every
// one, from the page's start), changes of the view on screen (a screencast, for "visually
// complete") and the JavaScript heaps of the page and of its workers.
//
// May import: playwright-core, mupdf (to decode the screencast's frames) and node.

import { createHash } from "node:crypto";
import * as mupdf from "mupdf";
import type { CDPSession, Page } from "playwright-core";

/** A rectangle of the page in CSS pixels. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Installed before any page script runs: every long task is kept in `window.qvLongTasks`. */
export const LONG_TASK_OBSERVER = `(() => {
  window.qvLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.qvLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
})()`;

export interface LongTask {
  start: number;
  duration: number;
}

/** The page's long tasks that started in [from, to] (page time, ms). */
export async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  const tasks = (await page.evaluate("window.qvLongTasks")) as LongTask[];
  return tasks.filter((t) => t.start >= from && t.start <= to);
}

/** The page's clock (performance.now()) and the epoch ms it stands for. */
export async function pageNow(page: Page): Promise<{ now: number; epoch: number }> {
  return (await page.evaluate(
    "({ now: performance.now(), epoch: performance.timeOrigin + performance.now() })",
  )) as {
    now: number;
    epoch: number;
  };
}

/**
 * Records the changes of one area of the screen (the view): the compositor sends a frame whenever
 * something was drawn; a frame whose pixels in the area differ from the frame before is a visible
 * change there. Only the view counts: our thumbnail column, which the other viewer lacks, keeps
 * changing after the page is complete.
 */
export class ScreenChanges {
  private readonly changes: number[] = [];
  /** Frames not looked at yet: decoding one takes milliseconds of this process's thread, which
   * also serves the files and runs the document service, so frames wait until a result is read. */
  private readonly frames: { jpeg: Buffer; cssWidth: number; time: number }[] = [];
  private last = "";

  private constructor(
    private readonly cdp: CDPSession,
    private readonly area: Area,
  ) {}

  /** `area` in CSS pixels of the page; `maxWidth` bounds the frames' width in pixels. */
  static async start(page: Page, maxWidth: number, area: Area): Promise<ScreenChanges> {
    const cdp = await page.context().newCDPSession(page);
    const recorder = new ScreenChanges(cdp, area);
    cdp.on("Page.screencastFrame", (frame) => {
      recorder.frames.push({
        jpeg: Buffer.from(frame.data, "base64"),
        cssWidth: frame.metadata.deviceWidth,
        time: (frame.metadata.timestamp ?? Date.now() / 1000) * 1000,
      });
      void cdp.send("Page.screencastFrameAck", { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send("Page.startScreencast", { format: "jpeg", quality: 70, maxWidth, everyNthFrame: 1 });
    return recorder;
  }

  /** A digest of the frame's pixels inside the area, a JPEG block (16 px) in from its edges. */
  private digest(jpeg: Buffer, cssWidth: number): string {
    const pixmap = new mupdf.Image(jpeg).toPixmap();
    try {
      const scale = pixmap.getWidth() / cssWidth;
      const n = pixmap.getNumberOfComponents();
      const stride = pixmap.getStride();
      const inset = 16;
      const x0 = Math.min(pixmap.getWidth(), Math.round(this.area.x * scale) + inset);
      const x1 = Math.max(
        x0,
        Math.min(pixmap.getWidth(), Math.round((this.area.x + this.area.width) * scale) - inset),
      );
      const y0 = Math.min(pixmap.getHeight(), Math.round(this.area.y * scale) + inset);
      const y1 = Math.max(
        y0,
        Math.min(pixmap.getHeight(), Math.round((this.area.y + this.area.height) * scale) - inset),
      );
      const pixels = pixmap.getPixels();
      const hash = createHash("sha1");
      for (let y = y0; y < y1; y++) hash.update(pixels.subarray(y * stride + x0 * n, y * stride + x1 * n));
      return hash.digest("hex");
    } finally {
      pixmap.destroy();
    }
  }

  /** Looks at the frames that came since the last call, in order, keeping the times of changes. */
  private lookAtFrames(): void {
    for (const frame of this.frames.splice(0)) {
      const digest = this.digest(frame.jpeg, frame.cssWidth);
      if (digest === this.last) continue;
      this.last = digest;
      this.changes.push(frame.time);
    }
  }

  /** Ms from `fromEpoch` to the last visible change before `toEpoch` (0: none). */
  lastChange(fromEpoch: number, toEpoch: number): number {
    this.lookAtFrames();
    const within = this.changes.filter((t) => t >= fromEpoch && t <= toEpoch);
    return within.length ? within[within.length - 1] - fromEpoch : 0;
  }

  async stop(): Promise<void> {
    await this.cdp.send("Page.stopScreencast").catch(() => {});
    await this.cdp.detach().catch(() => {});
  }
}

/**
 * The used JavaScript heap after a garbage collection, in MB: the page's and its workers' (a
 * viewer's worker holds the parsed document, so it counts).
 */
export async function heapsMb(page: Page): Promise<{ page: number; workers: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const own = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const sessions: string[] = [];
    cdp.on("Target.attachedToTarget", (event) => {
      if (event.targetInfo.type === "worker") sessions.push(event.sessionId);
    });
    await cdp.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    let id = 0;
    const answers = new Map<number, (result: { usedSize?: number }) => void>();
    cdp.on("Target.receivedMessageFromTarget", (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
      if (message.id !== undefined) answers.get(message.id)?.(message.result ?? {});
    });
    const ask = (sessionId: string, method: string) =>
      new Promise<{ usedSize?: number }>((resolve) => {
        const messageId = ++id;
        answers.set(messageId, resolve);
        void cdp.send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id: messageId, method }),
        });
        setTimeout(() => resolve({}), 5000);
      });
    let workers = 0;
    for (const sessionId of sessions) {
      await ask(sessionId, "HeapProfiler.collectGarbage");
      workers += (await ask(sessionId, "Runtime.getHeapUsage")).usedSize ?? 0;
    }
    return { page: own.usedSize / 2 ** 20, workers: workers / 2 ** 20 };
  } finally {
    await cdp.detach().catch(() => {});
  }
}
