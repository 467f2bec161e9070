// What the app needs from the phone and the UI kit, in the app's own words.
// Only main.ts picks an implementation (browser/ or testing/); everything else
// reaches the platform through the object handed over at start.

import type { BrandConfig } from "../../config/brand";

/** Form fields in the caller's order; a missing value is sent empty. */
export type FormFields = ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>;

export interface HttpRequest {
  url: string;
  method: "GET" | "POST";
  /** POST: the form body in this order. GET: appended to the query. */
  fields?: FormFields;
  /** Milliseconds; 0 or absent means none. */
  timeout?: number;
}

/**
 * Why a request brought back no reply the app can use. None of it mirrors a
 * transport: the kinds are what the app tells the traveller apart.
 */
export type HttpFailure =
  /** No reply: no connection, or it dropped on the way. */
  | { readonly kind: "offline" }
  /** No reply within the request's time-out. */
  | { readonly kind: "timeout" }
  /** Aborted on purpose (a newer request, the back key); `reason` says by what. */
  | { readonly kind: "canceled"; readonly reason: string }
  /** The service answered with a status outside 2xx. */
  | { readonly kind: "server"; readonly status: number; readonly body: string }
  /** An answer arrived that the app cannot read; `reason` says what did not fit. */
  | { readonly kind: "broken"; readonly reason: string };

/** How a request ended; the client never rejects. */
export type HttpOutcome =
  /** `reply` is the parsed JSON when the reply declared JSON, otherwise the body text. */
  | { readonly ok: true; readonly reply: unknown; readonly text: string }
  | { readonly ok: false; readonly failure: HttpFailure };

export interface HttpHandle {
  /** Settles once, with the reply or the failure; an abort settles it at once as canceled. */
  readonly outcome: Promise<HttpOutcome>;
  /** Aborts when still in flight; nothing when it has ended. */
  abort(reason: string): void;
  /** True once the outcome is known. */
  readonly done: boolean;
}

export interface Http {
  send(request: HttpRequest): HttpHandle;
}

/** The app's persistent key-value store; synchronous, text only. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  has(key: string): boolean;
}

export type DeviceKind = "ios" | "android" | "browser";

export interface Device {
  kind(): DeviceKind;
  appName(): Promise<string>;
  versionNumber(): Promise<string>;
  versionCode(): Promise<string>;
  userAgent(): string;
}

export interface BackKey {
  /** The hardware back key on a phone, Escape in the browser build. */
  onBackKey(handler: () => void): void;
}

export interface Links {
  /** Opens an address in the phone's system browser. */
  openSystem(url: string): void;
  /** Hands a mail, telephone or messaging address to the phone. */
  openExternal(url: string): void;
}

export interface WebFrameOptions {
  /** The frame's name: forms posted with this target show in it. */
  name: string;
  id: string;
  /** Its accessible name. */
  title: string;
  /** The first address it shows. */
  url: string;
}

export interface WebFrameHandle {
  readonly element: HTMLElement;
  /** Runs after each page the frame has loaded. */
  onLoad(handler: () => void): void;
  /** Posts the form into this frame (the form's target is set to the frame's name). */
  post(form: HTMLFormElement): void;
  /** The address of the page shown, or null when the platform may not tell (a page of another site). */
  currentUrl(): string | null;
}

/** An embedded web frame on a screen, for the payment site's pages. */
export interface WebFrame {
  /** A new frame filling the container, in place of whatever it held. */
  create(container: HTMLElement, options: WebFrameOptions): WebFrameHandle;
}

export interface InAppBrowserEvents {
  /** A page starts loading, with its address (a phone's browser reports every address, a web build none). */
  loadStart?(url: string): void;
  /** The customer closed the browser, or close() was called. */
  exit?(): void;
}

export interface InAppBrowserHandle {
  close(): void;
}

export interface InAppBrowser {
  /**
   * Opens an address in a browser over the app, with a target ("_blank") and
   * the options text of the payment ("location=no,…"); the events follow.
   */
  open(url: string, target: string, options: string, events: InAppBrowserEvents): InAppBrowserHandle;
}

export interface AppControl {
  /** Reloads the whole app: every record returns to its initial value and start-up runs again. */
  reload(): void;
  /** Ends the app (a phone closes it; a browser tab shows that it has ended). */
  exit(): void;
  /** The app's own address, against which relative service addresses are resolved. */
  baseUrl(): string;
}

// ---------------------------------------------------------------------------
// UI kit

export interface Route {
  name: string;
  /** Path such as "/profile/"; the home route is "/". */
  path: string;
  /** The screen description: one `<div class="page" data-name="…">` element. */
  content: string;
}

