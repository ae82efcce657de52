// Entry of the viewer page: the page shell's kits, the page globals a host calls, and the start
// from the page's own address when it names a session.

import { isDesktop } from "@imaging";
import { initPageShell } from "../scripts/pageShell.ts";
import { exposePageGlobals } from "./namespace.ts";
import { startFromPage } from "./startup.ts";

initPageShell({ isDesktop });
exposePageGlobals();
startFromPage();
document.documentElement.dataset.ready = "true";
