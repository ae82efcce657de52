// Worker of the SVG flattening (svgFlatten.ts): keeps that string work off the main thread.

import { flattenGlyphUses } from "./svgFlatten.ts";

interface Request {
  id: number;
  svg: string;
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, svg } = event.data;
  let result = svg;
  try {
    result = flattenGlyphUses(svg);
  } catch {
    // An SVG the flattening cannot read is shown as the service wrote it.
  }
  (self as unknown as Worker).postMessage({ id, svg: result });
};