export interface UiInit {
  /** The window's root container (`#app`); the kit finds it by its id. */
  root: HTMLElement;
  appId: string;
  appName: string;
  routes: Route[];
  /** Shown for a path that matches no route. */
  notFound: Route;
  /** Runs every time a screen has come in (after its one-time action), with the query of its address. */
  onPageIn?: (page: HTMLElement, path: string, query: Record<string, string>) => void;
  /** Runs when a screen has left the stack for good (gone back from, or dropped by the way back to home). */
  onPageOut?: (page: HTMLElement, path: string) => void;
}

export interface NavigateOptions {
  /** A one-time action run just before the new screen comes in. */
  beforeIn?: (page: HTMLElement, query: Record<string, string>) => void;
}

interface DialogButton {
  text: string;
  bold?: boolean;
  /** Runs after the dialog has closed. */
  onClick?: () => void;
  /** Leave the dialog open when tapped. */
  keepOpen?: boolean;
}

export interface DialogOptions {
  title?: string;
  /** Plain text: escaped by the kit, never read as markup. */
  text?: string;
  /**
   * Markup the app composed (core/templates' `html`, which escapes every
   * value it embeds), shown instead of `text`.
   */
  markup?: string;
  buttons: DialogButton[];
  vertical?: boolean;
  /** Runs when it closes other than by one of its buttons (the back key). */
  onDismissed?: () => void;
}

export interface DialogHandle {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export interface ActionSheetButton {
  text: string;
  /** A heading of its group, not a button. */
  label?: boolean;
  strong?: boolean;
  color?: string;
  onClick?: () => void;
}

export interface SliderOptions {
  /** "auto": each slide at its own width. */
  slidesPerView: number | "auto";
  /** Pixels between slides. */
  spaceBetween: number;
  loop: boolean;
  /** Slides on each side of the visible ones whose pictures load in advance. */
  lazyPreloadPrevNext: number;
}

export interface ChooserOptions {
  pageTitle: string;
  closeLinkText: string;
  /** The list fills a tablet screen. */
  tabletFullscreen: boolean;
  closeOnSelect: boolean;
}

export interface WidgetHandle {
  destroy(): void;
}

export interface CalendarOptions {
  /** The field the calendar belongs to; the chosen day is written into it. */
  input: HTMLInputElement;
  /** Earliest and latest selectable days (read as their calendar day). */
  minDate: Date | null;
  maxDate: Date | null;
  /** Days that cannot be picked (read as their calendar day). */
  disabled: Date[];
  /** What the traveller is told of some days, shown on the day and read out with its name. */
  marks?: ReadonlyArray<CalendarDayMark>;
  /** The day chosen at start. */
  value: Date | null;
  /** The field's text, in the kit's tokens; default "DD, dd MM yyyy" (Friday, 05 December 2025). */
  dateFormat?: string;
  /** The month bar's markup, composed by the app; its links with the classes `calendar-prev-month-button` / `calendar-next-month-button` move the month. */
  toolbar: string;
  /** The calendar has opened and shows its month. */
  onOpen?: (calendar: CalendarHandle) => void;
  /** The shown month has changed (`currentYear` / `currentMonth` are the new month's). */
  onMonthChange?: (calendar: CalendarHandle) => void;
  /** A day was tapped (month counted from 0), before the calendar takes it as its value and closes. */
  onDayClick?: (year: number, month0: number, day: number) => void;
}

export interface CalendarDayMark {
  /** Read as its calendar day. */
  date: Date;
  /** How the day looks. */
  kind: "closed" | "full" | "few";
  /** A short text shown on the day and added to its name: "Full", "2 left". */
  label: string;
}

/**
 * A calendar opening as a modal of its own (the back key closes it as a
 * popup), closed by a day tap, without a year selector. Its days of the shown
 * month are a grid the arrow keys move in; Enter or Space chooses the day.
 */
export interface CalendarHandle extends WidgetHandle {
  /** The open calendar's element (null while closed). */
  readonly el: HTMLElement | null;
  readonly currentYear: number;
  /** 0-11 */
  readonly currentMonth: number;
  readonly minDate: Date | null;
  readonly maxDate: Date | null;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Chooses the day and writes it into the field. */
  setValue(date: Date): void;
  /** The chosen day at local midnight, or null. */
  value(): Date | null;
}

export interface StepperOptions {
  min: number;
  max: number;
  /** Start value, kept within min and max. */
  value: number;
  /** Runs with the new value on every change, by a tap or by setValue. */
  onChange?: (value: number) => void;
}

export interface StepperHandle extends WidgetHandle {
  value(): number;
  setValue(value: number): void;
}

export interface PhotoBrowserOptions {
  /** Picture addresses in order. */
  photos: string[];
  theme: "dark" | "light";
}

/** A photo browser opening in a popup (the back key closes it). */
export interface PhotoBrowserHandle extends WidgetHandle {
  /** Opens at that picture, counted from 0. */
  open(index?: number): void;
  close(): void;
}

/** Widgets a screen may have loaded before it comes in, so that it shows complete. */
export type WidgetName =
  "calendar" | "stepper" | "accordion" | "photoBrowser" | "chooser" | "actions" | "endlessScroll";

export interface Ui {
  init(options: UiInit): void;

