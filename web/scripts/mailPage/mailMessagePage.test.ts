import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_SANDBOX } from "./isolatedFrame.ts";
import { startMailMessagePage } from "./mailMessagePage.ts";
import type { AttachmentEntry } from "./mailModel.ts";

/**
 * Resolved from this folder, so the working directory does not matter. The text is read once and
 * parsed afresh on each load.
 */
const markup = readFileSync(resolve(import.meta.dirname, "../../MailMessage.html"), "utf8");
const operationUrl = "http://svc.test/Quorvela/GetModelOfMsgOrEml";

/** Puts the page's own markup into the jsdom document and its address into the location. */
function loadPage(query: string): void {
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  // With the page's own scripts gone, a script element found later in the document can only have
  // come from the message.
  for (const script of parsed.querySelectorAll("script")) script.remove();
  document.body.replaceWith(document.importNode(parsed.body, true));
  // Changes the location without a navigation, which jsdom does not carry out.
  window.history.replaceState(null, "", `/MailMessage.html${query}`);
}

function attachment(n: number): AttachmentEntry {
  return {
    FileUrl: `http://svc.test/GetFileFromTemp/a${n}.pdf`,
    FileIconUrl: `http://svc.test/i${n}.png`,
    Name: `file ${n}.pdf`,
  };
}

/**
 * An override of undefined replaces the default and is then dropped by the JSON encoding, so the
 * reply lacks that member altogether.
 */
function modelWith(overrides: Record<string, unknown> = {}) {
  return {
    Date: "3/3/2026 9:15:00 AM",
    From: "Accounts Payable <ap@example.invalid>",
    Subject: "Invoice <b>due</b>",
    LABELTO: "To",
    Receipient: "Dana <dana@example.invalid>; ops@example.invalid",
    MessageBodyText: "<p onclick='x()'>Body <script>top.__pwned=1</script></p>",
    AttachmentList: [attachment(1), attachment(2), attachment(3)],
    ...overrides,
  };
}

/**
 * Each call builds a new Response, since a body can be read only once. The declared parameters
 * give the recorded calls their types.
 */
function replyWith(body: unknown) {
  return vi.fn(async (_address: string, _init: RequestInit) => Response.json(body));
}

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Looked up on every use, because loading the page replaces the body and would leave a stored
 * element detached.
 */
const strip = () => document.getElementById("divAttachmentList") as HTMLElement;
const bodyArea = () => document.getElementById("messageContainer") as HTMLElement;

/** jsdom lays nothing out; the header's height is what the sizing rule reads. */
function setHeaderHeight(px: number): void {
  // An own property hides the inherited getter, which reports 0 in jsdom. It must be configurable
  // because the sizing test sets the height twice.
  Object.defineProperty(document.getElementById("headerContainer"), "offsetHeight", {
    configurable: true,
    value: px,
  });
}

beforeEach(() => loadPage(`?fileName=tmp%2042.eml&Url=${encodeURIComponent(operationUrl)}`));

