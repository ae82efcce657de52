/*
 * Exercises reading and adding item notes over HTTP, against one service that is started once and
 * stopped after the last test. Notes therefore pile up across the tests: the first test needs
 * items 1 and 4 still without notes and must run before the others. The later ones compare counts
 * before and after, or use an item nobody has written to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.stop());

const report = 1;
const scan = 3;
const chart = 4;

/**
 * Expects 200 itself, so a refused read fails here and not later on a missing result member.
 */
const notesOf = async (itemId: number, user = "anna") => {
  const reply = await harness.call("GetItemNotes", user, { itemId });
  expect(reply.status).toBe(200);
  return (reply.json as { GetItemNotesResult: { Text: string; Author: string }[] }).GetItemNotesResult;
};

describe("item notes", () => {
  it("lists the notes of each item, oldest first, with their author, as plain text kept as sent", async () => {
    expect(await notesOf(report)).toEqual([]);
    // The blanks and line break around the text are trimmed, while the markup inside it comes back
    // unescaped.
    const added = await harness.call("AddItemNote", "anna", {
      itemId: report,
      text: "  Check <b>figures</b> & totals \n",
    });
    expect(added.status).toBe(200);
    expect(added.json).toEqual({
      AddItemNoteResult: {
        Id: expect.any(Number),
        Text: "Check <b>figures</b> & totals",
        Author: "Anna Berg",
        Created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });
    // The identifier goes out as the text "1" here and must reach the same item as the number.
    await harness.call("AddItemNote", "ben", { itemId: String(report), text: "Seen." });
    expect((await notesOf(report, "ben")).map((note) => [note.Text, note.Author])).toEqual([
      ["Check <b>figures</b> & totals", "Anna Berg"],
      ["Seen.", expect.any(String)],
    ]);
    // Per item: another item's notes stay empty.
    expect(await notesOf(chart)).toEqual([]);
  });

  it.each([
    ["an empty note", { itemId: report, text: "   " }, 400],
    ["a note over 4000 characters", { itemId: report, text: "x".repeat(4001) }, 400],
    ["a text that is not a text", { itemId: report, text: 5 }, 400],
    ["an item that does not exist", { itemId: 9999, text: "hi" }, 404],
  ])("refuses %s", async (_name, members, status) => {
    // Earlier tests have left notes on this item, so the count is taken afresh for each case.
    const before = (await notesOf(report)).length;
    expect((await harness.call("AddItemNote", "anna", members)).status).toBe(status);
    expect((await notesOf(report)).length).toBe(before);
  });

  it("takes 4000 characters, and neither lists nor adds for a user who may not read the item", async () => {
    // Together with the refused 4001 characters above, this pins the limit from both sides.
    expect(
      (await harness.call("AddItemNote", "anna", { itemId: chart, text: "y".repeat(4000) })).status,
    ).toBe(200);
    expect((await harness.call("GetItemNotes", "ben", { itemId: scan })).status).toBe(403);
    expect((await harness.call("AddItemNote", "ben", { itemId: scan, text: "hi" })).status).toBe(403);
    // Read as "anna", who has access, to show that the refused add stored nothing.
    expect(await notesOf(scan)).toEqual([]);
  });
});
