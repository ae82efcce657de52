// DEMO HOST, not part of the viewer. Installs the tools menu on the demo host page: the dialogs
// for the main viewer's app domain, with the host's login (hostLogin.ts) for uploads and the
// viewer's error report for failures. Imported by the demo host's entry before the viewer's.
import "../../resources/css/auxDialogs.css";
import { storedLogin } from "../hostLogin.ts";
import { DemoHostTools, type ToolsViewerApp } from "./toolsMenu.ts";

const APP_DOMAIN = "#main-app-domain ";

function viewerApp(): ToolsViewerApp | null {
  return (window as unknown as { documentViewerApp?: ToolsViewerApp | null }).documentViewerApp ?? null;
}

function report(text: string): void {
  const showGenericError = (window as unknown as { showGenericError?: (text: string) => void })
    .showGenericError;
  if (showGenericError) showGenericError(text);
  else window.alert(text);
}

const tools = new DemoHostTools(APP_DOMAIN, {
  app: viewerApp,
  serviceBase: () => storedLogin(sessionStorage)?.wcfurl ?? "",
  login: () => {
    const login = storedLogin(sessionStorage);
    return {
      SessionID: login?.sessionid ?? "",
      AutoLogin: true,
      Username: login?.username ?? "",
      Password: login?.password ?? "",
    };
  },
  report,
});

// The viewer's toolkit viewer is made once the viewer settings have arrived; the tools watch it
// for new documents from then on.
const watch = window.setInterval(() => {
  if (!viewerApp()?.documentViewer) return;
  tools.watchViewer();
  window.clearInterval(watch);
}, 50);
