// A stand-in for the Quorvela web service behind `fetch`, for component tests: answers each
// operation from a table the test fills and records every request.

import { vi } from "vitest";

export interface ServiceCall {
  operation: string;
  body: Record<string, unknown>;
}

export type Answer = { status?: number; body?: unknown } | "hang";

export interface FakeService {
  calls: ServiceCall[];
  /** Answer per operation name; a function is asked each time. */
  answers: Record<string, Answer | ((body: Record<string, unknown>) => Answer)>;
  callsOf(operation: string): ServiceCall[];
}

export function installFakeService(): FakeService {
  const service: FakeService = {
    calls: [],
    answers: {},
    callsOf: (operation) => service.calls.filter((call) => call.operation === operation),
  };
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const operation = url.slice(url.lastIndexOf("/") + 1);
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    service.calls.push({ operation, body });
    const configured = service.answers[operation];
    const answer = typeof configured === "function" ? configured(body) : (configured ?? { body: {} });
    if (answer === "hang") {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  });
  return service;
}
