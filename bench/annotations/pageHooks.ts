// Part of the annotation benchmark: repaints of the 5,000-object page after the viewer page's
// annotations part has hooked into the automation. The page's turning rule runs on every draw
// while a designer works, so besides the time it counts the repaints the hooks ask for: a hook
// that asked for a repaint from within a repaint would make the page draw for ever.

import type { Automation } from "../../imaging/annotations/automation/automation.ts";
import type { AnnotationManager } from "../../imaging/annotations/automation/manager.ts";
import { createObject, ObjectId, setObjectRect } from "../../imaging/annotations/index.ts";
import type { RecordingHost } from "../../imaging/annotations/testing/harness.ts";
import type { DocUnits } from "../../imaging/core/units.ts";
import { AnnotationsPart, type AnnotationsPartHost } from "../../web/app/AnnotationsPart.ts";
import { viewerSelectorMaps } from "../../web/app/selectorMaps.ts";

export interface PageHooksResult {
  /** A repaint with the hooks bound and no designer at work. */
  repaintMs: number[];
  /** A repaint while a turned rubber stamp is selected (the turning rule runs on each). */
  turnedSelectionRepaintMs: number[];
  /** Repaints asked for by the first repaint of the selected turned stamp (its content turned). */
  repaintsAskedByFirst: number;
  /** Repaints asked for by the repaints of the selected turned stamp, after the first. */
  repaintsAskedAfterFirst: number;
}

export function measurePageHooks(
  automation: Automation,
  manager: AnnotationManager,
  timeRuns: (runs: number, work: () => void) => number[],
  repaint: () => void,
): PageHooksResult {
  const host: AnnotationsPartHost = {
    annotationsPanelsContainer: viewerSelectorMaps("#bench-app-domain ").annotationsPanelsContainer,
    documentViewer: {
      document: {},
      annotationAutomation: automation,
      view: { imageViewer: { imageSize: { width: 1275, height: 1650 } } },
    } as never,
    toolkit: { annotationManager: manager } as never,
    isEditMode: true,
    userId: "bench",
    _customPart: null,
    onResize: () => {},
    ImageAngle: () => 0,
    invalidateAnnotation: () => automation.invalidate(),
    reDrawAnnotation: () => automation.invalidate(),
  };
  const part = new AnnotationsPart(host);
  part.handleCreateAutomation();
  timeRuns(3, repaint);
  const repaintMs = timeRuns(40, repaint);

  const stamp = createObject(ObjectId.RubberStamp);
  setObjectRect(stamp, {
    x: 200 as DocUnits,
    y: 300 as DocUnits,
    width: 120 as DocUnits,
    height: 50 as DocUnits,
  });
  stamp.metadata.set("TextRotate", 90);
  automation.containers[0].objects.add(stamp);
  automation.select(stamp);
  const asked = (automation.host as RecordingHost).invalidations;
  const beforeFirst = asked.length;
  repaint();
  const afterFirst = asked.length;
  const repaintsAskedByFirst = afterFirst - beforeFirst;
  const turnedSelectionRepaintMs = timeRuns(40, repaint);
  const repaintsAskedAfterFirst = asked.length - afterFirst;
  automation.clearSelection();
  automation.containers[0].objects.remove(stamp);
  return { repaintMs, turnedSelectionRepaintMs, repaintsAskedByFirst, repaintsAskedAfterFirst };
}
