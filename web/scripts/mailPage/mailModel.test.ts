import { describe, expect, it, vi } from "vitest";
import { fetchMailModel, readMailModel } from "./mailModel.ts";

/**
 * Every field is present and already a text, so decoding must give back an equal object.
 */
const model = {
  Date: "03.03.2026 09:15",
  From: "Accounts Payable <ap@example.invalid>",
  Subject: "Invoice",
  LABELTO: "To",
  Receipient: "dana@example.invalid",
  MessageBodyText: "<p>Hello</p>",
  AttachmentList: [
    { FileUrl: "http://s/GetFileFromTemp/a.pdf", FileIconUrl: "http://s/icon.png", Name: "a.pdf" },
  ],
};

describe("readMailModel", () => {
  it("takes the model out of its wrapper unchanged", () => {
    expect(readMailModel({ GetModelOfMsgOrEmlResult: model })).toEqual(model);
  });

  // The list row matters because typeof calls an array an object too; without the separate array
  // check it would pass as a model of empty fields.
  it.each([
    ["null", null],
    ["a text", "oops"],
    ["an object without the wrapper member", { Message: "failed" }],
    ["a null model", { GetModelOfMsgOrEmlResult: null }],
    ["a model that is a list", { GetModelOfMsgOrEmlResult: [] }],
  ])("finds no model in %s", (_, reply) => {
    expect(readMailModel(reply)).toBeNull();
  });

  it("reads missing fields as empty texts and an absent list as empty", () => {
    expect(readMailModel({ GetModelOfMsgOrEmlResult: { Subject: "Only a subject" } })).toEqual({
      Date: "",
      From: "",
      Subject: "Only a subject",
      LABELTO: "",
      Receipient: "",
      MessageBodyText: "",
      AttachmentList: [],
    });
  });

  it("skips attachment entries that are not records and fills missing entry fields", () => {
    // Of the four entries only the record survives, so positions in the result can differ from
    // those in the reply.
    const read = readMailModel({
      GetModelOfMsgOrEmlResult: { AttachmentList: [null, "x", { Name: "n.txt" }, 3] },
    });
    expect(read?.AttachmentList).toEqual([{ FileUrl: "", FileIconUrl: "", Name: "n.txt" }]);
  });

  it("shows a number date as written rather than dropping it", () => {
    expect(readMailModel({ GetModelOfMsgOrEmlResult: { Date: 20260303 } })?.Date).toBe("20260303");
  });
});

describe("fetchMailModel", () => {
  it("posts only the file name as JSON to the operation's address", async () => {
    const fetchFn = vi.fn(async () => Response.json({ GetModelOfMsgOrEmlResult: model }));
    const read = await fetchMailModel("http://s/GetModelOfMsgOrEml", "tmp 1&2.eml", fetchFn);
    expect(read).toEqual(model);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [address, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe("http://s/GetModelOfMsgOrEml");
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(JSON.parse(String(init.body))).toEqual({ fileName: "tmp 1&2.eml" });
  });

  // The error reply carries a complete model, so null there can only come from the status check.
  // The HTML reply fails while being parsed, inside the same try block as the request.
  it.each([
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "an error status with a model",
      async () => Response.json({ GetModelOfMsgOrEmlResult: model }, { status: 500 }),
    ],
    ["a reply that is not JSON", async () => new Response("<html>oops</html>", { status: 200 })],
    ["a reply without the model", async () => Response.json({ Message: "no such file" })],
  ])("gives no model for %s", async (_, fetchFn) => {
    await expect(fetchMailModel("http://s/GetModelOfMsgOrEml", "a.eml", fetchFn)).resolves.toBeNull();
  });
});
