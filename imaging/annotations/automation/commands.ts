// The annotation commands the automation adds to its viewer's command set, by name. They act on
// the automation of the document shown and go when it goes.

import { docUnits } from "../../core/units.ts";
import { ViewerOperation } from "../../viewer/operations.ts";
import { boundsOf } from "../geometry/vector.ts";
import { resetRotateCenter } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import { isLocked } from "../model/lock.ts";
import { ObjectId } from "../model/objectIds.ts";
import type { Automation } from "./automation.ts";
import { ObjectChangeKind } from "./events.ts";
import { UserMode } from "./manager.ts";

export const AnnotationCommands = {
  /** Removes the selected object (not when it is locked). */
  deleteSelected: "annotationsDelete",
  clearSelection: "annotationsClearSelection",
  /** Puts every object's rotate centre back in the middle of its shape. */
  resetRotatePoints: "annotationsResetRotatePoints",
  /** User mode design; state: whether it is the mode. */
  designMode: "annotationsDesignMode",
  /** User mode render: annotations are only shown; state: whether it is the mode. */
  renderMode: "annotationsRenderMode",
  /** User mode run: objects with links can be used; state: whether it is the mode. */
  runMode: "annotationsRunMode",
  /** Value: whether selected objects show rotate centre and gripper (none: true); state: the setting. */
  rotationThumbs: "annotationsRotationThumbs",
  /** Turns the selected text of the current page into highlights. */
  selectedTextToHighlight: "annotationsSelectedTextToHighlight",
} as const;

export function registerAutomationCommands(automation: Automation): (() => void)[] {
  const { host, manager } = automation;
  const always = () => true;
  const userMode = (mode: UserMode) => ({
    canRun: always,
    run: () => {
      manager.userMode = mode;
    },
    state: () => manager.userMode === mode,
  });
  return [
    host.registerCommand(AnnotationCommands.deleteSelected, {
      canRun: () => {
        const object = automation.currentEditObject;
        return object !== null && !isLocked(object);
      },
      run: () => {
        automation.deleteSelected();
      },
    }),
    host.registerCommand(AnnotationCommands.clearSelection, {
      canRun: always,
      run: () => automation.clearSelection(),
    }),
    host.registerCommand(AnnotationCommands.resetRotatePoints, {
      canRun: always,
      run: () => {
        for (const container of automation.containers) {
          for (const object of container.objects.view) resetRotateCenter(object);
        }
        automation.invalidate();
      },
    }),
    host.registerCommand(AnnotationCommands.designMode, userMode(UserMode.Design)),
    host.registerCommand(AnnotationCommands.renderMode, userMode(UserMode.Render)),
    host.registerCommand(AnnotationCommands.runMode, userMode(UserMode.Run)),
    host.registerCommand(AnnotationCommands.rotationThumbs, {
      canRun: (value) => value === undefined || value === null || typeof value === "boolean",
      run: (value) => {
        manager.rotationThumbs = typeof value === "boolean" ? value : true;
        // Only the selection's handles change.
        automation.redraw();
      },
      state: () => manager.rotationThumbs,
    }),
    host.registerCommand(AnnotationCommands.selectedTextToHighlight, {
      canRun: () => host.selectedText(host.currentPageNumber) !== null,
      run: () => highlightSelectedText(automation),
    }),
  ];
}

function highlightSelectedText(automation: Automation): void {
  const { host } = automation;
  const pageNumber = host.currentPageNumber;
  const container = automation.containers[pageNumber - 1];
  const before = host.raiseOperation(ViewerOperation.selectedTextToReviewObject, false, { pageNumber });
  if (before.abort || !container) return;
  const selected = host.selectedText(pageNumber);
  const made = [];
  for (const box of selected?.bounds ?? []) {
    const template =
      automation.manager.getObject(ObjectId.Highlighter)?.createObject() ??
      createObject(ObjectId.Highlighter);
    template.points = [
      { x: box.x, y: box.y },
      { x: docUnits(box.x + box.width), y: docUnits(box.y + box.height) },
    ];
    const bounds = boundsOf(template.points);
    template.rotateCenter = {
      x: docUnits(bounds.x + bounds.width / 2),
      y: docUnits(bounds.y + bounds.height / 2),
    };
    container.objects.add(template);
    made.push(template);
  }
  if (made.length > 0) automation.notifyObjectsChanged(made, ObjectChangeKind.Added);
  host.raiseOperation(ViewerOperation.selectedTextToReviewObject, true, { pageNumber, data1: made });
}
