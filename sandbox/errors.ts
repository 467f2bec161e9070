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

/** How much of a client's input an error message repeats. */
export const QUOTED_LENGTH = 80;

/**
 * The start of a client's input, for an error message: a long field would
 * otherwise come back whole in the reply (and the log).
 */
export function clip(input: string, max = QUOTED_LENGTH): string {
  if (input.length <= max) return input;
  // never cut between the two halves of a character
  const end = /[\uD800-\uDBFF]/.test(input.charAt(max - 1)) ? max - 1 : max;
  return `${input.slice(0, end)}…`;
}

/** A client's input in quotes, clipped; anything but text is shown as JSON (clipped too). */
export function quoted(input: unknown, max = QUOTED_LENGTH): string {
  return typeof input === "string" ? `"${clip(input, max)}"` : clip(String(JSON.stringify(input)), max);
}
