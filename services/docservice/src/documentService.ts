// The service's work behind the HTTP routes: loading and unlocking documents, and answering
// page resources from the render cache or the worker pool.

import { type CachedResource, RenderCache, type Rendered } from "./cache/renderCache.ts";
import { compressesInPieces, pngInPieces } from "./compression/pngPieces.ts";
import type { ConversionRequest } from "./conversion/conversionRequest.ts";
import { type ConversionResult, runConversion } from "./conversion/runConversion.ts";
import { DocumentStore, type StoredDocument, sharedBytes } from "./documents/documentStore.ts";
import { buildFacts, type DocumentFacts, type LoadOptions, withDpi } from "./documents/facts.ts";
import { documentId, unlockedId } from "./documents/ids.ts";
import { imagePixels } from "./engine/geometry.ts";
import { bandRegions, joinPngBands } from "./engine/pngBands.ts";
import { type DocumentHandle, type ImageFormat, type PixelRegion, walkedPages } from "./engine/protocol.ts";
import { describeError, ServiceError } from "./errors.ts";
import { AllowList } from "./load/allowList.ts";
import { FileLoader } from "./load/loadFile.ts";
import { type PoolStatus, WorkerPool } from "./pool/workerPool.ts";
import type { DocServiceSettings } from "./settings.ts";
import { DirectoryStore } from "./store/directoryStore.ts";
import { DocumentLookup } from "./store/documentLookup.ts";
import type { FileStore } from "./store/fileStore.ts";

export interface ImageRequest {
  dpi: number;
  format: ImageFormat;
  quality: number;
  /** Only these pixels of the page image, already cut to it (a tile); none: the whole image. */
  region?: PixelRegion;
}

export type PageDataKind = "text" | "links" | "annotations";

/** Which page sizes the load answers with: every page's, or only the first pages' (the others
 * are read when asked for), so that a long document's first page does not wait for them. */
export type LoadedPageSizes = "all" | "first";

export interface ServedResource {
  resource: CachedResource;
  hit: boolean;
  /** Encrypted documents' resources are kept out of shared caches. */
  private: boolean;
}

const jsonType = "application/json; charset=utf-8";
/** Page text JSON at level 4 is an eighth smaller than at level 1, for twice the time (2.4 ms
 * for a 210 KB text page); it is kept in the cache and asked for less often than pictures. */
const jsonGzipLevel = 4;
/** The SVG of a page is waited for: level 1 takes 40 % of the default level's time on glyph
 * outlines (1 ms for a 300 KB text page), for a fifth more bytes (33 KB against 27 KB). */
const svgGzipLevel = 1;

function json(value: unknown): Rendered {
  return { body: Buffer.from(JSON.stringify(value)), contentType: jsonType, gzipLevel: jsonGzipLevel };
}

export class DocumentService {
  readonly allowList: AllowList;
  private readonly pool: WorkerPool;
  private readonly files: FileStore;
  private readonly documents: DocumentLookup;
  private readonly cache: RenderCache;
  private readonly loader: FileLoader;

  constructor(readonly settings: DocServiceSettings) {
    this.allowList = new AllowList(settings.allow);
    const documentBytes = settings.documentsMb * 1048576;
    this.pool = new WorkerPool({
      size: settings.workers,
      documentBudgetBytes: documentBytes / settings.workers,
      jobTimeoutMs: settings.renderTimeoutMs,
      heapTrimBytes: settings.workerMb * 1048576,
      decodedPixelLimit: settings.maxDecodedPixels,
      lanesPerDocument: settings.workersPerDocument,
    });
    this.files = new DirectoryStore({
      directory: settings.storeDir,
      maxBytes: settings.storeMb * 1048576,
      maxAgeMs: settings.storeMaxAgeHours * 3_600_000,
    });
    this.documents = new DocumentLookup({
      memory: new DocumentStore(documentBytes),
      files: this.files,
      dpi: settings.dpi,
      inspect: (doc) =>
        this.pool.run({ op: "inspect", doc, maxPages: settings.maxPages, firstSizesOnly: true }),
    });
    this.cache = new RenderCache(settings.cacheMb * 1048576);
    this.loader = new FileLoader(
      settings,
      this.allowList,
      (bytes, digest) =>
        this.pool.run({
          op: "convertXps",
          doc: { key: `xps-${digest}`, bytes: sharedBytes(bytes), magic: "", showAnnotations: true },
          maxPages: settings.maxPages,
        }),
      (digest) => this.storedConversion(digest),
      () => this.files.draft(),
    );
  }

