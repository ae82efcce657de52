// A document loaded through the document service: its facts, decryption, structure and the
// addresses and fetches of its page resources. The viewer shows one of these.
//
// The service may lose a document it had open (a restart, an eviction, another instance behind
// a balancer with no store in common). A request answered `unknown_document` loads the document
// again from its address, once for all requests waiting, and is sent again; a request answered
// `password_required` after the document was unlocked raises passwordRequested, and waits until
// decrypt is called with the password. A request that still fails rejects with one
// DocumentServiceError of code "document_lost".

import { EventSource } from "../core/events.ts";
import {
  DOCUMENT_UNITS_PER_INCH,
  type DocUnits,
  type ImagePx,
  type Inches,
  pageImageSize,
  rect,
  rotatedSize,
  type Size,
  size,
  toQuarterTurn,
} from "../core/units.ts";
import {
  type BookmarkWire,
  type DocumentFactsWire,
  type DocumentServiceClient,
  DocumentServiceError,
  type PageLinksWire,
  type PageTextWire,
  withDocumentId,
} from "./serviceClient.ts";
import {
  type Bookmark,
  type DocumentLink,
  type DocumentPage,
  type DocumentStructure,
  type EmbeddedAnnotation,
  LinkType,
  type PageImageRequest,
  type PageText,
} from "./types.ts";

/** Page resolution used when the service names none (its own default). */
const DEFAULT_RESOLUTION = 150;

export class ImagingDocument {
  private facts: DocumentFactsWire;
  private pageList: DocumentPage[];
  private parsedStructure: DocumentStructure | null = null;
  private sizesRequest: Promise<void> | null = null;
  /** The id of the locked document, once an encrypted document has been decrypted. */
  private lockedId: string | null = null;
  /** The reopening of a lost document, shared by every request that found it lost. */
  private reopening: Promise<void> | null = null;
  /** Settled by the next decrypt while the service asks for the password again. */
  private passwordWait: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  /** Raised once the pages' true sizes replaced the assumed ones (see pageSizesComplete). */
  readonly pageSizesCompleted = new EventSource<ImagingDocument, Record<string, never>>();

  /**
   * Raised when the service opened the unlocked document again without its password (after a
   * restart): the page asks for it as it did at first and calls decrypt; requests wait until then.
   */
  readonly passwordRequested = new EventSource<ImagingDocument, Record<string, never>>();

  /**
   * Raised once, the first time a request fails because the document could not be opened again
   * (every failing request still rejects), so that the page reports it once and not per page.
   */
  readonly documentLost = new EventSource<ImagingDocument, { error: DocumentServiceError }>();
  private lostReported = false;

  /** Use DocumentFactory.loadFromUri; the constructor is for the toolkit itself. */
  constructor(
    private readonly client: DocumentServiceClient,
    facts: DocumentFactsWire,
  ) {
    this.facts = facts;
    this.pageList = toPages(facts);
  }

  /** The document's identifier at the document service (changes once, when it is decrypted). */
  get id(): string {
    return this.facts.id;
  }

  /** The address the document was loaded from. */
  get uri(): string {
    return this.facts.uri;
  }

  get name(): string | null {
    return this.facts.name;
  }

  get mimeType(): string {
    return this.facts.mimeType;
  }

  get isEncrypted(): boolean {
    return this.facts.encrypted;
  }

  /** The pages can be shown: not encrypted, or decrypted with the right password. */
  get isDecrypted(): boolean {
    return this.facts.decrypted;
  }

  /** Whether the document has a structure (an outline of bookmarks) to parse. */
  get supportsStructure(): boolean {
    return this.facts.hasStructure;
  }

  get isStructureParsed(): boolean {
    return this.parsedStructure !== null;
  }

  /** The parsed structure, or null before parseStructure. */
  get structure(): DocumentStructure | null {
    return this.parsedStructure;
  }

  /**
   * Every page. Until pageSizesComplete, the pages after the first few have the first page's size
   * and resolution in place of their own.
   */
  get pages(): readonly DocumentPage[] {
    return this.pageList;
  }

