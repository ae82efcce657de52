// Stamp pictures as image data for the annotation XML, in real Chromium.

import { describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import { createObject } from "../kinds/templates.ts";
import { ObjectId } from "../model/objectIds.ts";
import { CHECK_MARK_PICTURE } from "../testing/sampleScenes.ts";
import { stampPictureData } from "./pictureData.ts";
import { RenderingEngine } from "./renderingEngine.ts";

/**
 * Checks the stamp picture converter against a real rendering engine: one rubber stamp is asked
 * before its picture has loaded, then both stamp kinds after it. The helper bridges the two by
 * asking the engine once per animation frame; the first ask starts the load, and a failed picture
 * also ends the wait.
 */
async function loaded(engine: RenderingEngine, source: string): Promise<void> {
  const started = performance.now();
  while (engine.picture(source).state === "loading") {
    if (performance.now() - started > 5000) throw new Error(`${source} did not load`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe("stamp pictures as image data", () => {
  const resources = {
    rubberStampNames: ["Approved"],
    rubberStampPictures: [CHECK_MARK_PICTURE],
    objectPictures: [],
  };

  it("gives a loaded picture as PNG data, none before it loads, and a PNG picture as itself", async () => {
    const engine = new RenderingEngine({ resources });
    const pictureData = stampPictureData(engine, () => resources);
    const check = createObject(ObjectId.Stamp);
    check.points = [
      { x: 0 as DocUnits, y: 0 as DocUnits },
      { x: 20 as DocUnits, y: 20 as DocUnits },
    ];
    check.picture = { source: CHECK_MARK_PICTURE };
    const rubber = createObject(ObjectId.RubberStamp);
    // Asked before the picture has loaded: nothing yet (a later save gives it).
    expect(pictureData(rubber)).toBeNull();
    await loaded(engine, CHECK_MARK_PICTURE);
    // A new converter starts with an empty cache, so this data comes from a fresh conversion.
    const data = stampPictureData(engine, () => resources);
    for (const object of [check, rubber]) {
      const png = data(object);
      expect(png).toMatch(/^data:image\/png;base64,/);
      const image = new Image();
      image.src = png as string;
      await image.decode();
      // The size is the picture's natural one, not the 20 by 20 box of the check mark object.
      expect([image.naturalWidth, image.naturalHeight]).toEqual([32, 32]);
    }
    const plain = createObject(ObjectId.Image);
    // The prefix alone decides here: the address is returned as it stands, without asking the
    // engine or decoding it.
    plain.picture = { source: "data:image/png;base64,iVBORw0KGgo=" };
    expect(data(plain)).toBe("data:image/png;base64,iVBORw0KGgo=");
    expect(data(createObject(ObjectId.Image))).toBeNull();
  });
});