  async load(uri: string, options: LoadOptions, pageSizes: LoadedPageSizes = "all"): Promise<DocumentFacts> {
    const file = await this.loader.load(uri, options.name);
    // The file written to the store while it was fetched: kept under the id once it opened.
    let draft = file.draft;
    try {
      const id = documentId(this.settings.idSecret, file.digest, options.loadEmbeddedAnnotations);
      const source = {
        uri,
        mimeType: file.format.mimeType,
        convertedToPdf: file.format.convertAs !== undefined,
        options,
      };
      const known = this.documents.inMemory(id);
      if (known) {
        // Same content, same id: only what the caller said about it changes.
        known.facts = { ...known.facts, uri, name: options.name, annotationsUri: options.annotationsUri };
        if (pageSizes === "all") await this.completeSizes(known);
        return known.facts;
      }
      const handle: DocumentHandle = {
        key: id,
        bytes: sharedBytes(file.bytes),
        magic: file.magic,
        showAnnotations: !options.loadEmbeddedAnnotations,
      };
      const inspected = await this.pool.run({
        op: "inspect",
        doc: handle,
        maxPages: this.settings.maxPages,
        firstSizesOnly: pageSizes === "first",
      });
      const facts = buildFacts({ ...source, id, inspected, dpi: this.settings.dpi });
      const kept = draft;
      draft = null;
      await this.documents.remember(
        { facts, handle, scan: inspected.scan },
        { ...source, magic: file.magic, digest: file.digest },
        kept,
      );
      this.prepareWorkers(handle, facts);
      return facts;
    } finally {
      await draft?.discard();
    }
  }

  /**
   * Has the workers that opened a long PDF build its page map while they are idle: each would
   * otherwise build it at its first page beyond the first ones (a jump, a search hit, a link),
   * about 2 ms for 500 pages, which the page then waits for.
   */
  private prepareWorkers(handle: DocumentHandle, facts: DocumentFacts): void {
    const readable = !facts.encrypted || facts.decrypted;
    if (handle.magic === "application/pdf" && readable && facts.pageCount > walkedPages) {
      void this.pool.prepare({ op: "pageMap", doc: handle });
    }
  }

  async decrypt(id: string, password: string): Promise<DocumentFacts> {
    const locked = await this.documents.get(id);
    if (locked.facts.decrypted) return locked.facts;
    const unlocked = unlockedId(this.settings.idSecret, id, password);
    const known = this.documents.inMemory(unlocked);
    if (known) return known.facts;
    const handle: DocumentHandle = { ...locked.handle, key: unlocked, password };
    const inspected = await this.pool.run({ op: "inspect", doc: handle, maxPages: this.settings.maxPages });
    const facts = buildFacts({
      ...locked.facts,
      id: unlocked,
      options: {
        loadEmbeddedAnnotations: locked.facts.loadEmbeddedAnnotations,
        name: locked.facts.name,
        annotationsUri: locked.facts.annotationsUri,
      },
      inspected,
      dpi: this.settings.dpi,
    });
    await this.documents.rememberUnlocked({ facts, handle, scan: inspected.scan }, id);
    this.prepareWorkers(handle, facts);
    return facts;
  }

  /** The facts with every page's size, read first when the load left some out. */
  async facts(id: string): Promise<DocumentFacts> {
    const stored = await this.documents.get(id);
    await this.completeSizes(stored);
    return stored.facts;
  }

  async structure(id: string): Promise<ServedResource> {
    const stored = await this.documents.getReadable(id);
    return this.serve(stored, "structure", async () =>
      json(await this.pool.run({ op: "structure", doc: stored.handle })),
    );
  }

