import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type LoginData,
  type PendingRequest,
  QuorvelaService,
  serviceErrorMessage,
} from "./QuorvelaService.ts";

const login: LoginData = { SessionID: "s-1", AutoLogin: true, Username: "Ann", Password: "pw" };
const base = "http://svc.test/Service.svc/";

interface Sent {
  url: string;
  body: Record<string, unknown>;
  contentType: string | null;
}

let sent: Sent[];
let reply: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  reply = async () => new Response("{}", { status: 200 });
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({
      url,
      body: JSON.parse(String(init.body)),
      contentType: new Headers(init.headers).get("Content-Type"),
    });
    if (init.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return reply();
  });
});

afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((done) => setTimeout(done, 0));

describe("QuorvelaService addresses", () => {
  const client = new QuorvelaService(base, login);

  it.each([
    ["", `${base}GetFileFromTemp/`],
    [undefined, `${base}GetFileFromTemp/`],
    ["http://local.test/svc/", "http://local.test/svc/GetFileFromTemp/"],
  ])("GetFileUrl(%j) joins the texts as they stand", (local, expected) => {
    expect(client.GetFileUrl(local)).toBe(expected);
  });

  it("GetModelOfMsgOrEml puts nothing between the base and the name", () => {
    expect(client.GetModelOfMsgOrEml()).toBe(`${base}GetModelOfMsgOrEml`);
  });
});

describe("QuorvelaService requests", () => {
  it.each([
    ["GetItemTempFileName", "DownloadFileToTemp"],
    ["GetAnnotationsXML", "GetAnnotationsXML"],
    ["SaveAnnotations", "SaveAnnotations"],
    ["GetDocViewerSettings", "GetViewerSettings"],
    ["SaveDocViewerSettings", "SaveViewerSettings"],
    ["GetAnnotationSettings", "GetAnnotationSettings"],
    ["SaveAnnotationSettings", "SaveAnnotationSettings"],
  ] as const)("%s posts JSON to base + '/' + %s with loginData", async (method, operation) => {
    const client = new QuorvelaService(base, login);
    (client[method] as (r: object) => PendingRequest)({});
    await settle();
    expect(sent).toEqual([
      {
        url: `${base}/${operation}`,
        body: { loginData: login },
        contentType: "application/json; charset=utf-8",
      },
    ]);
  });

  it("adds loginData to the caller's own record and keeps its members", async () => {
    const client = new QuorvelaService(base, login);
    const data: Record<string, unknown> = { itemId: 7, usePreview: false, withItemDetails: true };
    client.GetItemTempFileName({ data });
    await settle();
    expect(data.loginData).toBe(login);
    expect(sent[0]?.body).toEqual({ itemId: 7, usePreview: false, withItemDetails: true, loginData: login });
  });

  it("hands onSuccess the member named after the operation plus Result", async () => {
    reply = async () => new Response(JSON.stringify({ DownloadFileToTempResult: { FileName: "a.pdf" } }));
    const onSuccess = vi.fn();
    new QuorvelaService(base, login).GetItemTempFileName({ onSuccess });
    await settle();
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({ FileName: "a.pdf" });
  });

  it("a successful viewer-settings save calls no callback, a failed one onError once", async () => {
    const client = new QuorvelaService(base, login);
    const ok = { onSuccess: vi.fn(), onError: vi.fn() };
    client.SaveDocViewerSettings(ok as never);
    await settle();
    expect(ok.onSuccess).not.toHaveBeenCalled();
    expect(ok.onError).not.toHaveBeenCalled();

    reply = async () =>
      new Response(JSON.stringify({ Message: "disk full" }), { status: 500, statusText: "Server Error" });
    const failing = { onError: vi.fn() };
    client.SaveDocViewerSettings(failing);
    await settle();
    expect(failing.onError).toHaveBeenCalledOnce();
    expect(serviceErrorMessage(failing.onError.mock.calls[0]?.[0])).toBe("disk full");
  });

  it.each([
    ["an error status", async () => new Response("{}", { status: 500 })],
    ["a reply that is not JSON", async () => new Response("<html>", { status: 200 })],
    ["no connection", async () => Promise.reject(new TypeError("network"))],
  ])("reports %s for the viewer-settings read and for the annotation settings", async (_case, failure) => {
    reply = failure;
    const client = new QuorvelaService(base, login);
    const viewerSettings = { onSuccess: vi.fn(), onError: vi.fn() };
    const fetched = { onSuccess: vi.fn(), onError: vi.fn() };
    const saved = { onSuccess: vi.fn(), onError: vi.fn() };
    client.GetDocViewerSettings(viewerSettings);
    client.GetAnnotationSettings(fetched);
    client.SaveAnnotationSettings(saved);
    await settle();
    for (const callbacks of [viewerSettings, fetched, saved]) {
      expect(callbacks.onSuccess).not.toHaveBeenCalled();
      expect(callbacks.onError).toHaveBeenCalledOnce();
    }
  });

  it("reports an error body's Message, and the empty text without a JSON body", async () => {
    const client = new QuorvelaService(base, login);
    const messages: string[] = [];
    reply = async () => new Response(JSON.stringify({ Message: "Item not found" }), { status: 404 });
    client.GetItemTempFileName({ onError: (failed) => messages.push(serviceErrorMessage(failed)) });
    await settle();
    reply = async () => new Response("Bad gateway", { status: 502 });
    client.GetItemTempFileName({ onError: (failed) => messages.push(serviceErrorMessage(failed)) });
    await settle();
    expect(messages).toEqual(["Item not found", ""]);
  });

  it("an abort runs onError at once with the status text abort, and never onSuccess", async () => {
    reply = async () => new Response(JSON.stringify({ DownloadFileToTempResult: {} }));
    const order: string[] = [];
    const pending = new QuorvelaService(base, login).GetItemTempFileName({
      onSuccess: () => order.push("success"),
      onError: (failed) => order.push(`error:${failed.statusText}`),
    });
    pending.abort();
    order.push("after abort");
    pending.abort();
    await settle();
    expect(order).toEqual(["error:abort", "after abort"]);
    expect(pending.finished).toBe(true);
  });
});
