// DEMO HOST, not part of the viewer. The demo host's tools menu: it creates each auxiliary dialog
// once for the main viewer's app domain and gives it a real caller — conversion through the
// document service, the render mode on the annotation automation, the document's properties, the
// viewer's options, opening a file from the device (through the demo service's temporary area) or
// an address (through the document service's allow-list), the page-links question before a long
// document's links are used, and the about box. Imports the dialogs, the toolkit and the page
// helpers; the viewer application object is met by its shape.
import {
  type AnnotationManager,
  type ConversionCommand,
  defaultRenderers,
  documentFactory,
  type ImagingDocument,
  type ObjectRenderer,
  type OperationEventArgs,
  ViewerOperation,
} from "@imaging";
import { DocumentConverterDlg } from "../../converter/dialogs/DocumentConverterDlg.ts";
import { AboutDlg } from "../../dialogs/AboutDlg.ts";
import { CustomRenderModeDlg } from "../../dialogs/CustomRenderModeDlg.ts";
import { DocumentPropertiesDlg } from "../../dialogs/DocumentPropertiesDlg.ts";
import {
  DocumentViewerOptionsDlg,
  type OptionsDocumentViewer,
} from "../../dialogs/DocumentViewerOptionsDlg.ts";
import { OpenDocumentFromUrlDlg } from "../../dialogs/OpenDocumentFromUrlDlg.ts";
import { ParsePageLinksDlg } from "../../dialogs/ParsePageLinksDlg.ts";
import { UploadDocumentDlg } from "../../dialogs/UploadDocumentDlg.ts";
import { convertAndDownload } from "./conversionDownload.ts";
import { type HostLogin, uploadToTemp } from "./uploadToTemp.ts";

/** Documents with more pages than this are asked about before their links are used. */
export const PAGE_LINKS_QUESTION_LIMIT = 200;

/** What the tools use of the viewer application object. */
export interface ToolsViewerApp {
  readonly documentViewer:
    | (OptionsDocumentViewer & {
        readonly document: ImagingDocument | null;
        readonly interactiveModes: { readonly pageLinks: { enabled: boolean } };
        readonly operation: { add(handler: (sender: unknown, args: OperationEventArgs) => void): unknown };
      })
    | null;
  readonly toolkit: { readonly annotationManager: AnnotationManager };
  loadDocument(
    address: string,
    annotationsAddress: unknown,
    loadEmbeddedAnnotations: boolean,
    name?: string,
  ): void;
  onResize(): void;
}

export interface ToolsHost {
  app: () => ToolsViewerApp | null;
  /** The demo service's base address (the viewer's `wcfurl`). */
  serviceBase: () => string;
  login: () => HostLogin;
  report: (text: string) => void;
}

export class DemoHostTools {
  private readonly converterDlg: DocumentConverterDlg;
  private readonly renderModeDlg: CustomRenderModeDlg<ObjectRenderer>;
  private readonly propertiesDlg: DocumentPropertiesDlg;
  private readonly optionsDlg: DocumentViewerOptionsDlg;
  private readonly uploadDlg: UploadDocumentDlg;
  private readonly openUrlDlg: OpenDocumentFromUrlDlg;
  private readonly pageLinksDlg: ParsePageLinksDlg;
  private readonly aboutDlg: AboutDlg;
  /** The remembered answer of the page-links question, for the life of the page. */
  private pageLinksDecision: boolean | null = null;
  private watchedViewer: unknown = null;

  constructor(
    private readonly appdomain: string,
    private readonly host: ToolsHost,
  ) {
    this.converterDlg = new DocumentConverterDlg(appdomain);
    this.renderModeDlg = new CustomRenderModeDlg<ObjectRenderer>(appdomain);
    this.propertiesDlg = new DocumentPropertiesDlg(appdomain);
    this.optionsDlg = new DocumentViewerOptionsDlg(appdomain);
    this.uploadDlg = new UploadDocumentDlg(appdomain);
    this.openUrlDlg = new OpenDocumentFromUrlDlg(appdomain);
    this.pageLinksDlg = new ParsePageLinksDlg(appdomain);
    this.aboutDlg = new AboutDlg(appdomain);
    this.converterDlg.OkClick = (command) => void this.runConversion(command);
    this.renderModeDlg.OkClick = () => this.installRenderers();
    this.uploadDlg.OkClick = (args) =>
      void this.openUpload(args.documenFile, args.annotationFile, args.loadEmbeddedAnnotations);
    this.openUrlDlg.loadClick = (args) =>
      this.host.app()?.loadDocument(args.fileUrl, args.annotationsUrl, args.loadEmbeddedAnnotations);
    this.pageLinksDlg.closed = () => this.pageLinksAnswered();
    this.bindMenu();
  }

