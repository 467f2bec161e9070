// The platform handed over at start. Modules reach it through `platform()` so
// the same code runs on the browser platform and on the test platform.
import type { Platform } from "../platform/types";

let current: Platform | null = null;

export function usePlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform used before the app was created");
  return current;
}
