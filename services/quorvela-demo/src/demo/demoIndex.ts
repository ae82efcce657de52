// The demo's index: GET /demo/ lists the sample items with links that open the viewer on each,
// logged in as a seeded demo user, and beside each the same start on the demo host page (a desktop
// page of a host web application around the viewer, which holds the controls the device page has
// none of); it offers each demo user a reset of the viewer settings. GET /demo/items.json gives
// the same list to scripts (the demo start prints the first entry's address);
// POST /demo/reset-viewer-settings (form field `user`) does the reset.
import type { FastifyInstance } from "fastify";
import { escapeHtml } from "../mail/bodyHtml.ts";
import type { ServiceContext } from "../routes/context.ts";
import type { Item } from "../store/items.ts";

export interface DemoUser {
  userName: string;
  displayName: string;
  password: string;
  sessionId: string;
  id: number;
}

export interface DemoEntry {
  itemId: number;
  title: string;
  kind: string;
  viewerUrl: string;
  /** The same start on the demo host page. */
  hostPageUrl: string;
}

/** The demo host page: the page "DemoHost.html" beside the viewer page. */
export const HOST_PAGE_FILE = "DemoHost.html";

/** Kinds by extension; "none" for an item without a file. */
function kindOf(item: Item): string {
  return item.extension ? item.extension.slice(1) : "none";
}

/** Seeded users whose clear demo password and a session the configuration gives. */
export function demoUsers(context: ServiceContext): DemoUser[] {
  return context.seed.users.flatMap((seedUser) => {
    const user = context.store.users.findByName(seedUser.userName);
    const sessionId = seedUser.sessionIds[0];
    if (!user || !seedUser.demoPassword || !sessionId) return [];
    return [{ ...seedUser, id: user.id, password: seedUser.demoPassword, sessionId }];
  });
}

export function viewerAddress(
  context: ServiceContext,
  user: DemoUser,
  itemId: number,
  page: "viewer" | "host" = "viewer",
): string {
  const parameters: [string, string][] = [
    ["sessionid", user.sessionId],
    ["wcfurl", context.publicUrl],
    ["docserviceurl", context.docserviceUrl],
    ["itemid", String(itemId)],
    ["username", user.userName],
    ["password", user.password],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  const base = page === "host" ? hostPageBase(context.viewerUrl) : context.viewerUrl;
  return `${base}${base.includes("?") ? "&" : "?"}${query}`;
}

/** The host page's address beside the viewer page's, with the viewer address's own query kept. */
function hostPageBase(viewerUrl: string): string {
  const address = new URL(viewerUrl);
  address.pathname = address.pathname.replace(/[^/]*$/, HOST_PAGE_FILE);
  return address.href;
}

/** The items, each with the link of the first demo user who may read it (its owner first). */
export function demoEntries(context: ServiceContext): DemoEntry[] {
  const users = demoUsers(context);
  return context.store.items.list().flatMap((item) => {
    const reader =
      users.find((user) => user.id === item.ownerId) ??
      users.find((user) => context.store.items.access(item, user.id) !== "none");
    if (!reader) return [];
    return [
      {
        itemId: item.id,
        title: item.title,
        kind: kindOf(item),
        viewerUrl: viewerAddress(context, reader, item.id),
        hostPageUrl: viewerAddress(context, reader, item.id, "host"),
      },
    ];
  });
}

/**
 * One row per demo user: the login and a button that sends the user's viewer settings back to the
 * defaults. A pinch or a double tap stores a free zoom that every later document opens with, so a
 * demo visitor needs a way back without a fresh data folder.
 */
function userRows(users: DemoUser[], resetUser: string | undefined): string[] {
  return users.map((user) => {
    const name = escapeHtml(user.userName);
    const done = user.userName === resetUser ? ' <span class="done">reset to the defaults</span>' : "";
    return `<tr><td>${name}</td><td>${escapeHtml(user.displayName)}</td><td><code>${escapeHtml(user.password)}</code></td><td><form method="post" action="/demo/reset-viewer-settings"><input type="hidden" name="user" value="${name}"><button type="submit" class="link">Reset viewer settings</button></form>${done}</td></tr>`;
  });
}

function indexPage(context: ServiceContext, resetUser: string | undefined): string {
  const users = demoUsers(context);
  const rows = context.store.items.list().map((item) => {
    const links = users.map((user) => {
      const access = context.store.items.access(item, user.id);
      const note = access === "none" ? " (may not read)" : access === "shared" ? " (shared)" : "";
      const href = escapeHtml(viewerAddress(context, user, item.id));
      const hostHref = escapeHtml(viewerAddress(context, user, item.id, "host"));
      return `<a href="${href}">as ${escapeHtml(user.userName)}</a>${note} (<a href="${hostHref}">demo host</a>)`;
    });
    const flags = item.frozen ? " · frozen" : "";
    return `<tr><td>${item.id}</td><td>${escapeHtml(item.title)}</td><td>${escapeHtml(kindOf(item))}${flags}</td><td>${links.join(" · ")}</td></tr>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Quorvela demo library</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #222; }
table { border-collapse: collapse; }
td, th { padding: 0.35rem 0.8rem; border-bottom: 1px solid #ddd; text-align: left; }
form { display: inline; }
button.link { border: 0; padding: 0; background: none; color: #0645ad; text-decoration: underline; font: inherit; cursor: pointer; }
.done { color: #276227; }
</style>
</head>
<body>
<h1>Quorvela demo library</h1>
<p>Each link opens the viewer on the item, logged in as that demo user; "demo host" opens it on the
demo host page, a desktop page of a host web application around the viewer with the viewer's
further controls (find, display toggles, printing, ...).</p>
<table>
<thead><tr><th>Item</th><th>Title</th><th>Kind</th><th>Open</th></tr></thead>
<tbody>
${rows.join("\n")}
</tbody>
</table>
<h2>Demo users</h2>
<p>The viewer keeps each user's size mode and zoom; a reset brings back the defaults.</p>
<table>
<thead><tr><th>User</th><th>Name</th><th>Password</th><th>Viewer settings</th></tr></thead>
<tbody>
${userRows(users, resetUser).join("\n")}
</tbody>
</table>
</body>
</html>
`;
}

export function registerDemoIndex(app: FastifyInstance, context: ServiceContext): void {
  app.get("/demo", async (_request, reply) => reply.redirect("/demo/"));
  app.get<{ Querystring: { reset?: string } }>("/demo/", async (request, reply) => {
    reply.header("Content-Type", "text/html; charset=utf-8");
    reply.header("Cache-Control", "no-store");
    return indexPage(context, request.query.reset);
  });
  // The form body parser is registered in its own scope so that no other route takes form bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );
    scope.post("/demo/reset-viewer-settings", async (request, reply) => {
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const user = demoUsers(context).find((candidate) => candidate.userName === form.get("user"));
      if (!user) return reply.code(400).send({ Message: "Unknown demo user." });
      context.viewerSettings.reset(user.id);
      return reply.redirect(`/demo/?reset=${encodeURIComponent(user.userName)}`, 303);
    });
  });
  app.get("/demo/items.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return demoEntries(context);
  });
}
