// Names of the annotation XML profile: XFDF elements for each kind, and our own namespace for
// everything XFDF has no attribute for. docs/annotation-xml.md describes the profile in full.

export const XFDF_NAMESPACE = "http://ns.adobe.com/xfdf/";
/** Our extension namespace; the prefix we write is EXT_PREFIX, readers match the URI. */
export const EXT_NAMESPACE = "urn:quorvela:annotation-data:1";
export const EXT_PREFIX = "qv";
/** Version of our extension written into each file. */
export const PROFILE_VERSION = "1";

export type XfdfElement =
  | "line"
  | "square"
  | "circle"
  | "polygon"
  | "polyline"
  | "ink"
  | "highlight"
  | "freetext"
  | "stamp"
  | "redact"
  | "text"
  | "underline"
  | "strikeout"
  | "squiggly";

export class AnnotationXmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AnnotationXmlError";
  }
}
