/*
 * Checks the viewer settings and the annotation settings over one harness with a fixed clock. Each
 * part reads a record, saves one and reads it again, and the refusal cases compare the reply text
 * before and after. Records stay stored between tests, so order matters: ben's defaults are
 * checked before anything is saved for him.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
/**
 * Months count from 0, so 2 is March and the stamp suffix reads 07-03-2026. Noon keeps that day
 * the same for time zone offsets below twelve hours.
 */
const fixedNow = Date.UTC(2026, 2, 7, 12, 0);
beforeAll(async () => {
  harness = await startHarness({ now: () => fixedNow });
});
afterAll(() => harness.stop());

type Json = Record<string, unknown>;
/**
 * Replies wrap their record in a member named after the operation plus "Result"; this takes it
 * out.
 */
const result = (reply: { json: unknown }, name: string) => (reply.json as Json)[`${name}Result`] as Json;

describe("viewer settings", () => {
  it("gives a new user the configured defaults", async () => {
    const reply = await harness.call("GetViewerSettings", "ben");
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.json as Json)).toEqual(["GetViewerSettingsResult"]);
    expect(result(reply, "GetViewerSettings")).toEqual(harness.service.seed.viewerSettingsDefaults);
    // Names three values outright, since the comparison with the seed would pass whatever the seed
    // held.
    expect(result(reply, "GetViewerSettings")).toMatchObject({
      ShowAnnotationToolbar: true,
      SizeMode: 8,
      MouseWheelZoom: true,
    });
  });

  it("stores the record whole, members it does not know included, per user", async () => {
    // HostTheme is not among the members the service checks, yet it must come back with its nested
    // object intact.
    const record = {
      ShowSearchBar: true,
      ShowAnnotationToolbar: false,
      ShowAnnotationToolbarExt: true,
      DisplayDetails: false,
      MouseWheelZoom: false,
      SizeMode: 32,
      ScaleFactor: 1.5,
      LastTextStampIndex: 3,
      HostTheme: { dark: true },
    };
    const saved = await harness.call("SaveViewerSettings", "anna", { viewerSettings: record });
    expect(saved.status).toBe(200);
    // Reading lays the stored record over the defaults, so this equality also needs the defaults
    // to have no member that the record lacks.
    expect(result(await harness.call("GetViewerSettings", "anna"), "GetViewerSettings")).toEqual(record);
    expect(result(await harness.call("GetViewerSettings", "ben"), "GetViewerSettings")).toEqual(
      harness.service.seed.viewerSettingsDefaults,
    );
  });

  it("fills members a stored record lacks with their defaults", async () => {
    await harness.call("SaveViewerSettings", "ben", { viewerSettings: { SizeMode: 16 } });
    const read = result(await harness.call("GetViewerSettings", "ben"), "GetViewerSettings");
    // SizeMode comes from the stored record as 16, the other members from the defaults.
    expect(read).toEqual({ ...harness.service.seed.viewerSettingsDefaults, SizeMode: 16 });
  });

  // LastTextStampIndex has a message of its own because it may be a number or a text. An empty
  // array is refused like a missing record, although typeof calls it an object.
  it.each([
    [{ viewerSettings: { SizeMode: "8" } }, "viewerSettings.SizeMode must be a number."],
    [{ viewerSettings: { MouseWheelZoom: 1 } }, "viewerSettings.MouseWheelZoom must be true or false."],
    [
      { viewerSettings: { LastTextStampIndex: [1] } },
      "viewerSettings.LastTextStampIndex must be a number or a text.",
    ],
    [{ viewerSettings: [] }, "viewerSettings must be a JSON object."],
    [{}, "viewerSettings must be a JSON object."],
  ])("refuses %j with 400 and stores nothing", async (members, message) => {
    const before = (await harness.call("GetViewerSettings", "anna")).text;
    const reply = await harness.call("SaveViewerSettings", "anna", members);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: message });
    expect((await harness.call("GetViewerSettings", "anna")).text).toBe(before);
  });
});

