// The document facts as the API answers them (see API.md), built from what a worker read.
import type { InspectResult, PageSize } from "../engine/protocol.ts";

export interface LoadOptions {
  loadEmbeddedAnnotations: boolean;
  name: string | null;
  annotationsUri: string | null;
}

export interface DocumentFacts {
  id: string;
  uri: string;
  name: string | null;
  mimeType: string;
  convertedToPdf: boolean;
  encrypted: boolean;
  decrypted: boolean;
  pageCount: number;
  pages: (PageSize & { dpi: number })[];
  /** False when a load with `pageSizes: "first"` answered before every size was read. */
  pageSizesComplete: boolean;
  /** The file is damaged: only the pages before the damage are shown. */
  damaged: boolean;
  /** The first page's shown size only. */
  defaultPageSize: { width: number; height: number };
  defaultBitsPerPixel: 1 | 8 | 24;
  hasStructure: boolean;
  metadata: Record<string, string>;
  annotationsUri: string | null;
  loadEmbeddedAnnotations: boolean;
  unitsPerInch: 72;
}

export interface FactsSource {
  id: string;
  uri: string;
  mimeType: string;
  convertedToPdf: boolean;
  options: LoadOptions;
  inspected: InspectResult;
  dpi: number;
}

export function withDpi(pages: PageSize[], dpi: number): (PageSize & { dpi: number })[] {
  return pages.map((page) => ({ ...page, dpi }));
}

function shownSize(page: PageSize | undefined): { width: number; height: number } {
  return page ? { width: page.width, height: page.height } : { width: 0, height: 0 };
}

export function buildFacts(source: FactsSource): DocumentFacts {
  const { inspected, options } = source;
  return {
    id: source.id,
    uri: source.uri,
    name: options.name,
    mimeType: source.mimeType,
    convertedToPdf: source.convertedToPdf,
    encrypted: inspected.encrypted,
    decrypted: inspected.decrypted,
    pageCount: inspected.pageCount,
    pages: withDpi(inspected.pages, source.dpi),
    pageSizesComplete: inspected.pageSizesComplete,
    damaged: inspected.damaged,
    defaultPageSize: shownSize(inspected.pages[0]),
    defaultBitsPerPixel: inspected.defaultBitsPerPixel,
    hasStructure: inspected.hasStructure,
    metadata: inspected.metadata,
    annotationsUri: options.annotationsUri,
    loadEmbeddedAnnotations: options.loadEmbeddedAnnotations,
    unitsPerInch: 72,
  };
}
