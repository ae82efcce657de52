// DEMO HOST, not part of the viewer. The demo host's sign-in: a real host web application keeps
// its user's session itself; the demo host takes the login from the address the demo index opened
// it with and keeps it for the browser tab (session storage), so that its other pages (the answer
// at the viewer address, the comparison page) can open items for the same user. The demo users'
// passwords are the published demo passwords of the demo index. May import nothing.

const STORAGE_KEY = "quorvelaDemoHost.login";

/** The address parameters of a start of the viewer page, besides the item. */
export const LOGIN_PARAMETERS = ["sessionid", "wcfurl", "docserviceurl", "username", "password"] as const;

export type HostLogin = Record<(typeof LOGIN_PARAMETERS)[number], string>;

/** Keeps the login that an address carries; an address without a session changes nothing. */
export function rememberLogin(search: URLSearchParams, storage: Storage): void {
  if (!search.get("sessionid")) return;
  const login = Object.fromEntries(LOGIN_PARAMETERS.map((name) => [name, search.get(name) ?? ""]));
  storage.setItem(STORAGE_KEY, JSON.stringify(login));
}

/** The login kept for this tab, or null when the demo host was not opened with one. */
export function storedLogin(storage: Storage): HostLogin | null {
  try {
    const value = JSON.parse(storage.getItem(STORAGE_KEY) ?? "null") as Partial<HostLogin> | null;
    if (!value || typeof value.sessionid !== "string" || !value.sessionid) return null;
    return Object.fromEntries(LOGIN_PARAMETERS.map((name) => [name, String(value[name] ?? "")])) as HostLogin;
  } catch {
    return null;
  }
}

/** The query of the demo host page opened on an item, every value percent-encoded. */
export function hostPageQuery(login: HostLogin, itemId: string): string {
  const parameters: [string, string][] = [
    ...LOGIN_PARAMETERS.map((name): [string, string] => [name, login[name]]),
    ["itemid", itemId],
  ];
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
}
