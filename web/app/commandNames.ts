// A short way to find one of the toolkit viewer's commands by name. The names are the toolkit's
// own (`ViewerCommands`, `AnnotationCommands` of @imaging).

import type { ViewerCommand } from "@imaging";
import type { DocumentViewer } from "./toolkit.ts";

/** The viewer's command of that name, or null without a viewer or such a command. */
export function command(viewer: DocumentViewer | null | undefined, name: string): ViewerCommand | null {
  return viewer?.commands.get(name) ?? null;
}
