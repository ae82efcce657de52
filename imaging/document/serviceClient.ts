// The browser client of the document service's HTTP API (services/docservice/API.md): one method
// per route, answers parsed into plain records, failures turned into DocumentServiceError.

/** A failure answered by the document service, or a failure to reach it. */
export class DocumentServiceError extends Error {
  constructor(
    message: string,
    /** The service's error code ("wrong_password", "uri_not_allowed", ...) or "network". */
    readonly code: string,
    /** The HTTP status, 0 when the service could not be reached. */
    readonly status: number,
  ) {
    super(message);
    this.name = "DocumentServiceError";
  }
}

/** One page of the facts; rotation and box are absent from older services. */
export interface PageWire {
  width: number;
  height: number;
  dpi: number;
  /** The page's own rotation in the file: 0, 90, 180 or 270. */
  rotation?: number;
  /** The page box in PDF user space (lower-left corner, y up), before the rotation. */
  box?: { x: number; y: number; width: number; height: number };
}

/** Facts of a document as the service sends them. */
export interface DocumentFactsWire {
  id: string;
  uri: string;
  name: string | null;
  mimeType: string;
  convertedToPdf: boolean;
  encrypted: boolean;
  decrypted: boolean;
  pageCount: number;
  /** Every page's size, or only the first pages' when `pageSizesComplete` is false. */
  pages: PageWire[];
  /** False when a load asked for the first pages' sizes only; absent from older services. */
  pageSizesComplete?: boolean;
  defaultPageSize: { width: number; height: number };
  defaultBitsPerPixel: number;
  hasStructure: boolean;
  metadata: Record<string, string>;
  annotationsUri: string | null;
  loadEmbeddedAnnotations: boolean;
  unitsPerInch: number;
}

export interface BookmarkWire {
  title: string;
  pageIndex: number | null;
  position: { x: number; y: number } | null;
  uri: string | null;
  open: boolean;
  children: BookmarkWire[];
}

export interface StructureWire {
  bookmarks: BookmarkWire[];
  complete: boolean;
}

export interface BoxWire {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageTextWire {
  pageIndex: number;
  text: string;
  lines: BoxWire[];
  words: (BoxWire & { text: string; line: number; chars: (BoxWire & { c: string })[] })[];
}

export interface PageLinksWire {
  pageIndex: number;
  links: (BoxWire & {
    kind: "page" | "uri";
    targetPageIndex?: number;
    targetPosition?: { x: number; y: number } | null;
    uri?: string;
  })[];
}

export interface PageAnnotationsWire {
  pageIndex: number;
  annotations: (BoxWire & {
    type: string;
    contents: string;
    author: string | null;
    color: [number, number, number] | null;
    opacity: number;
    created: string | null;
    modified: string | null;
  })[];
}

export interface ImageQuery {
  dpi?: number;
  width?: number;
  height?: number;
  format?: "png" | "jpeg";
  /** Only this rectangle of the page image, in its pixels (a tile). */
  region?: PixelRegion;
}

/** A rectangle of a page image in whole pixels from its top-left corner. */
export interface PixelRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class DocumentServiceClient {
  /** `apiBase` is the service's API address with a trailing slash, e.g. "http://host:8711/api/". */
  constructor(readonly apiBase: string) {}

  load(
    uri: string,
    options: {
      loadEmbeddedAnnotations: boolean;
      name?: string;
      annotationsUri?: string;
      pageSizes?: "all" | "first";
    },
  ): Promise<DocumentFactsWire> {
    return this.postJson("documents", { uri, options });
  }

  decrypt(id: string, password: string): Promise<DocumentFactsWire> {
    return this.postJson(`documents/${encodeURIComponent(id)}/decrypt`, { password });
  }

  /** The facts with every page's size (the service reads those a "first" load left out). */
  facts(id: string): Promise<DocumentFactsWire> {
    return this.getJson(`documents/${encodeURIComponent(id)}`);
  }

  structure(id: string): Promise<StructureWire> {
    return this.getJson(`documents/${encodeURIComponent(id)}/structure`);
  }