  async svg(id: string, pageIndex: number): Promise<ServedResource> {
    const stored = await this.readablePage(id, pageIndex);
    return this.serve(stored, `${pageIndex}-svg`, async () => ({
      body: await this.pool.run({ op: "svg", doc: stored.handle, pageIndex }),
      contentType: "image/svg+xml",
      gzipLevel: svgGzipLevel,
    }));
  }

  async image(id: string, pageIndex: number, request: ImageRequest): Promise<ServedResource> {
    const stored = await this.readablePage(id, pageIndex);
    const page = await this.pageSize(stored, pageIndex);
    // The limit is on the pixels drawn and sent: a region of a page too large to draw whole is
    // allowed (the page's own images are still refused above their decoding limit).
    const pixels = request.region ?? imagePixels(page.width, page.height, request.dpi);
    if (pixels.width * pixels.height > this.settings.maxImagePixels) {
      throw new ServiceError(
        "image_too_large",
        `A ${pixels.width} × ${pixels.height} pixel image is above the limit of ${this.settings.maxImagePixels} pixels: ask for a lower resolution${request.region ? " or a smaller region" : ""}.`,
      );
    }
    const dpiText = String(Math.round(request.dpi * 1000) / 1000);
    const encoding = request.format === "jpeg" ? `jpeg-${dpiText}-q${request.quality}` : `png-${dpiText}`;
    // The ETag is made of the variant: no commas in it, which would split an If-None-Match list.
    const region = request.region;
    const variant = region
      ? `${encoding}-r${region.x}_${region.y}_${region.width}x${region.height}`
      : encoding;
    return this.serve(stored, `${pageIndex}-${variant}`, async () => ({
      body: await this.drawImage(stored, pageIndex, request, pixels),
      contentType: request.format === "jpeg" ? "image/jpeg" : "image/png",
      gzipLevel: null,
    }));
  }

  /**
   * The page image, or its region. A scan's whole page image above its images' half resolution
   * (the page a screen shows, drawn first) is drawn in bands on the workers that are free: each
   * band decodes the scan's image again, but the scaling and the compression are shared out (a
   * 200 dpi letter page at 131 dpi: 23 ms whole, 10–13 ms in three bands). At half or below,
   * MuPDF draws from a subsampled decode, which every band would repeat for little gain. Other
   * PNG images drawn while the document's workers are free are compressed on the thread pool, in
   * pieces side by side (compression/pngPieces.ts).
   */
  private async drawImage(
    stored: StoredDocument,
    pageIndex: number,
    request: ImageRequest,
    pixels: { width: number; height: number },
  ): Promise<Uint8Array> {
    const drawn = { doc: stored.handle, pageIndex, dpi: request.dpi };
    const scan = stored.scan;
    const bands =
      scan && !request.region && request.format === "png" && request.dpi > scan.subsampledUpTo
        ? bandRegions(pixels, this.pool.freeLanesFor(stored.handle.key))
        : [];
    if (bands.length > 0) {
      const parts = await Promise.all(
        bands.map((region, index) =>
          this.pool.run({ op: "imageBand", ...drawn, region, last: index === bands.length - 1 }),
        ),
      );
      return joinPngBands(parts, Math.round(request.dpi));
    }
    // While workers are free, so is libuv's thread pool: the rows are compressed there, in
    // pieces side by side. Under load each worker compresses its own.
    const rowBytes = (pixels.width * 3 + 1) * pixels.height;
    if (
      request.format === "png" &&
      compressesInPieces(rowBytes) &&
      this.pool.freeLanesFor(stored.handle.key) > 0
    ) {
      return pngInPieces(await this.pool.run({ op: "imageRows", ...drawn, region: request.region }));
    }
    return this.pool.run({
      op: "image",
      ...drawn,
      format: request.format,
      quality: request.quality,
      region: request.region,
    });
  }

