// DEMO HOST, not part of the viewer. The answer at the host's viewer address
// "/Viewer/Viewer.aspx?id=ITEM&docid=DOCUMENT": opens the demo host page on that item for the user
// signed in to the demo host in this tab. May import the demo host's modules.

import { hostPageQuery, storedLogin } from "./hostLogin.ts";

function answer(): void {
  const query = new URLSearchParams(window.location.search);
  const itemId = query.get("id") ?? "";
  const message = document.getElementById("hostMessage");
  const login = storedLogin(window.sessionStorage);
  if (!itemId || !login) {
    if (message)
      message.textContent = itemId
        ? `Item ${itemId} opens for the user signed in to the demo host: open the demo host page from the demo index first.`
        : "This address names no item.";
    return;
  }
  window.location.replace(new URL(`../DemoHost.html?${hostPageQuery(login, itemId)}`, window.location.href));
}

answer();