describe("mail message page", () => {
  it("posts the decoded file name to the decoded operation address", async () => {
    const fetchFn = replyWith({ GetModelOfMsgOrEmlResult: modelWith() });
    await startMailMessagePage(document, window, fetchFn);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][0]).toBe(operationUrl);
    // Comparing the whole parsed body also shows that nothing besides the file name is sent.
    expect(JSON.parse(String(fetchFn.mock.calls[0][1].body))).toEqual({ fileName: "tmp 42.eml" });
  });

  it("shows the header fields as plain text, the date unchanged", async () => {
    await startMailMessagePage(document, window, replyWith({ GetModelOfMsgOrEmlResult: modelWith() }));
    expect(text("lblDate")).toBe("3/3/2026 9:15:00 AM");
    expect(text("lblFrom")).toBe("Accounts Payable <ap@example.invalid>");
    expect(text("lblSubject")).toBe("Invoice <b>due</b>");
    expect(document.querySelector("#lblSubject b")).toBeNull();
    // The model supplies only "To" and the recipients; the colon between them belongs to the
    // page's markup.
    const recipients = document.querySelector(".headerRecipients")?.textContent?.trim();
    expect(recipients).toBe("To : Dana <dana@example.invalid>; ops@example.invalid");
  });

  it("marks the five header labels with the host's theme class", () => {
    const themed = [...document.querySelectorAll(".dxeBase_Quorvela")].map((label) => label.id);
    expect(themed).toEqual(["lblDate", "lblFrom", "lblSubject", "lblTo", "lblToValue"]);
  });

  it("fills the template entry with the first attachment and appended copies with the rest", async () => {
    // Taken before the start, so that the identity check below can tell the reused entry from a
    // copy.
    const template = strip().querySelector(".attachmentItem");
    await startMailMessagePage(document, window, replyWith({ GetModelOfMsgOrEmlResult: modelWith() }));
    const entries = [...strip().querySelectorAll<HTMLElement>(".attachmentItem")];
    expect(strip().style.display).toBe("block");
    expect(entries[0]).toBe(template);
    expect(
      entries.map((entry) => {
        const link = entry.querySelector("a") as HTMLAnchorElement;
        return [
          link.href,
          link.target,
          entry.querySelector("img.imageIcon")?.getAttribute("src"),
          entry.querySelector(".attachmentText")?.textContent,
        ];
      }),
    ).toEqual(
      [1, 2, 3].map((n) => [attachment(n).FileUrl, "_blank", attachment(n).FileIconUrl, attachment(n).Name]),
    );
  });

  it.each([
    ["an empty list", []],
    ["no list at all", undefined],
  ])("hides the attachment strip for %s", async (_, list) => {
    // Made visible first, so that "none" can only be the result of showing the model.
    strip().style.display = "block";
    await startMailMessagePage(
      document,
      window,
      replyWith({ GetModelOfMsgOrEmlResult: modelWith({ AttachmentList: list }) }),
    );
    expect(strip().style.display).toBe("none");
    // The strip's own entry stays in place, hidden along with the strip.
    expect(strip().querySelectorAll(".attachmentItem")).toHaveLength(1);
  });

  it("sets attachment names as text and makes no link of a script address", async () => {
    const hostile = {
      FileUrl: "javascript:top.__pwned=1",
      FileIconUrl: "x.png",
      Name: "notes & <remarks>.txt",
    };
    await startMailMessagePage(
      document,
      window,
      replyWith({ GetModelOfMsgOrEmlResult: modelWith({ AttachmentList: [hostile] }) }),
    );
    const entry = strip().querySelector(".attachmentItem") as HTMLElement;
    expect(entry.querySelector(".attachmentText")?.textContent).toBe("notes & <remarks>.txt");
    // No child elements means that "<remarks>" was kept as characters and not parsed as a tag.
    expect(entry.querySelector(".attachmentText")?.children).toHaveLength(0);
    // The scheme is not among the accepted ones, so the attribute is removed, not merely left
    // empty.
    expect(entry.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it("shows the body in a frame that may run no script and shares no origin", async () => {
    await startMailMessagePage(document, window, replyWith({ GetModelOfMsgOrEmlResult: modelWith() }));
    const frames = bodyArea().querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    // The body reaches the frame unaltered, script included. What stops it from running is the
    // sandbox and the content policy, not any filtering.
    expect(frames[0].srcdoc).toContain("<p onclick='x()'>Body <script>top.__pwned=1</script></p>");
    // Nothing of the body became markup of the page itself.
    expect(document.querySelectorAll("script, [onclick]")).toHaveLength(0);
  });

  it("sizes the body area to the window less the header less 27 px, never below 0", async () => {
    // Set before the start, because the page sizes itself through the resize event it sends after
    // showing the model.
    setHeaderHeight(150);
    window.innerHeight = 844;
    await startMailMessagePage(document, window, replyWith({ GetModelOfMsgOrEmlResult: modelWith() }));
    expect(bodyArea().style.height).toBe(`${844 - 150 - 27}px`);
    window.innerHeight = 600;
    window.dispatchEvent(new Event("resize"));
    expect(bodyArea().style.height).toBe(`${600 - 150 - 27}px`);
    // 600 - 590 - 27 is -17, which is raised to 0.
    setHeaderHeight(590);
    window.dispatchEvent(new Event("resize"));
    expect(bodyArea().style.height).toBe("0px");
  });

  it("sizes the body area on a resize while the reply is still pending", async () => {
    // The empty function only satisfies the compiler; the promise below swaps in its resolver at
    // once.
    let answer: (reply: Response) => void = () => {};
    const pending = new Promise<Response>((done) => {
      answer = done;
    });
    setHeaderHeight(40);
    window.innerHeight = 500;
    // Not awaited: the call runs synchronously up to the pending request, so the resize listener
    // is already bound when it returns.
    const started = startMailMessagePage(document, window, () => pending);
    window.dispatchEvent(new Event("resize"));
    expect(bodyArea().style.height).toBe(`${500 - 40 - 27}px`);
    // A reply without a model ends the start without filling the page, so the test leaves no
    // promise open.
    answer(Response.json({}));
    await started;
  });

  it.each([
    ["a reply without the model", async () => Response.json({ Message: "failed" })],
    ["an error status", async () => new Response("", { status: 500 })],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("leaves the page as loaded after %s", async (_, fetchFn) => {
    // The markup includes style attributes, so an equal text also shows that the body area was not
    // sized: the page sends its resize event only when it has a model.
    const before = document.body.innerHTML;
    await startMailMessagePage(document, window, fetchFn);
    expect(document.body.innerHTML).toBe(before);
  });

  it("sends no request without an operation address", async () => {
    // Replaces the page loaded before the test with one whose address lacks the Url parameter.
    loadPage("?fileName=a.eml");
    const fetchFn = replyWith({ GetModelOfMsgOrEmlResult: modelWith() });
    await startMailMessagePage(document, window, fetchFn);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(text("lblSubject")).toBe("");
  });
});
