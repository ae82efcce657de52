// Facts that belong to the page, not to one viewer: the one web-service client and the link
// pop-up's document class. (The loading dialog of the latest
// item load is the window's `docViewerCurrentLoadingDlg`, kept by the loading dialog's module.)

import type { QuorvelaService } from "../scripts/QuorvelaService.ts";

/** The document class the link pop-up of a host web application is opened for. */
export const documentClassIdForLinkPopUp = "15";

export const pageState: {
  ServiceClient: QuorvelaService | null;
} = {
  ServiceClient: null,
};