  /** Whether every page has its own size yet (always, for short documents). */
  get pageSizesComplete(): boolean {
    return this.facts.pageSizesComplete !== false;
  }

  /**
   * Fetches the sizes the load left out, once however often it is called while the request runs;
   * raises pageSizesCompleted when they arrived. Resolves at once when they are all known; a
   * failed request rejects, and the next call asks again.
   */
  completePageSizes(): Promise<void> {
    if (this.pageSizesComplete) return Promise.resolve();
    if (this.sizesRequest) return this.sizesRequest;
    const decrypted = this.facts.decrypted;
    this.sizesRequest = this.request((id) => this.client.facts(id))
      .then((facts) => {
        // A decryption in between brought its own complete facts.
        if (this.facts.decrypted !== decrypted || this.pageSizesComplete) return;
        this.facts = {
          ...this.facts,
          pages: facts.pages,
          pageSizesComplete: facts.pageSizesComplete ?? true,
        };
        this.pageList = toPages(this.facts);
        this.pageSizesCompleted.raise(this, {});
      })
      .finally(() => {
        this.sizesRequest = null;
      });
    return this.sizesRequest;
  }

  get pageCount(): number {
    return this.pageList.length;
  }

  /** The first page's size in document units (0 × 0 without pages). */
  get defaultPageSize(): Size<DocUnits> {
    return size<DocUnits>(this.facts.defaultPageSize.width, this.facts.defaultPageSize.height);
  }

  /** 1 for 1-bit scans, 8 for grayscale scans, 24 otherwise. */
  get defaultBitsPerPixel(): number {
    return this.facts.defaultBitsPerPixel;
  }

  /** The first page's resolution in dpi. */
  get defaultResolution(): number {
    return this.pageList[0]?.resolution ?? DEFAULT_RESOLUTION;
  }

  /** Document information (Title, Author, ...) in the service's order; only the entries set. */
  get metadata(): ReadonlyMap<string, string> {
    return new Map(Object.entries(this.facts.metadata ?? {}));
  }

  /** The annotations address given with the load options, or null when none was given. */
  get annotationsUri(): string | null {
    return this.facts.annotationsUri;
  }

  get loadEmbeddedAnnotations(): boolean {
    return this.facts.loadEmbeddedAnnotations;
  }

  /** Document units per inch (72: PDF points). */
  get unitsPerInch(): number {
    return this.facts.unitsPerInch || DOCUMENT_UNITS_PER_INCH;
  }

  /** The size of a page in pixels at its own resolution. */
  pageImageSize(pageNumber: number): Size<ImagePx> {
    const page = this.page(pageNumber);
    return pageImageSize(page.size, page.resolution);
  }

  /** Converts a size in inches to pixels at the document's resolution. */
  sizeToPixels(sizeInInches: Size<Inches>): Size<ImagePx> {
    const dpi = this.defaultResolution;
    return size<ImagePx>(sizeInInches.width * dpi, sizeInInches.height * dpi);
  }

  page(pageNumber: number): DocumentPage {
    const page = this.pageList[pageNumber - 1];
    if (!page)
      throw new RangeError(`Page ${pageNumber} does not exist; the document has ${this.pageCount} pages.`);
    return page;
  }

  /**
   * Decrypts the document with a password. Rejects with a DocumentServiceError of code
   * "wrong_password" when the password does not open it; the document then stays locked.
   */
  async decrypt(password: string): Promise<void> {
    const lockedId = this.lockedId ?? this.facts.id;
    let facts: DocumentFactsWire;
    try {
      facts = await this.client.decrypt(lockedId, password);
    } catch (error) {
      if (!isCode(error, "unknown_document")) throw error;
      // The locked document is gone too: load it again from its address and unlock that.
      const fresh = await this.client.load(this.facts.uri, this.loadOptions());
      this.lockedId = fresh.id;
      facts = await this.client.decrypt(fresh.id, password);
    }
    if (this.passwordWait) {
      // Unlocked again after the service lost the password: same pages, perhaps a new id.
      this.facts = { ...this.facts, id: facts.id };
      this.passwordWait.resolve();
      this.passwordWait = null;
      return;
    }
    this.lockedId = lockedId;
    this.facts = facts;
    this.pageList = toPages(facts);
    this.parsedStructure = null;
  }

