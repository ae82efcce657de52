// The shape every edit gesture state shares (the designers' drag skeleton): each move recomputes
// the object from the snapshot, the release commits (or, off the page, puts it back), a
// cancelled pointer or Escape puts the object back.

import type { AnnotationObject, ContainerPoint } from "../../model/annotationObject.ts";
import { dragState } from "../gesture.ts";
import type { DesignerPointerEvent } from "../input.ts";
import type { DesignerState } from "../stateMachine.ts";
import type { EditStateName } from "../stateNames.ts";
import type { EditDesigner } from "./editDesigner.ts";

export type EditState = DesignerState<EditDesigner, EditStateName>;

export type EditShape = (
  object: AnnotationObject,
  snapshot: AnnotationObject,
  start: ContainerPoint,
  event: DesignerPointerEvent,
  designer: EditDesigner,
) => void;

export function gestureState(name: EditStateName, shape: EditShape): EditState {
  return dragState<EditDesigner, EditStateName>(name, {
    move: (designer, start, event) =>
      designer.reshape((object, snapshot) => shape(object, snapshot, start, event, designer)),
    release(designer) {
      if (designer.dropAllowed) designer.commitGesture();
      else designer.restoreGesture();
      return "idle";
    },
  });
}