describe("annotation settings", () => {
  // A function, because harness is not set until beforeAll has run, after the describe body has
  // been evaluated.
  const fixed = () => harness.service.seed.fixedAnnotationSettings;

  it("gives the defaults with the service's fonts, stamps, suffix and note text", async () => {
    const reply = await harness.call("GetAnnotationSettings", "anna");
    expect(reply.status).toBe(200);
    const record = result(reply, "GetAnnotationSettings");
    // The exact comparison fixes which members the service puts over the defaults; the suffix
    // joins the user's name and the clock's day.
    expect(record).toEqual({
      ...harness.service.seed.annotationSettingsDefaults,
      FontList: fixed().FontList,
      TextStamps: fixed().TextStamps,
      TextStampSuffix: "Anna Berg 07-03-2026",
      AnnotationNoteText: fixed().AnnotationNoteText,
    });
    const stamp = (record.TextStamps as Json[])[0];
    // Checks the order of the members too, which toEqual ignores.
    expect(Object.keys(stamp)).toEqual(["Id", "DisplayText", "FontName", "FontSize", "ForeColor"]);
  });

  it("stores what the drop-down sends, sizes as numbers, and answers the stored record", async () => {
    // Sizes come as text or number: "14" and "30" must be stored as 14 and 30, and the number 0
    // must not be taken for a missing value.
    const sent = {
      HiliteColor: "#00ff00",
      NoteForegroundColor: "#111111",
      NoteBackgroundColor: "#eeeeee",
      NoteBorder: "#222222",
      DefaultLabelDocument: "",
      DefaultLabelItem: "",
      LineColor: "#0000ff",
      Font: "Verdana",
      FontSize: "14",
      LineSize: 0,
      CheckmarkSize: "30",
      PrivateAnnotation: true,
      ProtectedAnnotation: false,
    };
    const reply = await harness.call("SaveAnnotationSettings", "anna", { annotationSettings: sent });
    expect(reply.status).toBe(200);
    const stored = result(reply, "SaveAnnotationSettings");
    // A partial match, since the stored record also carries members that were not sent, such as
    // FontList.
    expect(stored).toMatchObject({ ...sent, FontSize: 14, LineSize: 0, CheckmarkSize: 30 });
    expect(stored.FontList).toEqual(fixed().FontList);
    // The save's reply must equal a later read, so a client can use it without asking again.
    expect(result(await harness.call("GetAnnotationSettings", "anna"), "GetAnnotationSettings")).toEqual(
      stored,
    );
  });

  it("keeps its read-only members whatever a save sends", async () => {
    // Font may be changed and the other three may not. The save still succeeds: the read-only
    // members are passed over, not refused.
    const reply = await harness.call("SaveAnnotationSettings", "ben", {
      annotationSettings: {
        Font: "Georgia",
        FontList: ["Comic Sans MS"],
        TextStamps: [],
        AnnotationNoteText: "hacked",
      },
    });
    const stored = result(reply, "SaveAnnotationSettings");
    expect(stored.Font).toBe("Georgia");
    expect(stored.FontList).toEqual(fixed().FontList);
    expect(stored.TextStamps).toEqual(fixed().TextStamps);
    expect(stored.AnnotationNoteText).toBe(fixed().AnnotationNoteText);
  });

  // The lower bound is 0 itself, which the save test above stores as LineSize; -2 falls below it
  // and "twelve" is no number.
  it.each([
    [{ FontSize: "twelve" }, "annotationSettings.FontSize must be a number from 0."],
    [{ LineSize: -2 }, "annotationSettings.LineSize must be a number from 0."],
    [{ LineColor: 255 }, "annotationSettings.LineColor must be a text."],
    [{ PrivateAnnotation: "true" }, "annotationSettings.PrivateAnnotation must be true or false."],
  ])("refuses %j with 400 and stores nothing", async (annotationSettings, message) => {
    const before = (await harness.call("GetAnnotationSettings", "anna")).text;
    const reply = await harness.call("SaveAnnotationSettings", "anna", { annotationSettings });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: message });
    // Comparing the whole reply text shows that no part of a refused record was kept.
    expect((await harness.call("GetAnnotationSettings", "anna")).text).toBe(before);
  });
});
