// The dialogs one viewer creates when it starts, each on the viewer's app domain.

import { AnnSettingsDlg } from "../dialogs/AnnSettingsDlg.ts";
import { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import { InputDlg } from "../dialogs/InputDlg.ts";
import { LinkValueDlg } from "../dialogs/LinkValueDlg.ts";
import { MessageDlg } from "../dialogs/MessageDlg.ts";
import { TextResultDlg } from "../dialogs/TextResultDlg.ts";

export interface ViewerDialogs {
  textResultDlg: TextResultDlg;
  messageDlg: MessageDlg;
  loadingDlg: DocumentViewerLoadingDlg;
  annSettingsDlg: AnnSettingsDlg;
  inputDlg: InputDlg;
  linkValueDlg: LinkValueDlg;
}

/** Creates the dialogs in the order the viewer keeps them. */
export function createViewerDialogs(appDomain: string): ViewerDialogs {
  const textResultDlg = new TextResultDlg(appDomain);
  const messageDlg = new MessageDlg(appDomain);
  const loadingDlg = new DocumentViewerLoadingDlg(appDomain);
  const annSettingsDlg = new AnnSettingsDlg(appDomain);
  const inputDlg = new InputDlg(appDomain);
  const linkValueDlg = new LinkValueDlg(appDomain);
  return { textResultDlg, messageDlg, loadingDlg, annSettingsDlg, inputDlg, linkValueDlg };
}
