// Public API of the annotation automation. imaging/index.ts re-exports all of it.
//
//   initializeAnnotations(annotationManager)     viewers with annotations on host automations
//   asAutomation(viewer.annotationAutomation)   the document's Automation (containers, designers)
//   annotationManager.currentObjectId = ObjectId.Line       the next drawing makes a line
//   new AnnotationCursorSupport(manager, "Resources")       cursors and transparent fills
//   new AnnotationXmlCodec().save(automation.containers)    all pages as XFDF; load() reads back

export { Automation } from "./automation/automation.ts";
export {
  AutomationObject,
  defaultAutomationObjects,
  type PointerShape,
} from "./automation/automationObject.ts";
export { AnnotationCommands } from "./automation/commands.ts";
export { AnnotationContainer } from "./automation/container.ts";
export {
  type DesignerChangeArgs,
  type DragDropEvent,
  type DrawArgs,
  type ObjectChangedArgs,
  ObjectChangeKind,
  type ObjectsChangeArgs,
  type RunObjectArgs,
  type SetCursorArgs,
  type TextEditArgs,
} from "./automation/events.ts";
export {
  AnnotationManager,
  annotationManager,
  type CursorResolver,
  UserMode,
  type ValueChange,
} from "./automation/manager.ts";
export {
  type ObjectListChange,
  type ObjectListChangeKind,
  ObservableObjectList,
} from "./automation/objectList.ts";
export { asAutomation, initializeAnnotations, ManagedAnnotationPlugin } from "./automation/plugin.ts";
export { type AnnotationResources, emptyResources, LOCK_PICTURE_INDEX } from "./automation/resources.ts";
export { type CursorPicture, DRAW_CURSOR_PICTURES, EDIT_CURSOR_PICTURES } from "./cursors/cursorPictures.ts";
export {
  AnnotationCursorSupport,
  cursorPictureFiles,
  DEFAULT_CURSOR,
  type EditCursorKind,
  NOT_ALLOWED,
} from "./cursors/cursorSupport.ts";
export type { Designer, DesignerHost, DesignerType } from "./designers/designer.ts";
export { DrawDesigner } from "./designers/draw/drawDesigner.ts";
export { EditDesigner } from "./designers/edit/editDesigner.ts";
export type { DesignerKeyEvent, DesignerPointerEvent } from "./designers/input.ts";
export { RunDesigner } from "./designers/run/runDesigner.ts";
export { protractorMeasure, rulerLength, rulerTicks } from "./geometry/measureGeometry.ts";
export {
  frameBounds,
  rotateObjectAt,
  setRotateCenter,
  shownPoints,
  translateObject,
} from "./geometry/objectGeometry.ts";
export { type Handle, type HandleKind, objectHandles } from "./kinds/handles.ts";
export { hitTestObject, hitTestObjects } from "./kinds/hitTesting.ts";
export type { KindTraits, KindUtil } from "./kinds/kindUtil.ts";
export { isDegenerate, objectBounds, resetRotateCenter, setObjectRect } from "./kinds/objectShape.ts";
export { defaultRenderers, kindTraits, kindUtil, registeredKinds } from "./kinds/registry.ts";
export { createObject } from "./kinds/templates.ts";
export {
  type AnnotationObject,
  type ColorText,
  type ContainerPoint,
  cloneObject,
  type Font,
  getMetadata,
  type LabelStyle,
  type LockState,
  type Measurement,
  type MetadataValue,
  newObjectName,
  type PictureRef,
  type Stroke,
  setMetadata,
  type TextRotation,
} from "./model/annotationObject.ts";
export { isTransparent, parseColor, type Rgba, toHexRgb } from "./model/colors.ts";
export { isLocked, lockObject, unlockObject } from "./model/lock.ts";
export {
  DEFAULT_MEASUREMENT_UNIT,
  formatAngle,
  formatLength,
  lengthInUnit,
  MEASUREMENT_UNITS,
  type MeasurementUnit,
  measurementUnit,
} from "./model/measurementUnits.ts";
export {
  DRAWABLE_OBJECT_IDS,
  type DrawableObjectId,
  FRIENDLY_NAMES,
  friendlyName,
  isDrawableObjectId,
  ObjectId,
} from "./model/objectIds.ts";
export { stampPictureData, stampPictureSource } from "./render/pictureData.ts";
export { AnnotationPicture, type PictureLoader } from "./render/pictures.ts";
export type {
  ObjectRenderer,
  RenderEnvironment,
  RendererMap,
  RendererPictures,
} from "./render/rendererTypes.ts";
export { type PictureLoadEvent, RenderingEngine } from "./render/renderingEngine.ts";
export { AutomationHarness, RecordingHost } from "./testing/harness.ts";
export { AnnotationXmlCodec } from "./xfdf/codec.ts";
export { type PageGeometry, pageSpace } from "./xfdf/pageSpace.ts";
export { AnnotationXmlError, EXT_NAMESPACE, XFDF_NAMESPACE } from "./xfdf/profile.ts";
export {
  type KeptAnnotationReport,
  type LoadedContainer,
  loadAnnotationXml,
  loadAnnotationXmlReport,
  type XmlLoadOptions,
  type XmlLoadResult,
} from "./xfdf/reader.ts";
export { saveAnnotationXml, type XmlSaveOptions } from "./xfdf/writer.ts";
