// The shape every edit gesture state shares: each move recomputes the object from the snapshot,
// the release commits, a cancelled pointer or Escape puts the object back.

import type { AnnotationObject, ContainerPoint } from "../../model/annotationObject.ts";
import type { DesignerPointerEvent } from "../input.ts";
import type { DesignerState } from "../stateMachine.ts";
import type { EditDesigner } from "./editDesigner.ts";

export type EditState = DesignerState<EditDesigner>;

export type EditShape = (
  object: AnnotationObject,
  snapshot: AnnotationObject,
  start: ContainerPoint,
  event: DesignerPointerEvent,
  designer: EditDesigner,
) => void;

export function gestureState(name: string, shape: EditShape): EditState {
  return {
    name,
    pointer(designer, event) {
      const start = designer.gestureStart;
      if (!start) return "idle";
      switch (event.kind) {
        case "move":
          designer.reshape((object, snapshot) => shape(object, snapshot, start, event, designer));
          return undefined;
        case "up":
          designer.reshape((object, snapshot) => shape(object, snapshot, start, event, designer));
          if (designer.dropAllowed) designer.commitGesture();
          else designer.restoreGesture();
          return "idle";
        case "cancel":
          designer.restoreGesture();
          return "idle";
        default:
          return undefined;
      }
    },
    key(designer, event) {
      if (event.key !== "Escape") return undefined;
      designer.restoreGesture();
      return "idle";
    },
  };
}
