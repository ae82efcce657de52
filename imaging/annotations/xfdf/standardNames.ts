// Names the XFDF format gives values of: annotation flags, stamp icons and line endings, and how
// ours map onto them. Pure; imports only the XML tree's helpers (kind utils use it too).

import { childNamed, type XmlNode } from "./xmlTree.ts";

/** A stamp's picture given as a data address (`<imagedata>` or an `imagedata` attribute). */
export function imageData(node: XmlNode): string | null {
  const text = (childNamed(node, "imagedata")?.text ?? node.attributes.imagedata ?? "").trim();
  return /^data:image\//i.test(text) ? text : null;
}

/** The flags of an annotation as a set ("print,locked" or "print locked"); none when absent. */
export function parseFlags(text: string | undefined): Set<string> {
  return new Set((text ?? "").split(/[\s,]+/).filter((f) => f !== ""));
}

/** Flags that make an annotation one the user may not move, change or delete. */
export const LOCKING_FLAGS = ["locked", "readonly"] as const;

/**
 * The flags to write: those the file gave (or "print" for a new annotation), with `hidden` and
 * the locking flags set from the object's state. Unchanged state gives the file's flags back.
 */
export function writtenFlags(given: string | undefined, visible: boolean, locked: boolean): string {
  const flags = given === undefined ? new Set(["print"]) : parseFlags(given);
  const list = [...flags].filter((f) => f !== "hidden" && !(LOCKING_FLAGS as readonly string[]).includes(f));
  if (!visible) list.unshift("hidden");
  const wasLocked = LOCKING_FLAGS.filter((f) => flags.has(f));
  if (locked) list.push(...(wasLocked.length > 0 ? wasLocked : ["locked"]));
  return list.join(",");
}

/**
 * The rubber stamp a stamp icon names, by our names: matched without regard to case, and also
 * in the forms other tools write standard names in ("#Approved", "SBApproved" for a stamp of
 * the standard business set). -1 when none matches.
 */
export function rubberStampIndex(icon: string | undefined, names: readonly string[]): number {
  if (!icon) return -1;
  const plain = icon.replace(/^#/, "").toLowerCase();
  const candidates = [plain, plain.replace(/^sb/, "")];
  return names.findIndex((name) => candidates.includes(name.toLowerCase()));
}

/** Line endings that make a foreign line an arrow. */
export const ARROW_ENDINGS = new Set(["OpenArrow", "ClosedArrow", "ROpenArrow", "RClosedArrow"]);

/**
 * The standard resource name of a font family (the fonts every PDF reader has): Helvetica for
 * sans-serif families, Times for serif ones, Courier for fixed-width ones; Helvetica otherwise.
 */
export function standardFontResource(family: string): string {
  const name = family.toLowerCase();
  if (/courier|mono|consol/.test(name)) return "Cour";
  if (/times|serif|georgia|garamond|roman/.test(name) && !/sans/.test(name)) return "TiRo";
  return "Helv";
}

/** A standard resource name read from an appearance string, as the family it stands for. */
export function familyOfResource(name: string): string {
  return (
    { Helv: "Helvetica", TiRo: "Times New Roman", Cour: "Courier", HeBo: "Helvetica", CoBo: "Courier" }[
      name
    ] ?? name
  );
}
