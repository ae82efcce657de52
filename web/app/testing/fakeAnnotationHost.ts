// Lets the fake document viewer host real annotation automations, as the toolkit viewer does:
// the automation's commands go into the viewer's command set and its operations (state changes
// among them) into the viewer's operation event, so the viewer core meets them as in a browser.

import { type DocUnits, type OperationError, RecordingHost, ViewerOperation } from "@imaging";
import type { ToolkitDocument } from "../toolkit.ts";
import type { FakeDocumentViewer } from "./fakeToolkit.ts";

export class FakeAnnotationHost extends RecordingHost {
  override readonly document: ToolkitDocument;

  constructor(
    private readonly viewer: FakeDocumentViewer,
    shown: ToolkitDocument,
  ) {
    const { width, height } = shown.defaultPageSize;
    const page = { width: width as DocUnits, height: height as DocUnits };
    super(
      Array.from({ length: shown.pageCount }, () => ({ ...page })),
      1,
    );
    this.document = shown;
  }

  override registerCommand(...args: Parameters<RecordingHost["registerCommand"]>): () => void {
    return this.viewer.commands.register(...args);
  }

  override raiseOperation(
    operation: ViewerOperation,
    isAfter: boolean,
    details: { pageNumber?: number; data1?: unknown; data2?: unknown; error?: OperationError | null } = {},
  ) {
    super.raiseOperation(operation, isAfter, details);
    return this.viewer.raise(
      operation,
      isAfter,
      details.pageNumber ?? 0,
      details.data1 ?? null,
      details.data2 ?? null,
      details.error ?? null,
    );
  }

  override notifyStateChanged(): void {
    super.notifyStateChanged();
    this.viewer.raise(ViewerOperation.automationStateChanged, false);
    this.viewer.raise(ViewerOperation.automationStateChanged, true);
  }
}
