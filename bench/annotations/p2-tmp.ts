/*
 * Installs a global prof function that saves two generated pages of 5,000 objects each to
 * annotation XML, then times DOMParser, parseXml and the full load on that same text, returning
 * mean milliseconds by name.
 */
import { AnnotationContainer } from "../../imaging/annotations/automation/container.ts";
import { mixedObjects } from "../../imaging/annotations/testing/sampleScenes.ts";
import { loadAnnotationXml } from "../../imaging/annotations/xfdf/reader.ts";
import { saveAnnotationXml } from "../../imaging/annotations/xfdf/writer.ts";
import { parseXml } from "../../imaging/annotations/xfdf/xmlTree.ts";

(globalThis as any).prof = () => {
  const cs = [1, 2].map((p) => {
    const c = new AnnotationContainer(p, { width: 612, height: 792 } as never);
    c.objects.addRange(mixedObjects(5000, 612, 792, p));
    return c;
  });
  const text = saveAnnotationXml(cs);
  const out: Record<string, number> = {};
  const t = (n: string, f: () => void) => {
    // One untimed call first keeps first-call costs out of the mean of three.
    f();
    const s = performance.now();
    for (let i = 0; i < 3; i++) f();
    out[n] = (performance.now() - s) / 3;
  };
  t("domparser", () => new DOMParser().parseFromString(text, "application/xml"));
  t("parseXml", () => parseXml(text));
  t("load", () => loadAnnotationXml(text));
  return out;
};