  /** Watches the viewer for new documents (for the page-links question); call when it exists. */
  watchViewer(): void {
    const viewer = this.host.app()?.documentViewer;
    if (!viewer || viewer === this.watchedViewer) return;
    this.watchedViewer = viewer;
    viewer.operation.add((_sender, args) => {
      if (args.operation === ViewerOperation.setDocument && args.isAfter) this.documentSet();
    });
  }

  private bindMenu(): void {
    const actions: Record<string, () => void> = {
      toolsConvert: () => this.openConverter(),
      toolsRenderMode: () => this.openRenderMode(),
      toolsProperties: () => this.openProperties(),
      toolsViewerOptions: () => this.openViewerOptions(),
      toolsOpenFile: () => this.uploadDlg.show(),
      toolsOpenAddress: () => this.openUrlDlg.show(),
      toolsAbout: () => this.aboutDlg.show(),
    };
    for (const [id, action] of Object.entries(actions)) {
      document.querySelector(`${this.appdomain}#${id}`)?.addEventListener("click", action);
    }
  }

  private openDocument(): ImagingDocument | null {
    const doc = this.host.app()?.documentViewer?.document ?? null;
    if (!doc || doc.pageCount === 0) {
      this.host.report("Open a document first.");
      return null;
    }
    return doc;
  }

  private openConverter(): void {
    const doc = this.openDocument();
    if (!doc) return;
    this.converterDlg.totalPages = doc.pageCount;
    this.converterDlg.show();
  }

  private async runConversion(command: ConversionCommand): Promise<void> {
    const doc = this.host.app()?.documentViewer?.document;
    if (!doc) return;
    try {
      const outcome = await convertAndDownload(documentFactory.serviceAddress, doc.id, command);
      if (!outcome.ok) this.host.report(outcome.text);
    } catch (error) {
      this.host.report(`The conversion failed: ${(error as Error).message}`);
    }
  }

  private openRenderMode(): void {
    const app = this.host.app();
    if (!app) return;
    const manager = app.toolkit.annotationManager;
    this.renderModeDlg.allRenderers = defaultRenderers();
    this.renderModeDlg.currentRenderers = manager.renderingEngine.renderers;
    this.renderModeDlg.automationManager = manager;
    this.renderModeDlg.show();
  }

  private installRenderers(): void {
    const app = this.host.app();
    if (!app) return;
    app.toolkit.annotationManager.renderingEngine.renderers = this.renderModeDlg.resultRenderers;
    app.onResize();
  }

  private openProperties(): void {
    const doc = this.openDocument();
    if (doc) this.propertiesDlg.show(doc);
  }

  private openViewerOptions(): void {
    const viewer = this.host.app()?.documentViewer;
    if (!viewer) return;
    // Handed over at each opening, so the dialog shows the settings in force now.
    this.optionsDlg.documentViewer = viewer;
    this.optionsDlg.show();
  }

  private async openUpload(
    documentFile: File | null,
    annotationFile: File | null,
    embedded: boolean,
  ): Promise<void> {
    const app = this.host.app();
    if (!app || !documentFile) return;
    try {
      const base = this.host.serviceBase();
      const login = this.host.login();
      const address = await uploadToTemp(base, login, documentFile);
      const annotations = annotationFile ? await uploadToTemp(base, login, annotationFile) : null;
      app.loadDocument(address, annotations, embedded, documentFile.name);
    } catch (error) {
      this.host.report((error as Error).message);
    }
  }

  private documentSet(): void {
    const viewer = this.host.app()?.documentViewer;
    const doc = viewer?.document;
    if (!viewer || !doc || doc.pageCount <= PAGE_LINKS_QUESTION_LIMIT) return;
    if (this.pageLinksDecision !== null) {
      viewer.interactiveModes.pageLinks.enabled = this.pageLinksDecision;
      return;
    }
    // The links stay unused until the answer.
    viewer.interactiveModes.pageLinks.enabled = false;
    this.pageLinksDlg.show(PAGE_LINKS_QUESTION_LIMIT);
  }

  private pageLinksAnswered(): void {
    const viewer = this.host.app()?.documentViewer;
    const confirm = this.pageLinksDlg.confirm;
    if (viewer) viewer.interactiveModes.pageLinks.enabled = confirm;
    if (this.pageLinksDlg.rememberMyDecision) this.pageLinksDecision = confirm;
  }
}
