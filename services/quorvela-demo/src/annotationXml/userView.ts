// What one user is given of the stored annotation XML: the stored text with the elements of
// other users' private objects (and the blanks before each) taken out, and every other byte as
// stored. Imports the document
// reader, the rights and the text edits.
import type { AnnotationDocument } from "./annotationDocument.ts";
import { removal } from "./movedElement.ts";
import { isPrivateToAnother } from "./objectRights.ts";
import { applyEdits } from "./textEdits.ts";

export function annotationXmlForUser(stored: AnnotationDocument, userKey: string): string {
  const withheld = stored.entries.filter((entry) => isPrivateToAnother(entry, userKey));
  return applyEdits(
    stored.text,
    withheld.map(({ element }) => removal(element, stored.text)),
  );
}