  async pageData(id: string, pageIndex: number, kind: PageDataKind): Promise<ServedResource> {
    const stored = await this.readablePage(id, pageIndex);
    return this.serve(stored, `${pageIndex}-${kind}`, async () =>
      json(await this.pool.run({ op: kind, doc: stored.handle, pageIndex })),
    );
  }

  /** Converts a readable document (conversion/); `request` comes checked against its page count. */
  async convert(id: string, request: (pageCount: number) => ConversionRequest): Promise<ConversionResult> {
    const stored = await this.documents.getReadable(id);
    return runConversion(this.pool, stored, request(stored.facts.pageCount));
  }

  /** The page facts of a readable document, for query defaults; checks the page index. */
  async page(id: string, pageIndex: number): Promise<DocumentFacts["pages"][number]> {
    return this.pageSize(await this.readablePage(id, pageIndex), pageIndex);
  }

  get memory(): { documentsBytes: number; cacheBytes: number; workerHeapBytes: number } {
    return {
      documentsBytes: this.documents.memoryBytes,
      cacheBytes: this.cache.bytesHeld,
      workerHeapBytes: this.pool.heapBytes,
    };
  }

  /** How busy the render workers are; `saturated` when a job waits with none free. */
  get workers(): PoolStatus {
    return this.pool.status();
  }

  /** Resolves when the render workers are up. */
  ready(): Promise<void> {
    return this.pool.ready();
  }

  async close(): Promise<void> {
    await this.loader.close();
    await this.files.close();
    await this.pool.close();
  }

  /** The PDF an Office or XPS file was turned into, when the file store still has it. */
  private async storedConversion(digest: string): Promise<Uint8Array | null> {
    try {
      for (const embedded of [false, true]) {
        const entry = await this.files.get(documentId(this.settings.idSecret, digest, embedded));
        if (entry?.kind === "file" && entry.file.source.convertedToPdf) return entry.file.bytes;
      }
    } catch (error) {
      // An unreadable store costs only a new conversion.
      console.error(`file store: a stored conversion could not be read: ${describeError(error)}`);
    }
    return null;
  }

  private async pageSize(stored: StoredDocument, pageIndex: number): Promise<DocumentFacts["pages"][number]> {
    if (pageIndex >= stored.facts.pages.length) await this.completeSizes(stored);
    // Reading every size can end a damaged document before this page.
    if (pageIndex >= stored.facts.pageCount) await this.readablePage(stored.facts.id, pageIndex);
    return stored.facts.pages[pageIndex];
  }

  /** Reads the sizes a load with `pageSizes: "first"` left out, once for concurrent callers. */
  private completeSizes(stored: StoredDocument): Promise<void> {
    if (stored.facts.pageSizesComplete) return Promise.resolve();
    stored.sizesRead ??= this.pool
      .run({ op: "pageSizes", doc: stored.handle })
      .then((sizes) => {
        stored.facts = {
          ...stored.facts,
          pages: withDpi(sizes.pages, this.settings.dpi),
          pageSizesComplete: true,
          // Pages that broke off beyond the first ones end the document there.
          pageCount: sizes.pages.length,
          damaged: stored.facts.damaged || sizes.damaged,
        };
      })
      .finally(() => {
        // A failed read is tried again by the next caller; a finished one is not needed again.
        stored.sizesRead = undefined;
      });
    return stored.sizesRead;
  }

  private async readablePage(id: string, pageIndex: number): Promise<StoredDocument> {
    const stored = await this.documents.getReadable(id);
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= stored.facts.pageCount) {
      throw new ServiceError(
        "page_out_of_range",
        `Page index ${pageIndex} is outside the document (pages 0 to ${stored.facts.pageCount - 1}).`,
      );
    }
    return stored;
  }

  private async serve(
    stored: StoredDocument,
    variant: string,
    render: () => Promise<Rendered>,
  ): Promise<ServedResource> {
    const id = stored.facts.id;
    const { resource, hit } = await this.cache.get(`${id}/${variant}`, `"${id}-${variant}"`, render);
    return { resource, hit, private: stored.facts.encrypted };
  }
}
