// GetAnnotationsXML and SaveAnnotations: the item's annotation XML, read and replaced whole.
import { XMLValidator } from "fast-xml-parser";
import { checkMemberTypes, type JsonRecord, optionalRecord, requireString } from "../http/requestFields.ts";
import { badRequest } from "../http/serviceError.ts";
import type { AnnotationStore } from "../store/annotations.ts";

const pageSizeMembers = {
  ContainerWidth: "number",
  ContainerHeight: "number",
  Width: "number",
  Height: "number",
  PageCount: "number",
  DocServiceDocumentId: "string",
} as const;

/** The page-size record both requests carry; kept with each saved version for the record. */
export function readPageSize(body: JsonRecord): JsonRecord | undefined {
  const converter = optionalRecord(body, "converter");
  if (converter) checkMemberTypes(converter, pageSizeMembers, "converter");
  return converter;
}

/** The stored text, or the empty text when the item has none. */
export function annotationXml(annotations: AnnotationStore, itemId: number): string {
  return annotations.current(itemId)?.xml ?? "";
}

/**
 * A save must be a whole XML document (or empty, which leaves the item without annotations):
 * a cut-off or garbled text is refused and the stored one stays.
 */
export function readAnnotationXml(body: JsonRecord): string {
  const xml = requireString(body, "xmlAnnotations");
  if (xml.trim() === "") return "";
  const verdict = XMLValidator.validate(xml);
  if (verdict !== true) {
    const { msg, line } = verdict.err;
    throw badRequest(`xmlAnnotations is not well-formed XML (line ${line}: ${msg}).`);
  }
  return xml;
}
