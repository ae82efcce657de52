// Reading the members of a JSON request body. Each reader names the member in its error, so a
// caller with a wrong type learns which member to fix; nothing is coerced silently.
import { badRequest } from "./serviceError.ts";

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireBodyRecord(body: unknown): JsonRecord {
  if (!isRecord(body)) throw badRequest("The request body must be a JSON object.");
  return body;
}

/**
 * Item identifiers are whole numbers from 1. The viewer passes on what its host gave it, which is
 * often the text of the number, so a text of digits is accepted as well.
 */
export function requireItemId(body: JsonRecord): number {
  const value = body.itemId;
  const id =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw badRequest("itemId must be a whole number from 1.");
  return id;
}

export function requireString(body: JsonRecord, member: string): string {
  const value = body[member];
  if (typeof value !== "string") throw badRequest(`${member} must be a text.`);
  return value;
}

export function requireRecord(body: JsonRecord, member: string): JsonRecord {
  const value = body[member];
  if (!isRecord(value)) throw badRequest(`${member} must be a JSON object.`);
  return value;
}

export function optionalRecord(body: JsonRecord, member: string): JsonRecord | undefined {
  return body[member] === undefined || body[member] === null ? undefined : requireRecord(body, member);
}

export function optionalBoolean(body: JsonRecord, member: string, fallback: boolean): boolean {
  const value = body[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw badRequest(`${member} must be true or false.`);
  return value;
}

/** Checks the types of the members a record may carry; members it does not list pass as they are. */
export type MemberKind = "boolean" | "number" | "string" | "string-list";

export function checkMemberTypes(
  record: JsonRecord,
  kinds: Record<string, MemberKind>,
  recordName: string,
): void {
  for (const [member, kind] of Object.entries(kinds)) {
    const value = record[member];
    if (value === undefined || value === null) continue;
    const fits =
      kind === "number"
        ? typeof value === "number" && Number.isFinite(value)
        : kind === "string-list"
          ? Array.isArray(value) && value.every((entry) => typeof entry === "string")
          : typeof value === kind;
    if (!fits) throw badRequest(`${recordName}.${member} must be ${describeKind(kind)}.`);
  }
}

function describeKind(kind: MemberKind): string {
  switch (kind) {
    case "boolean":
      return "true or false";
    case "number":
      return "a number";
    case "string":
      return "a text";
    case "string-list":
      return "a list of texts";
  }
}
