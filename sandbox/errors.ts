// Errors a service answers with `{ "error": message }` and an HTTP status.

export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ServiceError";
  }
}

export function badRequest(message: string): ServiceError {
  return new ServiceError(400, message);
}

export function notFound(message: string): ServiceError {
  return new ServiceError(404, message);
}
