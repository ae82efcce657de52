// Names of the toolkit viewer's commands that the viewer runs, and a short way to run one.

import { AnnotationCommands, type ViewerCommand } from "@imaging";
import type { DocumentViewer } from "./toolkit.ts";

export const Commands = {
  FirstPage: "firstPage",
  PreviousPage: "previousPage",
  NextPage: "nextPage",
  LastPage: "lastPage",
  GotoPage: "gotoPage",
  RotateClockwise: "rotateClockwise",
  RotateCounterClockwise: "rotateCounterClockwise",
  ZoomIn: "zoomIn",
  ZoomOut: "zoomOut",
  ClearTextSelection: "clearTextSelection",
  ClearAnnotationSelection: AnnotationCommands.clearSelection,
  TextSelectionMode: "interactiveTextSelection",
  CopyText: "copyText",
  InteractiveZoom: "interactiveZoom",
  InteractivePanZoom: "interactivePanAndZoom",
  SinglePageLayout: "singlePageLayout",
  ViewItemType: "viewItemType",
  GetText: "getText",
  AnnotationRotationThumbs: AnnotationCommands.rotationThumbs,
} as const;

/** The viewer's command of that name, or null without a viewer or such a command. */
export function command(viewer: DocumentViewer | null | undefined, name: string): ViewerCommand | null {
  return viewer?.commands.get(name) ?? null;
}
