// The document factory: bound once to a document service (host, path, API path), it loads
// documents from addresses. The service fetches the file itself, from its allow-list only.

import { ImagingDocument } from "./ImagingDocument.ts";
import { DocumentServiceClient, DocumentServiceError, joinServiceAddress } from "./serviceClient.ts";
import type { DocumentLoadOptions } from "./types.ts";

export class DocumentFactory {
  /** The document service's host address (e.g. "http://127.0.0.1:8711/"); null until set. */
  serviceHost: string | null = null;
  /** A path under the host where the service lives; "" when it sits at the host's root. */
  servicePath = "";
  /** The path of the service's API under host and path. */
  serviceApiPath = "api";

  /** Binds the factory to a document service. */
  setService(host: string, path: string, apiPath: string): void {
    this.serviceHost = host;
    this.servicePath = path;
    this.serviceApiPath = apiPath;
  }

  /** The API base address, "" when no host is set. */
  get serviceAddress(): string {
    return this.serviceHost
      ? joinServiceAddress(this.serviceHost, this.servicePath, this.serviceApiPath)
      : "";
  }

  /**
   * Loads a document from an address through the document service. Resolves with the document,
   * which may still be encrypted (see ImagingDocument.decrypt); rejects with a
   * DocumentServiceError when the service refuses or cannot open the file.
   */
  async loadFromUri(uri: string, options: DocumentLoadOptions = {}): Promise<ImagingDocument> {
    const address = this.serviceAddress;
    if (!address) {
      throw new DocumentServiceError("No document service is set: call setService first.", "no_service", 0);
    }
    const client = new DocumentServiceClient(address);
    // Only the first pages' sizes come with the load, so a long document's first page is asked
    // for as soon as a short one's; the rest follow at once in a second request.
    const facts = await client.load(uri, {
      pageSizes: "first",
      loadEmbeddedAnnotations: options.loadEmbeddedAnnotations ?? false,
      ...(options.name !== undefined ? { name: options.name } : {}),
      ...(typeof options.annotationsUri === "string" ? { annotationsUri: options.annotationsUri } : {}),
    });
    const document = new ImagingDocument(client, facts);
    // Asked for in the next task: the first page's pictures, asked for as soon as the caller
    // shows the document, come first (the service reads the sizes on one of the few workers a
    // document gets). A failure here is not the load's: the viewer asks again when it needs them.
    setTimeout(() => document.completePageSizes().catch(() => {}), 0);
    return document;
  }
}

/** The page-wide factory: the first viewer of a page binds it to the document service. */
export const documentFactory = new DocumentFactory();
