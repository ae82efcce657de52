// The demo's index: GET /demo/ lists the sample items with links that open the viewer on each,
// logged in as a seeded demo user; GET /demo/items.json gives the same list to scripts (the demo
// start prints the first entry's address).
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
}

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

export function viewerAddress(context: ServiceContext, user: DemoUser, itemId: number): string {
  const parameters: [string, string][] = [
    ["sessionid", user.sessionId],
    ["wcfurl", context.publicUrl],
    ["docserviceurl", context.docserviceUrl],
    ["itemid", String(itemId)],
    ["username", user.userName],
    ["password", user.password],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  return `${context.viewerUrl}${context.viewerUrl.includes("?") ? "&" : "?"}${query}`;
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
      },
    ];
  });
}

function indexPage(context: ServiceContext): string {
  const users = demoUsers(context);
  const rows = context.store.items.list().map((item) => {
    const links = users.map((user) => {
      const access = context.store.items.access(item, user.id);
      const note = access === "none" ? " (may not read)" : access === "shared" ? " (shared)" : "";
      const href = escapeHtml(viewerAddress(context, user, item.id));
      return `<a href="${href}">as ${escapeHtml(user.userName)}</a>${note}`;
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
</style>
</head>
<body>
<h1>Quorvela demo library</h1>
<p>Each link opens the viewer on the item, logged in as that demo user.</p>
<table>
<thead><tr><th>Item</th><th>Title</th><th>Kind</th><th>Open</th></tr></thead>
<tbody>
${rows.join("\n")}
</tbody>
</table>
</body>
</html>
`;
}

export function registerDemoIndex(app: FastifyInstance, context: ServiceContext): void {
  app.get("/demo", async (_request, reply) => reply.redirect("/demo/"));
  app.get("/demo/", async (_request, reply) => {
    reply.header("Content-Type", "text/html; charset=utf-8");
    reply.header("Cache-Control", "no-store");
    return indexPage(context);
  });
  app.get("/demo/items.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return demoEntries(context);
  });
}
