// The viewer's only road to the Quorvela web service: JSON over HTTP POST. Every body carries the
// login record, every result is taken out of the reply member named after the operation plus
// "Result". The client holds no state between requests: no queue, no cache, no retry.

/** The login record added to the body of every request. */
export interface LoginData {
  SessionID: string;
  AutoLogin: true;
  Username: string;
  Password: string;
}

/** The JSON error body of the service; callers show its `Message`. */
export interface ServiceErrorBody {
  Message?: string;
  [member: string]: unknown;
}

/** What a caller hands to one operation. */
export interface ServiceRequest<TResult> {
  /** The request's named members; the client adds `loginData` to this very record. */
  data?: Record<string, unknown>;
  onSuccess?: (result: TResult) => void;
  onError?: (failed: PendingRequest) => void;
}

/**
 * One request under way. The caller may abort it; a failed request is handed to `onError` as
 * this same object, with its status text ("abort" after an abort) and the parsed JSON error body.
 */
export class PendingRequest {
  /** "success", "abort", "error", "parsererror" or the HTTP status text of an error reply. */
  statusText = "";
  status = 0;
  /** The error reply's body when it was a JSON object. */
  responseJSON: ServiceErrorBody | undefined = undefined;
  /** True once the request has succeeded, failed or been aborted. */
  finished = false;

  private readonly controller = new AbortController();
  private readonly failed: (request: PendingRequest) => void;

  constructor(onFailure: (request: PendingRequest) => void) {
    this.failed = onFailure;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Aborts a request that has not finished. The failure path runs before this returns, so that a
   * caller starting a new load sees the old load's clean-up happen first, not after its own set-up.
   */
  abort(): void {
    if (this.finished) return;
    this.controller.abort();
    this.fail("abort", 0, undefined);
  }

  /** Ends the request as failed, once. */
  fail(statusText: string, status: number, body: ServiceErrorBody | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.statusText = statusText;
    this.status = status;
    this.responseJSON = body;
    this.failed(this);
  }

  /** Ends the request as succeeded, once; false when it had already ended (e.g. aborted). */
  succeed(status: number): boolean {
    if (this.finished) return false;
    this.finished = true;
    this.statusText = "success";
    this.status = status;
    return true;
  }
}

/** How the client treats a reply of one operation. */
interface OperationRules {
  /** Whether `onSuccess` is called; the viewer-settings save reads no result. */
  readsResult: boolean;
}

const REPORTED: OperationRules = { readsResult: true };

/** The message a caller shows for a failed request: the service's `Message`, or the empty text. */
export function serviceErrorMessage(failed: PendingRequest): string {
  const message = failed.responseJSON?.Message;
  return typeof message === "string" ? message : "";
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class QuorvelaService {
  private readonly _baseUrl: string;
  private readonly _loginData: LoginData;

  constructor(baseUrl: string, loginData: LoginData) {
    this._baseUrl = baseUrl;
    this._loginData = loginData;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** `DownloadFileToTemp`: copies the item's file to the service's temporary area. */
  GetItemTempFileName<T = unknown>(request: ServiceRequest<T>): PendingRequest {
    return this.post("DownloadFileToTemp", request, REPORTED);
  }

  GetAnnotationsXML(request: ServiceRequest<string | null | undefined>): PendingRequest {
    return this.post("GetAnnotationsXML", request, REPORTED);
  }

  SaveAnnotations(request: ServiceRequest<unknown>): PendingRequest {
    return this.post("SaveAnnotations", request, REPORTED);
  }

  /** Failures reach `onError`: without settings there is no viewer, which the user is told. */
  GetDocViewerSettings<T = unknown>(request: ServiceRequest<T>): PendingRequest {
    return this.post("GetViewerSettings", request, REPORTED);
  }

  SaveDocViewerSettings(request: ServiceRequest<never>): PendingRequest {
    return this.post("SaveViewerSettings", request, { readsResult: false });
  }

  /** Failures reach `onError`: without settings new objects look different, which the user is told. */
  GetAnnotationSettings<T = unknown>(request: ServiceRequest<T>): PendingRequest {
    return this.post("GetAnnotationSettings", request, REPORTED);
  }

  /** Failures reach `onError`: a save the service did not take must not look like one it did. */
  SaveAnnotationSettings<T = unknown>(request: ServiceRequest<T>): PendingRequest {
    return this.post("SaveAnnotationSettings", request, REPORTED);
  }

  /** The address the mail message page posts to; texts are joined as they stand. */
  GetModelOfMsgOrEml(): string {
    return `${this._baseUrl}GetModelOfMsgOrEml`;
  }

  /** The temporary-file folder: the local address when one is given, else the service address. */
  GetFileUrl(localUrl?: string | null): string {
    return `${localUrl ? localUrl : this._baseUrl}GetFileFromTemp/`;
  }

  private post<T>(operation: string, request: ServiceRequest<T>, rules: OperationRules): PendingRequest {
    const body = request.data ?? {};
    body.loginData = this._loginData;
    const pending = new PendingRequest((failed) => {
      request.onError?.(failed);
    });
    void this.send(`${this._baseUrl}/${operation}`, body, pending, rules.readsResult).then((reply) => {
      if (reply === undefined || !rules.readsResult) return;
      request.onSuccess?.(reply[`${operation}Result`] as T);
    });
    return pending;
  }

  /** Sends one POST; resolves with the reply object on success, undefined on any failure. */
  private async send(
    address: string,
    body: Record<string, unknown>,
    pending: PendingRequest,
    needsResult: boolean,
  ): Promise<Record<string, unknown> | undefined> {
    let response: Response;
    try {
      response = await fetch(address, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify(body),
        signal: pending.signal,
      });
    } catch {
      pending.fail("error", 0, undefined);
      return undefined;
    }
    let text = "";
    try {
      text = await response.text();
    } catch {
      pending.fail("error", response.status, undefined);
      return undefined;
    }
    let parsed: unknown;
    let parses = true;
    try {
      parsed = text.length > 0 ? JSON.parse(text) : undefined;
    } catch {
      parses = false;
    }
    if (!response.ok) {
      pending.fail(
        response.statusText || "error",
        response.status,
        isJsonObject(parsed) ? parsed : undefined,
      );
      return undefined;
    }
    if (needsResult && (!parses || !isJsonObject(parsed))) {
      // A reply that is not a JSON object carries no result: the call counts as failed.
      pending.fail("parsererror", response.status, undefined);
      return undefined;
    }
    return pending.succeed(response.status) && isJsonObject(parsed) ? parsed : undefined;
  }
}
