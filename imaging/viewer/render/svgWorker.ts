// The main thread's side of the SVG flattening worker: one worker for the page, started on first
// use; requests answered in any order. Without workers (or if the worker fails) page SVG is
// shown as the service wrote it.

let worker: Worker | null = null;
let broken = false;
let nextId = 1;
const waiting = new Map<number, (svg: string | null) => void>();

function startWorker(): Worker | null {
  if (worker || broken) return worker;
  try {
    worker = new Worker(new URL("./svgFlatten.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; svg: string }>) => {
      waiting.get(event.data.id)?.(event.data.svg);
      waiting.delete(event.data.id);
    };
    worker.onerror = () => {
      broken = true;
      worker?.terminate();
      worker = null;
      for (const answer of waiting.values()) answer(null);
      waiting.clear();
    };
  } catch {
    broken = true;
    worker = null;
  }
  return worker;
}

/**
 * Starts the worker ahead of the first page, so that loading its code and warming it up are not
 * paid by the first page on screen.
 */
export function warmUpSvgWorker(): void {
  if (worker || broken) return;
  void flattenSvg(
    '<svg xmlns="http://www.w3.org/2000/svg"><defs><path id="g" d="M0 0L1 1Z"/></defs><use href="#g"/><use href="#g"/></svg>',
  );
}

/** The flattened SVG, or the SVG itself when no worker can do it. */
export async function flattenSvg(svg: string): Promise<string> {
  const w = startWorker();
  if (!w) return svg;
  const id = nextId++;
  const answer = await new Promise<string | null>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, svg });
  });
  return answer ?? svg;
}

/** Fetched page SVG as a blob the page's picture can show, with its glyph uses flattened. */
export async function flattenSvgBlob(blob: Blob): Promise<Blob> {
  const text = await blob.text();
  const flattened = await flattenSvg(text);
  return flattened === text ? blob : new Blob([flattened], { type: "image/svg+xml" });
}
