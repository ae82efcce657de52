// The viewer settings record: one per user, stored whole as the viewer sends it, members the
// service does not know included. A user without a stored record gets the configured defaults,
// and a stored record that lacks a member reads with that member's default.

import { checkMemberTypes, type JsonRecord } from "../http/requestFields.ts";
import { badRequest } from "../http/serviceError.ts";
import type { SettingsStore } from "../store/settings.ts";

const knownMembers = {
  ShowSearchBar: "boolean",
  ShowAnnotationToolbar: "boolean",
  ShowAnnotationToolbarExt: "boolean",
  DisplayDetails: "boolean",
  MouseWheelZoom: "boolean",
  SizeMode: "number",
  ScaleFactor: "number",
} as const;

export class ViewerSettings {
  constructor(
    private readonly store: SettingsStore,
    private readonly defaults: JsonRecord,
  ) {}

  get(userId: number): JsonRecord {
    return { ...this.defaults, ...this.store.load("viewer_settings", userId) };
  }

  save(userId: number, record: JsonRecord): void {
    checkMemberTypes(record, knownMembers, "viewerSettings");
    const stamp = record.LastTextStampIndex;
    if (stamp !== undefined && stamp !== null && typeof stamp !== "number" && typeof stamp !== "string") {
      throw badRequest("viewerSettings.LastTextStampIndex must be a number or a text.");
    }
    this.store.save("viewer_settings", userId, record);
  }

  /** Back to the configured defaults (the demo index offers it: a pinch stores a free zoom). */
  reset(userId: number): void {
    this.store.remove("viewer_settings", userId);
  }
}
