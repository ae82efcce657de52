// Public entry of the document-imaging toolkit. The viewer page imports the toolkit only from
// here. The toolkit knows nothing of the application that uses it.
//
//   documentFactory.setService(host, path, "api")      bind to the document service once
//   documentFactory.loadFromUri(uri, options)          → Promise<ImagingDocument>
//   new DocumentViewer(view, thumbnails, { annotations: true })
//   viewer.setDocument(document)                       show it; pages load as they come into sight
//   viewer.commands.run(ViewerCommands.nextPage)       commands by name, with canRun and state
//   viewer.operation.add((viewer, args) => …)          before and after each operation
//
// imaging/README.md maps every use the viewer page makes to the member that serves it.

export const TOOLKIT_VERSION = "0.1.0";

export * from "./annotations/index.ts";
export {
  ConversionCommand,
  type ConversionPreprocessing,
  JobErrorMode,
} from "./conversion/ConversionCommand.ts";
export {
  ConversionAnnotationsMode,
  DocumentWriterFormat,
  RasterImageFormat,
  SvgImagesRecognitionMode,
} from "./conversion/formats.ts";
export * from "./conversion/writerOptions.ts";
export { type EventHandler, EventSource } from "./core/events.ts";
export { Transform } from "./core/transform.ts";
export * from "./core/units.ts";
export {
  type BrowserInfo,
  type BrowserName,
  currentDevice,
  type DeviceInfo,
  detectBrowser,
  detectDevice,
  isDesktop,
} from "./device.ts";
export { DocumentFactory, documentFactory } from "./document/DocumentFactory.ts";
export { ImagingDocument } from "./document/ImagingDocument.ts";
export { DocumentServiceError } from "./document/serviceClient.ts";
export * from "./document/types.ts";
export * from "./viewer/annotationHooks.ts";
export {
  type CommandDefinition,
  CommandSet,
  type ViewerCommand,
  type ViewerCommandName,
  ViewerCommands,
} from "./viewer/commands.ts";
export { DocumentViewer } from "./viewer/DocumentViewer.ts";
export {
  type LinkPointerArgs,
  type OperationError,
  OperationEventArgs,
  ViewerOperation,
} from "./viewer/operations.ts";
export { clampScale, MAX_SCALE, MIN_SCALE, SizeMode } from "./viewer/sizeModes.ts";
export * from "./viewer/types.ts";
export type * from "./viewer/viewerApi.ts";
