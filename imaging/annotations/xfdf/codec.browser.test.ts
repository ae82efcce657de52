// The codec where pages run it: in the browser.

import { describe, expect, it } from "vitest";
import { type DocUnits, degrees } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import { ObjectId } from "../model/objectIds.ts";
import { comparable } from "../testing/comparable.ts";
import { everyKindScene } from "../testing/sampleScenes.ts";
import { AnnotationXmlError } from "./profile.ts";
import { loadAnnotationXml, loadAnnotationXmlReport } from "./reader.ts";
import { saveAnnotationXml } from "./writer.ts";

describe("annotation XML in the browser", () => {
  // The scene is laid out in the page's shown coordinates, so the same objects serve each turn.
  // Only the mapping to the file's coordinates differs.
  it.each([0, 90, 270])("every kind comes back equal from a page turned by %i°", (rotation) => {
    const container = new AnnotationContainer(
      1,
      { width: 300 as DocUnits, height: 400 as DocUnits },
      degrees(rotation),
    );
    const scene = everyKindScene();
    // A number and a text with markup characters: the first has to come back as the number 270,
    // not as "270", and the second needs escaping to survive.
    scene[0].metadata.set("TextRotate", 270);
    scene[0].metadata.set("IsPrivate", "true & <private>");
    container.objects.addRange(scene);
    // No pages are passed to the loader, so it has to work from the page record the writer put in
    // the file.
    const [loaded] = loadAnnotationXml(saveAnnotationXml([container]));
    expect(loaded.objects.map(comparable)).toEqual(scene.map(comparable));
  });

  it("reads rich text, appearance strings and quad points of other tools", () => {
    // The note carries two competing styles. The expectations take Times 14 and #AA0000 from the
    // rich text, not the 12 point blue of the default appearance, and each paragraph becomes a
    // line.
    const text = `<?xml version="1.0"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>
      <freetext page="0" rect="10,700,110,740" name="n1"><contents-richtext><body xmlns="http://www.w3.org/1999/xhtml" style="font:14pt Times; color:#AA0000"><p>One</p><p>Two</p></body></contents-richtext><defaultappearance>/Helv 12 Tf 0 0 1 rg</defaultappearance></freetext>
      <highlight page="0" color="#FCED8C" rect="0,0,500,500" coords="20,760,120,760,20,740,120,740"/>
      <caret page="0" rect="1,1,2,2"/></annots></xfdf>`;
    const { containers, kept } = loadAnnotationXmlReport(text);
    const [note, highlight] = containers[0].objects;
    expect(note.text).toBe("One\nTwo");
    expect(note.font).toEqual({ family: "Times", size: 14 });
    expect(note.textColor).toBe("#AA0000");
    expect(highlight.id).toBe(ObjectId.Highlighter);
    // The quad points win over the much larger rect. Their y values 760 and 740 become 792 − 760 =
    // 32 and 792 − 740 = 52, so a file without a page size is read as 792 high.
    expect(highlight.points).toEqual([
      { x: 20, y: 32 },
      { x: 120, y: 52 },
    ]);
    expect(kept.map((s) => s.element)).toEqual(["caret"]);
  });

  it("a text that is not well-formed gives a clear error", () => {
    expect(() => loadAnnotationXml("<xfdf><annots><square></annots></xfdf>")).toThrow(AnnotationXmlError);
    expect(() => loadAnnotationXml("<xfdf><annots><square></annots></xfdf>")).toThrow(/not well-formed/);
  });
});