  /** Fetches and parses the bookmarks; resolves with this document, whose structure is then set. */
  async parseStructure(): Promise<ImagingDocument> {
    const wire = await this.request((id) => this.client.structure(id));
    this.parsedStructure = { bookmarks: wire.bookmarks.map(toBookmark), isComplete: wire.complete };
    return this;
  }

  /** Address of a page as SVG. */
  pageSvgUrl(pageNumber: number): string {
    return this.client.svgUrl(this.facts.id, this.page(pageNumber).pageNumber - 1);
  }

  /** Address of a page image; contains "GetImage" where the SVG address has "GetSvg". */
  pageImageUrl(pageNumber: number, request: PageImageRequest = {}): string {
    const index = this.page(pageNumber).pageNumber - 1;
    return this.client.imageUrl(this.facts.id, index, {
      dpi: request.dpi,
      width: request.fitWidth,
      height: request.fitHeight,
      format: request.format,
      region: request.region,
    });
  }

  /** Fetches a page's text with word and character boxes. */
  async getPageText(pageNumber: number, signal?: AbortSignal): Promise<PageText> {
    this.page(pageNumber);
    return toPageText(
      pageNumber,
      await this.request((id) => this.client.pageText(id, pageNumber - 1, signal)),
    );
  }

  /** Fetches a page's links. */
  async getPageLinks(pageNumber: number, signal?: AbortSignal): Promise<DocumentLink[]> {
    this.page(pageNumber);
    return toLinks(pageNumber, await this.request((id) => this.client.pageLinks(id, pageNumber - 1, signal)));
  }

  /** Fetches the file's own annotations of a page (loaded with loadEmbeddedAnnotations). */
  async getEmbeddedAnnotations(pageNumber: number, signal?: AbortSignal): Promise<EmbeddedAnnotation[]> {
    this.page(pageNumber);
    const wire = await this.request((id) => this.client.pageAnnotations(id, pageNumber - 1, signal));
    return wire.annotations.map((a) => ({
      type: a.type,
      bounds: rect<DocUnits>(a.x, a.y, a.width, a.height),
      contents: a.contents,
      author: a.author,
      color: a.color,
      opacity: a.opacity,
      created: a.created,
      modified: a.modified,
    }));
  }

  /** Fetches a page resource address as a blob (the service's error on failure). */
  fetchResource(url: string, signal?: AbortSignal): Promise<Blob> {
    return this.request((id) => this.client.fetchBlob(withDocumentId(url, this.client.apiBase, id), signal));
  }

