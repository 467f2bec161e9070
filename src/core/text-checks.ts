// Simple syntax checks of what the customer types, truth values in text and
// random identifiers: the screens after the first page use them.
/** "true" or "1" in any letter case gives true, any other text false; other values are returned unchanged. */
export function textToBoolean(value: string): boolean;
export function textToBoolean<T>(value: T): T | boolean;
export function textToBoolean(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const lower = value.toLowerCase();
  return lower === "true" || lower === "1";
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isValidEmail(text: unknown): boolean {
  return typeof text === "string" && EMAIL.test(text.toLowerCase());
}

const TIME = /^([01]?[0-9]|2[0-4]):[0-5][0-9](:[0-5][0-9])?$/;

/** Hours 0-24 in one or two digits, ":", two-digit minutes, optionally ":" and two-digit seconds. */
export function isValidTime(text: unknown): boolean {
  return typeof text === "string" && TIME.test(text);
}

/** 32 lower-case hexadecimal digits: eight independent random groups of four. */
export function randomHexId(): string {
  const groups = crypto.getRandomValues(new Uint16Array(8));
  return Array.from(groups, (n) => n.toString(16).padStart(4, "0")).join("");
}
