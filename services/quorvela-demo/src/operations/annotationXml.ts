// GetAnnotationsXML and SaveAnnotations: the item's annotation XML, given to each user without
// the private objects of others, and saved so that no user's save changes what is out of their
// reach (see ../annotationXml/saveMerge.ts). Texts that cannot be read are refused with a clear
// message: a save that is not annotation XML is 400 and stores nothing; a stored text that cannot
// be read is neither given out (it may hold private objects) nor saved over (the save would lose
// them) until an operator brings back a version that can.
import {
  type AnnotationDocument,
  NotAnnotationXmlError,
  readAnnotationDocument,
} from "../annotationXml/annotationDocument.ts";
import { creatorKey } from "../annotationXml/objectRights.ts";
import { mergeSave, type SavedText } from "../annotationXml/saveMerge.ts";
import { annotationXmlForUser } from "../annotationXml/userView.ts";
import { XmlReadError } from "../annotationXml/xmlElements.ts";
import { checkMemberTypes, type JsonRecord, optionalRecord, requireString } from "../http/requestFields.ts";
import { badRequest, serviceFault } from "../http/serviceError.ts";
import type { AnnotationStore } from "../store/annotations.ts";
import type { User } from "../store/users.ts";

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

const isReadProblem = (error: unknown): error is XmlReadError | NotAnnotationXmlError =>
  error instanceof XmlReadError || error instanceof NotAnnotationXmlError;

/** The stored text read, or null when the item has no annotations. */
function storedDocument(itemId: number, xml: string): AnnotationDocument | null {
  if (xml.trim() === "") return null;
  try {
    return readAnnotationDocument(xml);
  } catch (error) {
    if (!isReadProblem(error)) throw error;
    throw serviceFault(
      `The stored annotations of item ${itemId} cannot be read (${error.message}). ` +
        "Nothing was changed; an operator can bring back an earlier version.",
    );
  }
}

/** What the user is given of the stored text: "" when the item has none. */
export function annotationXml(annotations: AnnotationStore, itemId: number, user: User): string {
  const stored = storedDocument(itemId, annotations.current(itemId)?.xml ?? "");
  return stored ? annotationXmlForUser(stored, creatorKey(user.userName)) : "";
}

/**
 * A save must be an annotation XML document (or empty, which leaves the item without
 * annotations): a cut-off or garbled text is refused and the stored one stays.
 */
export function readAnnotationXml(body: JsonRecord): SavedText {
  const xml = requireString(body, "xmlAnnotations");
  if (xml.trim() === "") return { text: "", document: null };
  try {
    return { text: xml, document: readAnnotationDocument(xml) };
  } catch (error) {
    if (error instanceof XmlReadError)
      throw badRequest(`xmlAnnotations is not well-formed XML (${error.message}).`);
    if (error instanceof NotAnnotationXmlError)
      throw badRequest(`xmlAnnotations is not annotation XML: ${error.message}.`);
    throw error;
  }
}

/** Stores the user's save on top of the current text, in one transaction; returns the version. */
export function saveAnnotationXml(
  annotations: AnnotationStore,
  itemId: number,
  saved: SavedText,
  user: User,
  pageSize: JsonRecord | undefined,
): number {
  const userKey = creatorKey(user.userName);
  return annotations.update(
    itemId,
    (current) => mergeSave(storedDocument(itemId, current), saved, userKey),
    user.id,
    pageSize,
  );
}
