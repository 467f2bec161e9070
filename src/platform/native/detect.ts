// Which platform the app starts on: the native one inside Capacitor's shell
// (its bridge is on the window before any script of the page runs), the
// browser's everywhere else. The native code is loaded only there, so the
// browser build's first page does not carry it.
import type { Platform } from "../types";

export interface ShellWindow {
  Capacitor?: unknown;
}

export function runsNatively(globals: ShellWindow): boolean {
  const shell = globals.Capacitor as { isNativePlatform?: () => unknown } | undefined;
  try {
    return typeof shell?.isNativePlatform === "function" && shell.isNativePlatform() === true;
  } catch {
    return false;
  }
}

export interface NativeStart {
  platform: Platform;
  /** The shell's part once the app's window is built (the splash screen goes). */
  started(): void;
}

export interface PlatformChoice {
  browser(): Platform;
  /** Loads and builds the native platform; resolves once its store is read. */
  native(): Promise<NativeStart>;
}

/**
 * Starts the app on the platform it runs on. Should the native platform fail
 * to load, the app starts on the browser's rather than leaving a blank screen.
 */
export async function startOnPlatform(
  globals: ShellWindow,
  choice: PlatformChoice,
  start: (platform: Platform) => void,
): Promise<void> {
  if (!runsNatively(globals)) {
    start(choice.browser());
    return;
  }
  let native: NativeStart;
  try {
    native = await choice.native();
  } catch {
    start(choice.browser());
    return;
  }
  try {
    start(native.platform);
  } finally {
    native.started();
  }
}
