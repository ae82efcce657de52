// Path parameters, checked before they reach the service.
import { idPattern } from "../documents/ids.ts";
import { ServiceError } from "../errors.ts";

export function documentIdParam(params: unknown): string {
  const id = (params as { id?: string }).id ?? "";
  if (!idPattern.test(id))
    throw new ServiceError("unknown_document", `No document with id "${id.slice(0, 80)}" is loaded.`);
  return id;
}

export function pageIndexParam(params: unknown): number {
  const text = (params as { pageIndex?: string }).pageIndex ?? "";
  // Written as a number is: "007" is not page 7, so that every page has one address.
  if (!/^(?:0|[1-9]\d{0,8})$/.test(text)) {
    throw new ServiceError("page_out_of_range", `"${text.slice(0, 20)}" is not a page index (0, 1, 2, …).`);
  }
  return Number(text);
}
