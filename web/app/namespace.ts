// The page globals a host calls or reads: the namespace `HTML5App`, the entry `SetParams`, and
// the page-wide facts of the start.

import { Converter } from "../converter/Formats.ts";
import { AnnSettingsDlg } from "../dialogs/AnnSettingsDlg.ts";
import { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import { InputDlg } from "../dialogs/InputDlg.ts";
import { LinkValueDlg } from "../dialogs/LinkValueDlg.ts";
import { MessageDlg } from "../dialogs/MessageDlg.ts";
import { PagesDlg } from "../dialogs/PagesDlg.ts";
import { TextResultDlg } from "../dialogs/TextResultDlg.ts";
import { AppHelper } from "../scripts/appHelper.ts";
import { getDate, getParameterByName } from "../scripts/pageHelpers.ts";
import { QuorvelaService } from "../scripts/QuorvelaService.ts";
import { AnnotationsPart } from "./AnnotationsPart.ts";
import { CommandBinderElement, CommandsBinder } from "./CommandsBinder.ts";
import { CustomPart } from "./CustomPart.ts";
import { DocumentViewerApp } from "./DocumentViewerApp.ts";
import { showGenericError } from "./errorReport.ts";
import { pageState } from "./pageState.ts";
import { DisableEnableControlsForMsg } from "./restrictions.ts";
import { documentClassIdForLinkPopUp, SetParams, startState } from "./startup.ts";
import { ViewPart } from "./ViewPart.ts";

export const HTML5App = {
  DocumentViewer: {
    DocumentViewerApp,
    ViewPart,
    AnnotationsPart,
    CustomPart,
    CommandsBinder,
    CommandBinderElement,
    Converter,
  },
  Dialogs: {
    DocumentViewerLoadingDlg,
    MessageDlg,
    TextResultDlg,
    AnnSettingsDlg,
    InputDlg,
    LinkValueDlg,
    PagesDlg,
  },
  Utils: { AppHelper },
};

/** Puts the globals on the window. Values that change are read through getters. */
export function exposePageGlobals(win: Window = window): void {
  const globals: Record<string, unknown> = {
    HTML5App,
    SetParams,
    QuorvelaService,
    showGenericError,
    getParameterByName,
    getDate,
    DisableEnableControlsForMsg,
    documentClassIdForLinkPopUp,
  };
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(win, name, { value, configurable: true, writable: true });
  }
  Object.defineProperty(win, "ServiceClient", { get: () => pageState.ServiceClient, configurable: true });
  Object.defineProperty(win, "loaded", { get: () => startState.loaded, configurable: true });
  // The main viewer, for a host page that drives it further (and for the end-to-end tests).
  Object.defineProperty(win, "documentViewerApp", { get: () => startState.mainApp, configurable: true });
}
