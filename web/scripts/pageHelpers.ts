// Small helpers shared by the viewer page: reading the page's own address and today's date.

/**
 * The value of the parameter `name` in the query of `address` (the page's own address by default),
 * with "+" read as a blank and percent escapes decoded; the empty text when the query has no such
 * parameter. The match starts only right after "?" or "&", so "id" is not found inside "itemid".
 */
export function getParameterByName(name: string, address: string = window.location.href): string {
  const queryStart = address.indexOf("?");
  if (queryStart < 0) return "";
  const query = address.slice(queryStart);
  let searchFrom = 0;
  while (searchFrom < query.length) {
    const at = query.indexOf(`${name}=`, searchFrom);
    if (at < 0) return "";
    const before = query.charAt(at - 1);
    if (at > 0 && (before === "?" || before === "&")) {
      const valueStart = at + name.length + 1;
      const ends = [query.indexOf("&", valueStart), query.indexOf("#", valueStart)].filter((i) => i >= 0);
      const valueEnd = ends.length ? Math.min(...ends) : query.length;
      return decodeParameterValue(query.slice(valueStart, valueEnd));
    }
    searchFrom = at + 1;
  }
  return "";
}

/**
 * Decodes one address parameter. A malformed percent escape must not throw at the caller (the start
 * reads its login from here), so escapes that cannot be decoded are kept as they stand and the well
 * formed ones around them are still decoded.
 */
function decodeParameterValue(raw: string): string {
  const text = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Today's date in local time as two-digit day, two-digit month and four-digit year joined by "-". */
export function getDate(now: Date = new Date()): string {
  const twoDigits = (n: number) => String(n).padStart(2, "0");
  return `${twoDigits(now.getDate())}-${twoDigits(now.getMonth() + 1)}-${String(now.getFullYear()).padStart(4, "0")}`;
}
