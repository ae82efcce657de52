// From a file address to bytes MuPDF can open: fetch from an allowed origin, recognise the
// format, and turn Office files into PDF (once per file content: the PDF is kept).
import { LRUCache } from "lru-cache";
import type { DocServiceSettings } from "../settings.ts";
import type { FileDraft } from "../store/fileStore.ts";
import type { AllowList } from "./allowList.ts";
import { BodyHasher } from "./bodyHasher.ts";
import { fetchFile } from "./fetchFile.ts";
import { detectFormat, type FileFormat } from "./formats.ts";
import { MemoryPager } from "./memoryPager.ts";
import { convertOfficeToPdf } from "./officeConversion.ts";
import { Semaphore } from "./semaphore.ts";

export interface LoadedFile {
  /** The bytes MuPDF opens: the file itself, or its PDF conversion. */
  bytes: Uint8Array;
  /** Digest of the fetched file's bytes. */
  digest: string;
  format: FileFormat;
  magic: string;
  /** The fetched file on its way into the file store (null for a converted file, or no store). */
  draft: FileDraft | null;
}

export class FileLoader {
  private readonly conversions: Semaphore;
  private readonly converted: LRUCache<string, Uint8Array>;
  private readonly hasher = new BodyHasher();
  private readonly pager = new MemoryPager();

  constructor(
    private readonly settings: DocServiceSettings,
    private readonly allowList: AllowList,
    /** Draws an XPS file into a PDF (in a render worker). */
    private readonly convertXps: (bytes: Uint8Array, digest: string) => Promise<Uint8Array>,
    /** A conversion kept from an earlier load (by this instance or another), found by the file's digest. */
    private readonly storedConversion: (digest: string) => Promise<Uint8Array | null> = async () => null,
    /** Starts writing a fetched file into the file store as it arrives (none: not written). */
    private readonly startDraft: () => FileDraft | null = () => null,
  ) {
    this.conversions = new Semaphore(Math.max(1, settings.conversions));
    this.converted = new LRUCache<string, Uint8Array>({
      maxSize: Math.max(1, settings.documentsMb * 1048576) / 4,
      maxEntrySize: Math.max(1, settings.documentsMb * 1048576) / 4,
      sizeCalculation: (bytes) => Math.max(1, bytes.byteLength),
    });
  }

  async load(uri: string, name: string | null): Promise<LoadedFile> {
    // Dropped unless handed on: a file that could not be read, and the original of a converted
    // one (its PDF is what is stored), leave nothing in the store.
    let draft = this.startDraft();
    try {
      const fetched = await fetchFile(
        uri,
        this.allowList,
        { maxBytes: this.settings.maxFileMb * 1048576, timeoutMs: this.settings.fetchTimeoutMs },
        { hasher: this.hasher, pager: this.pager, copy: draft ?? undefined },
      );
      const format = detectFormat(fetched.bytes, name ?? fetched.fileName ?? new URL(fetched.url).pathname);
      const digest = fetched.digest;
      const convertAs = format.convertAs;
      if (!convertAs) {
        const handedOn = draft;
        draft = null;
        return { bytes: fetched.bytes, digest, format, magic: format.magic, draft: handedOn };
      }
      const pdf = await this.convert(fetched.bytes, digest, format.kind === "xps", convertAs);
      return { bytes: pdf, digest, format, magic: "application/pdf", draft: null };
    } finally {
      void draft?.discard();
    }
  }

  /** The PDF an Office or XPS file becomes: converted once per file content. */
  private async convert(
    bytes: Uint8Array,
    digest: string,
    xps: boolean,
    convertAs: string,
  ): Promise<Uint8Array> {
    let pdf = this.converted.get(digest) ?? (await this.storedConversion(digest)) ?? undefined;
    if (!pdf && xps) {
      pdf = await this.convertXps(bytes, digest);
    } else if (!pdf) {
      pdf = await this.conversions.run(() =>
        convertOfficeToPdf(bytes, convertAs, {
          soffice: this.settings.soffice,
          timeoutMs: this.settings.conversionTimeoutMs,
        }),
      );
    }
    this.converted.set(digest, pdf);
    return pdf;
  }

  /** Stops the hashing and paging threads. */
  async close(): Promise<void> {
    await Promise.all([this.hasher.close(), this.pager.close()]);
  }
}
