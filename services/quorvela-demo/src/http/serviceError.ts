// An error whose text may be shown to the caller. Everything else that goes wrong is answered
// with a general text, so that no internal detail (paths, stack traces) leaves the service.
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ServiceError";
  }
}

export const badRequest = (message: string) => new ServiceError(400, message);
export const unauthorized = (message = "The login is not valid.") => new ServiceError(401, message);
export const forbidden = (message: string) => new ServiceError(403, message);
export const notFound = (message: string) => new ServiceError(404, message);
/** A fault of the service's own data that the caller should hear about in plain words. */
export const serviceFault = (message: string) => new ServiceError(500, message);
