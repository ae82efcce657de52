// Changes to a text given as ranges to replace, applied in one pass, so that every byte outside
// the ranges stays as it was. Imports nothing.

export interface TextEdit {
  /** Offset where the replaced range starts. */
  readonly from: number;
  /** Offset just after it; equal to `from` for a pure insertion. */
  readonly to: number;
  readonly insert: string;
}

/**
 * Applies edits that do not overlap. Insertions at the same offset keep the order in which they
 * are given, and come before a replacement that starts there.
 */
export function applyEdits(text: string, edits: readonly TextEdit[]): string {
  if (edits.length === 0) return text;
  const ordered = edits
    .map((edit, index) => ({ edit, index }))
    .sort((a, b) => a.edit.from - b.edit.from || a.edit.to - b.edit.to || a.index - b.index)
    .map(({ edit }) => edit);
  const parts: string[] = [];
  let at = 0;
  for (const edit of ordered) {
    if (edit.from < at || edit.to < edit.from) {
      throw new Error(`overlapping text edits at offset ${edit.from}`);
    }
    parts.push(text.slice(at, edit.from), edit.insert);
    at = edit.to;
  }
  parts.push(text.slice(at));
  return parts.join("");
}
