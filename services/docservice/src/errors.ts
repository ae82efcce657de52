// Every failure the service reports has a fixed code (clients branch on it), an HTTP status and a
// sentence for people. Workers send errors across the thread boundary as plain records, so the
// class can be rebuilt on the other side without losing the code.

export const errorStatus = {
  bad_request: 400,
  uri_not_allowed: 403,
  password_required: 403,
  wrong_password: 403,
  unknown_document: 404,
  page_out_of_range: 404,
  not_found: 404,
  file_too_large: 413,
  too_many_pages: 413,
  image_too_large: 413,
  page_too_large: 413,
  request_too_large: 413,
  address_too_long: 414,
  unsupported_format: 415,
  empty_file: 422,
  corrupt_file: 422,
  conversion_failed: 422,
  fetch_failed: 502,
  converter_missing: 503,
  fetch_timeout: 504,
  conversion_timeout: 504,
  render_timeout: 504,
  internal: 500,
} as const;

export type ErrorCode = keyof typeof errorStatus;

export interface ErrorRecord {
  code: ErrorCode;
  message: string;
}

export class ServiceError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = "ServiceError";
    this.code = code;
  }

  get status(): number {
    return errorStatus[this.code];
  }

  toRecord(): ErrorRecord {
    return { code: this.code, message: this.message };
  }

  static fromRecord(record: ErrorRecord): ServiceError {
    return new ServiceError(record.code in errorStatus ? record.code : "internal", record.message);
  }
}

export function isServiceError(value: unknown): value is ServiceError {
  return value instanceof ServiceError;
}

/** The text of any thrown value, for messages and logs. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
