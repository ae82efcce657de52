// The annotation plug-in the viewer hosts: one automation per document, all sharing one manager.

import {
  type AnnotationHost,
  type AnnotationPlugin,
  getAnnotationPlugin,
  registerAnnotationPlugin,
} from "../../viewer/annotationHooks.ts";
import { Automation } from "./automation.ts";
import { type AnnotationManager, annotationManager } from "./manager.ts";

export class ManagedAnnotationPlugin implements AnnotationPlugin {
  constructor(readonly manager: AnnotationManager) {}

  createAutomation(host: AnnotationHost): Automation {
    return new Automation(host, this.manager);
  }
}

/**
 * Initialises annotation support: viewers created with annotations on then host automations of
 * this manager. Calling it again with the same manager changes nothing.
 */
export function initializeAnnotations(
  manager: AnnotationManager = annotationManager,
): ManagedAnnotationPlugin {
  const current = getAnnotationPlugin();
  if (current instanceof ManagedAnnotationPlugin && current.manager === manager) return current;
  const plugin = new ManagedAnnotationPlugin(manager);
  registerAnnotationPlugin(plugin);
  return plugin;
}

/** The full automation behind a viewer's seam-typed one, or null. */
export function asAutomation(automation: unknown): Automation | null {
  return automation instanceof Automation ? automation : null;
}