  // the screen stack
  navigate(path: string, options?: NavigateOptions): void;
  back(): void;
  /** Back to the home screen, dropping every screen in between. */
  backToHome(): void;
  currentPath(): string;
  historyLength(): number;
  /** The element of the screen currently shown. */
  currentPage(): HTMLElement | null;
  /**
   * The home screen's element. It stays built for the whole run but is
   * outside the document while another screen is shown over it.
   */
  homePage(): HTMLElement | null;

  // popups and other modals (dialogs, calendars, sheets): topmost first
  openPopup(selector: string): void;
  closePopup(selector: string): void;
  isPopupOpen(): boolean;
  isDialogOpen(): boolean;
  /** Closes the topmost open modal of that kind; true when one was closed. */
  closeTopPopup(): boolean;
  closeTopDialog(): boolean;

  // dialogs; texts are plain text
  alert(text: string, title?: string, onOk?: () => void): void;
  confirm(text: string, title: string, onOk: () => void, onCancel?: () => void): void;
  prompt(text: string, title: string, onOk: (value: string) => void, onCancel?: () => void): void;
  dialog(options: DialogOptions): DialogHandle;
  /** A progress dialog with a title and a spinner. */
  progressDialog(title: string): DialogHandle;
  actionSheet(buttons: ActionSheetButton[][]): void;
  toast(text: string, closeTimeout?: number): void;

  /** The app-wide progress indicator: an on/off flag. */
  showProgress(): void;
  hideProgress(): void;
  isProgressShown(): boolean;

  // widgets, loaded when first used
  /**
   * An image slider on a `.swiper` element whose slides are already in place
   * (pictures in `data-src`); building it again on the same element replaces it.
   */
  slider(el: HTMLElement, options: SliderOptions): Promise<WidgetHandle>;
  /**
   * A chooser on an `a.smart-select` holding a `<select>`: opens its choices
   * in a popup and shows the chosen one beside its title (an option's
   * `data-display-as` when it has one). Building it again replaces it and
   * shows the select's current choice.
   */
  chooser(el: HTMLElement, options: ChooserOptions): Promise<WidgetHandle>;
  /** A calendar on a field (see CalendarHandle). */
  calendar(options: CalendarOptions): Promise<CalendarHandle>;
  /**
   * A stepper on a `.stepper` element holding `.stepper-button-minus`,
   * `.stepper-value` (or an input in `.stepper-input-wrap`) and
   * `.stepper-button-plus`. The handle works at once.
   */
  stepper(el: HTMLElement, options: StepperOptions): StepperHandle;
  /** A photo browser over these pictures; the handle works at once. */
  photoBrowser(options: PhotoBrowserOptions): PhotoBrowserHandle;
  /**
   * Endless scrolling of a scrolling element: `onEnd` runs on every scroll
   * that brings its end within `distance` pixels (default 50), so the caller
   * decides whether to load more. The handle works at once.
   */
  endlessScroll(el: HTMLElement, onEnd: () => void, distance?: number): WidgetHandle;
  /**
   * Accordion entries are `li.accordion-item` with a title `.item-link` and
   * a `.accordion-item-content`. Once the accordion has loaded (by `preload`
   * or any of these calls), a tap on a title opens or closes its entry (a
   * title without `.item-link` does nothing); an opened entry closes the
   * other open one of its `.accordion-list`.
   */
  accordionOpen(item: HTMLElement): void;
  accordionClose(item: HTMLElement): void;
  accordionToggle(item: HTMLElement): void;
  /** Loads these widgets (code and styles) ahead of a screen that uses them. */
  preload(widgets: WidgetName[]): Promise<void>;

  // the left side panel
  openPanel(): void;
  closePanel(): void;
  isPanelOpen(): boolean;
}

export interface Platform {
  brand: BrandConfig;
  ui: Ui;
  http: Http;
  store: KeyValueStore;
  device: Device;
  backKey: BackKey;
  links: Links;
  webFrame: WebFrame;
  inAppBrowser: InAppBrowser;
  app: AppControl;
}
