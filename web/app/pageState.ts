// Facts that belong to the page, not to one viewer: the one web-service client and the one
// pending item request. (The loading dialog of the latest item load is the window's
// `docViewerCurrentLoadingDlg`, kept by the loading dialog's module.)

import type { PendingRequest, QuorvelaService } from "../scripts/QuorvelaService.ts";

export const pageState: {
  ServiceClient: QuorvelaService | null;
  previousLoadItemRequest: PendingRequest | null;
} = {
  ServiceClient: null,
  previousLoadItemRequest: null,
};
