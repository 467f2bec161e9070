// What the native adapters use of Capacitor's plugins and of Cordova's
// in-app browser, narrowed to the calls made, so that tests hand in fakes.

export interface PreferencesApi {
  configure(options: { group: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppApi {
  addListener(event: "backButton", listener: (event: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
  getInfo(): Promise<{ name: string; id: string; version: string; build: string }>;
}

export interface SystemBarsApi {
  setStyle(options: { style: "LIGHT" | "DARK" | "DEFAULT" }): Promise<void>;
}

export interface KeyboardApi {
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
}

export interface SplashApi {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

/** An event of Cordova's in-app browser (`loadstart` and `loadstop` carry the address). */
export interface CordovaBrowserEvent {
  type: string;
  url?: string;
}

export interface CordovaBrowserRef {
  addEventListener(type: "loadstart" | "exit", listener: (event: CordovaBrowserEvent) => void): void;
  close(): void;
}

/** `cordova.InAppBrowser`: target "_blank" opens the browser over the app, "_system" hands the address to the phone. */
export interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): CordovaBrowserRef;
}
