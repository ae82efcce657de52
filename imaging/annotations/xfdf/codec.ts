// The annotation XML codec: all pages' containers to one XFDF text and back.

import type { AnnotationContainer } from "../automation/container.ts";
import { writingGeometry } from "./pageGeometry.ts";
import {
  type LoadedContainer,
  loadAnnotationXmlReport,
  loadAnnotationXmlReportInSlices,
  type XmlLoadOptions,
  type XmlLoadResult,
} from "./reader.ts";
import { saveAnnotationXml, type XmlSaveOptions } from "./writer.ts";

export class AnnotationXmlCodec {
  constructor(readonly options: XmlSaveOptions & XmlLoadOptions = {}) {}

  /** Writes every container's objects (all pages at once); `options` add to the codec's own. */
  save(containers: readonly AnnotationContainer[], options: XmlSaveOptions = {}): string {
    return saveAnnotationXml(containers, { ...this.options, ...options });
  }

  /**
   * Reads the containers of a text; pages given here (an automation's containers) supply the
   * page geometry for coordinates. Throws AnnotationXmlError for a damaged text.
   */
  load(text: string, pages?: readonly AnnotationContainer[]): LoadedContainer[] {
    return this.loadReport(text, pages).containers;
  }

  /** The same, with the annotations kept as written but not drawn. */
  loadReport(text: string, pages?: readonly AnnotationContainer[]): XmlLoadResult {
    return loadAnnotationXmlReport(text, this.loadOptions(pages));
  }

  /** loadReport spread over tasks, a few milliseconds of reading each (see the reader). */
  loadReportInSlices(text: string, pages?: readonly AnnotationContainer[]): Promise<XmlLoadResult> {
    return loadAnnotationXmlReportInSlices(text, this.loadOptions(pages));
  }

  private loadOptions(pages?: readonly AnnotationContainer[]): XmlLoadOptions {
    const byNumber = new Map((pages ?? []).map((c) => [c.pageNumber, c]));
    return {
      ...this.options,
      pages: (pageNumber) => {
        const container = byNumber.get(pageNumber);
        return container ? writingGeometry(container) : this.options.pages?.(pageNumber);
      },
    };
  }
}