  /**
   * Sends a request for the current id; when the service lost the document, opens it again once
   * and sends the request once more, with the id the document has then.
   */
  private async request<T>(send: (id: string) => Promise<T>): Promise<T> {
    const id = this.facts.id;
    try {
      return await send(id);
    } catch (error) {
      if (!this.isLost(error)) throw error;
      try {
        await this.reopen(id, error as DocumentServiceError);
        return await send(this.facts.id);
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === "AbortError") throw failure;
        const lost = new DocumentServiceError(
          `The document is no longer open at the document service and could not be opened again: ${
            failure instanceof Error ? failure.message : String(failure)
          }`,
          "document_lost",
          failure instanceof DocumentServiceError ? failure.status : 0,
        );
        if (!this.lostReported) {
          this.lostReported = true;
          this.documentLost.raise(this, { error: lost });
        }
        throw lost;
      }
    }
  }

  /** The service no longer has this document open as the viewer had it. */
  private isLost(error: unknown): boolean {
    if (isCode(error, "unknown_document")) return true;
    return isCode(error, "password_required") && this.facts.encrypted && this.facts.decrypted;
  }

  /** One reopening for every request that found `lostId` lost; later ones find it done. */
  private reopen(lostId: string, error: DocumentServiceError): Promise<void> {
    if (this.facts.id !== lostId) return Promise.resolve();
    this.reopening ??= (
      error.code === "unknown_document" ? this.loadAgain() : this.askPasswordAgain()
    ).finally(() => {
      this.reopening = null;
    });
    return this.reopening;
  }

  private async loadAgain(): Promise<void> {
    const fresh = await this.client.load(this.facts.uri, this.loadOptions());
    if (fresh.pageCount !== this.facts.pageCount && fresh.decrypted) {
      throw new DocumentServiceError(
        "The file at the document's address has changed.",
        "document_changed",
        409,
      );
    }
    if (this.facts.encrypted && this.facts.decrypted) {
      this.lockedId = fresh.id;
      return this.askPasswordAgain();
    }
    this.facts = { ...this.facts, id: fresh.id };
  }

  private askPasswordAgain(): Promise<void> {
    if (!this.passwordRequested.hasHandlers) {
      return Promise.reject(
        new DocumentServiceError("The document needs its password again.", "password_required", 403),
      );
    }
    const wait = new Promise<void>((resolve, reject) => {
      this.passwordWait = { resolve, reject };
    });
    this.passwordRequested.raise(this, {});
    return wait;
  }

  /** The options of the first load (only the first pages' sizes: the rest are known). */
  private loadOptions(): Parameters<DocumentServiceClient["load"]>[1] {
    return {
      pageSizes: "first",
      loadEmbeddedAnnotations: this.facts.loadEmbeddedAnnotations,
      ...(this.facts.name !== null ? { name: this.facts.name } : {}),
      ...(this.facts.annotationsUri !== null ? { annotationsUri: this.facts.annotationsUri } : {}),
    };
  }
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof DocumentServiceError && error.code === code;
}

/** The pages of the facts; pages whose sizes the facts leave out take the first page's. */
function toPages(facts: DocumentFactsWire): DocumentPage[] {
  const known = facts.pages ?? [];
  const first = known[0];
  // A locked document lists no page, whatever its page count.
  const count = first ? Math.max(known.length, facts.pageCount) : 0;
  return Array.from({ length: count }, (_, index) => {
    const page = known[index] ?? first;
    const shown = size<DocUnits>(page.width, page.height);
    const rotation = toQuarterTurn(page.rotation ?? 0);
    const unturned = rotatedSize(shown, rotation);
    return {
      pageNumber: index + 1,
      size: shown,
      resolution: page.dpi || DEFAULT_RESOLUTION,
      rotation,
      box: page.box ?? { x: 0, y: 0, width: unturned.width, height: unturned.height },
    };
  });
}

function toBookmark(wire: BookmarkWire): Bookmark {
  return {
    title: wire.title,
    children: (wire.children ?? []).map(toBookmark),
    pageNumber: wire.pageIndex === null ? null : wire.pageIndex + 1,
    position: wire.position ? { x: wire.position.x as DocUnits, y: wire.position.y as DocUnits } : null,
    uri: wire.uri,
    isOpen: wire.open,
  };
}

function toPageText(pageNumber: number, wire: PageTextWire): PageText {
  return {
    pageNumber,
    text: wire.text,
    lines: wire.lines.map((l) => rect<DocUnits>(l.x, l.y, l.width, l.height)),
    words: wire.words.map((w) => ({
      text: w.text,
      line: w.line,
      bounds: rect<DocUnits>(w.x, w.y, w.width, w.height),
      chars: w.chars.map((c) => ({ char: c.c, bounds: rect<DocUnits>(c.x, c.y, c.width, c.height) })),
    })),
  };
}

function toLinks(pageNumber: number, wire: PageLinksWire): DocumentLink[] {
  return wire.links.map((l) => {
    const bounds = rect<DocUnits>(l.x, l.y, l.width, l.height);
    if (l.kind === "page") {
      return {
        type: LinkType.page,
        pageNumber,
        bounds,
        value: null,
        target: {
          pageNumber: (l.targetPageIndex ?? 0) + 1,
          position: l.targetPosition
            ? { x: l.targetPosition.x as DocUnits, y: l.targetPosition.y as DocUnits }
            : null,
        },
      };
    }
    return { type: LinkType.value, pageNumber, bounds, value: l.uri ?? "", target: null };
  });
}
