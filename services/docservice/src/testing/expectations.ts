// Assertions the service's tests share: the error body every failure answers with.
// Imports vitest; only test files import this.
import { expect } from "vitest";

/** The answer is `status` with the body `{"error": {"code": code, "message": …}}` and nothing else. */
export function expectError(
  reply: { status: number; body: Record<string, unknown> },
  status: number,
  code: string,
): void {
  expect([reply.status, reply.body]).toEqual([status, { error: { code, message: expect.any(String) } }]);
}