  pageText(id: string, pageIndex: number, signal?: AbortSignal): Promise<PageTextWire> {
    return this.getJson(`${this.pagePath(id, pageIndex)}/text`, signal);
  }

  pageLinks(id: string, pageIndex: number, signal?: AbortSignal): Promise<PageLinksWire> {
    return this.getJson(`${this.pagePath(id, pageIndex)}/links`, signal);
  }

  pageAnnotations(id: string, pageIndex: number, signal?: AbortSignal): Promise<PageAnnotationsWire> {
    return this.getJson(`${this.pagePath(id, pageIndex)}/annotations`, signal);
  }

  svgUrl(id: string, pageIndex: number): string {
    return `${this.apiBase}${this.pagePath(id, pageIndex)}/GetSvg`;
  }

  imageUrl(id: string, pageIndex: number, query: ImageQuery = {}): string {
    const params = new URLSearchParams();
    if (query.width !== undefined) params.set("width", String(Math.max(1, Math.round(query.width))));
    if (query.height !== undefined) params.set("height", String(Math.max(1, Math.round(query.height))));
    // Hundredths of a dpi pass: a page fetched at exactly its shown size needs them.
    if (query.dpi !== undefined)
      params.set("dpi", String(Math.min(1200, Math.max(1, Math.round(query.dpi * 100) / 100))));
    if (query.format && query.format !== "png") params.set("format", query.format);
    const region = query.region;
    if (region)
      params.set("region", [region.x, region.y, region.width, region.height].map(Math.round).join(","));
    const search = params.toString();
    return `${this.apiBase}${this.pagePath(id, pageIndex)}/GetImage${search ? `?${search}` : ""}`;
  }

  /** Fetches a page resource as a blob (images and SVG), with the service's error on failure. */
  async fetchBlob(url: string, signal?: AbortSignal): Promise<Blob> {
    const response = await this.send(url, { signal });
    return response.blob();
  }

  private pagePath(id: string, pageIndex: number): string {
    return `documents/${encodeURIComponent(id)}/pages/${pageIndex}`;
  }

  private async getJson<T>(path: string, signal?: AbortSignal): Promise<T> {
    const response = await this.send(`${this.apiBase}${path}`, { signal });
    return (await response.json()) as T;
  }

  private async postJson<T>(path: string, body: unknown): Promise<T> {
    const response = await this.send(`${this.apiBase}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(body),
    });
    return (await response.json()) as T;
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (cause) {
      if (cause instanceof DOMException && cause.name === "AbortError") throw cause;
      throw new DocumentServiceError(`The document service cannot be reached (${url}).`, "network", 0);
    }
    if (response.ok) return response;
    let code = "internal";
    let message = `The document service answered ${response.status} ${response.statusText}.`;
    try {
      const body = (await response.json()) as { error?: { code?: string; message?: string } };
      if (body.error?.code) code = body.error.code;
      if (body.error?.message) message = body.error.message;
    } catch {
      // not a JSON error body; keep the status text
    }
    throw new DocumentServiceError(message, code, response.status);
  }
}

/**
 * A page resource address of this service with its document id replaced: addresses handed out
 * before the document was opened again keep working. Other addresses are returned unchanged.
 */
export function withDocumentId(url: string, apiBase: string, id: string): string {
  if (!url.startsWith(`${apiBase}documents/`)) return url;
  const rest = url.slice(apiBase.length + "documents/".length);
  const end = rest.indexOf("/");
  return end < 0 ? url : `${apiBase}documents/${encodeURIComponent(id)}${rest.slice(end)}`;
}

/** Joins host, path and API path into the API base address, with exactly one slash between parts. */
export function joinServiceAddress(host: string, path: string, apiPath: string): string {
  const parts = [host, path, apiPath].map((part) => part.trim()).filter((part) => part.length > 0);
  if (parts.length === 0) return "";
  const joined = parts
    .map((part, index) => {
      let p = part;
      if (index > 0) p = p.replace(/^\/+/, "");
      return p.replace(/\/+$/, "");
    })
    .join("/");
  return `${joined}/`;
}
