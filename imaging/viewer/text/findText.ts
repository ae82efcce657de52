// Text search within one page's text: forwards or backwards from an offset, with match case and
// whole words.

export interface FindTextOptions {
  readonly matchCase: boolean;
  readonly wholeWordsOnly: boolean;
}

const WORD_CHAR = /[\p{L}\p{N}_]/u;

function isWordBoundary(text: string, offset: number, before: boolean): boolean {
  const char = before ? text[offset - 1] : text[offset];
  return char === undefined || !WORD_CHAR.test(char);
}

/**
 * The next match of `query` in `text`: forwards, the first one that starts at or after `from`;
 * backwards, the last one that ends at or before `from`. Null when there is none.
 */
export function findInText(
  text: string,
  query: string,
  options: FindTextOptions,
  from: number,
  forward: boolean,
): { start: number; end: number } | null {
  if (query.length === 0 || text.length === 0) return null;
  // Lower-casing can change a string's length (for a few scripts); compare code unit by code unit
  // only when it does not, so offsets stay those of the page's text.
  // When the folded text cannot be used, the page's text and the query are both compared as they
  // stand. Whether folding is used is decided once, never by comparing the folded text with the
  // original: a page without capitals folds to an equal text, and the query must still be folded.
  const foldCase = !options.matchCase && text.toLocaleLowerCase().length === text.length;
  const haystack = foldCase ? text.toLocaleLowerCase() : text;
  const needle = foldCase ? query.toLocaleLowerCase() : query;
  const matches = (start: number) =>
    !options.wholeWordsOnly ||
    (isWordBoundary(text, start, true) && isWordBoundary(text, start + needle.length, false));
  if (forward) {
    for (
      let start = haystack.indexOf(needle, Math.max(0, from));
      start >= 0;
      start = haystack.indexOf(needle, start + 1)
    ) {
      if (matches(start)) return { start, end: start + needle.length };
    }
    return null;
  }
  for (
    let start = haystack.lastIndexOf(needle, from - needle.length);
    start >= 0 && from - needle.length >= 0;
    start = start > 0 ? haystack.lastIndexOf(needle, start - 1) : -1
  ) {
    if (matches(start)) return { start, end: start + needle.length };
  }
  return null;
}
