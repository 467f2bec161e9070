// The single request channel: at most one request in flight, so a screen that
// was left never handles a late reply and a quick second tap replaces the
// first request instead of doubling it.
import type { FormFields, HttpFailure, HttpHandle } from "../platform/types";
import { platform } from "./platform-ref";

/**
 * A claim on one kind of late result (a reply, a widget that loads): the
 * newest ticket of its kind holds, an older one has been superseded, and
 * none holds once its owner has gone.
 */
export interface Ticket {
  readonly current: boolean;
}

/**
 * What a request or a loading widget is for: an open screen. When the screen
 * leaves the stack its owner is disposed, and whatever arrives for it later is
 * dropped here, in one place.
 */
export class RequestOwner {
  private live = true;
  private readonly latest = new Map<string, number>();

  get alive(): boolean {
    return this.live;
  }

  /** A new ticket of this kind; it supersedes the older ones of the same kind. */
  ticket(kind: string): Ticket {
    const n = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, n);
    const holds = (): boolean => this.live && this.latest.get(kind) === n;
    return {
      get current() {
        return holds();
      },
    };
  }

  dispose(): void {
    this.live = false;
  }
}

export interface RequestDescription<T = unknown> {
  url: string;
  method: "GET" | "POST";
  fields?: FormFields;
  /** Milliseconds; callers give `default_timeout`. */
  timeout: number;
  success: (reply: T) => void;
  failure?: (state: HttpFailure) => void;
  /**
   * The screen the request is for, and the kind of request on it: a result
   * (the abort included) for a screen that has gone, or for a request that a
   * newer one of the same kind on the same screen replaced, is dropped.
   */
  owner?: { owner: RequestOwner; kind: string };
}

export interface FailureRecord {
  log?: HttpFailure | null;
  reload?: () => void;
  /**
   * What Reload does for a refusal (4xx) of a request built from kept state,
   * which resending would only have refused again.
   */
  refused?: () => void;
  /**
   * The way on after a reply that could not be read, where the screen may no
   * longer match the service (offered as Reload instead of OK).
   */
  broken?: () => void;
}

let pending: HttpHandle | null = null;

/** Empties the slot without aborting; the window does this once at start. */
export function resetPendingRequest(): void {
  pending = null;
}

/** The failure of a request that was aborted on purpose: it shows nothing. */
export function isCanceled(log: HttpFailure | null | undefined): boolean {
  return log?.statusText === "canceled";
}

/**
 * Work that is not a request but waits the same way (a screen's code loading
 * on first use) takes the request's slot: a new request or the back key
 * aborts it as it would a request, and the work is then dropped.
 */
export function holdRequestSlot(onAbort: () => void): { release(): void } {
  abortRequest();
  let done = false;
  const handle: HttpHandle & { loading: true } = {
    loading: true,
    abort: () => {
      if (done) return;
      done = true;
      onAbort();
    },
    get done() {
      return done;
    },
  };
  pending = handle;
  return {
    release: () => {
      done = true;
      if (pending === handle) pending = null;
    },
  };
}

/** True while code loading holds the slot. */
export function isLoading(): boolean {
  return !!pending && !pending.done && "loading" in pending;
}

export function abortRequest(followUp?: () => void): void {
  const slot = pending;
  pending = null;
  // aborting a completed request does nothing
  if (slot && !slot.done) slot.abort("canceled");
  followUp?.();
}

export function sendRequest<T>(request: RequestDescription<T>, preloader: boolean): void {
  // claimed first, so the request it replaces is dropped as superseded
  const ticket = request.owner ? request.owner.owner.ticket(request.owner.kind) : null;
  abortRequest();
  const p = platform();
  if (preloader) p.ui.showProgress();
  const belongs = (): boolean => {
    if (!ticket || ticket.current) return true;
    // a screen that has gone left its indicator behind only if nothing newer took it over
    if (preloader && pending === handle) p.ui.hideProgress();
    return false;
  };
  const handle = p.http.send(
    { url: request.url, method: request.method, fields: request.fields, timeout: request.timeout },
    {
      success: (reply) => {
        if (belongs()) request.success(reply as T);
      },
      failure: (state) => {
        if (belongs()) request.failure?.(state);
      },
    },
  );
  pending = handle;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function withoutScheme(address: string): string {
  return address.replace(/^(\w+:\/\/|\/\/)/, "").replace(/\/$/, "");
}

/** The reason of a reply that arrived but does not have what the app reads. */
export const BROKEN_REPLY = "broken reply";

export const MESSAGES = {
  start: "Internet connection is interrupted, please try again.",
  offline: "No internet connection.",
  broken: "The available information is broken, the product cannot be accessed.",
  maintenance: "The server is under maintenance, please try again later.",
  unknown: "Unknown error, please restart the app.",
} as const;

/** Which message a failure gets and whether Reload is offered. */
export function classifyFailure(log: HttpFailure | null | undefined): { message: string; reload: boolean } {
  if (!log) return { message: MESSAGES.start, reload: true };
  if (log.readyState === 0) return { message: MESSAGES.offline, reload: true };
  if (log.readyState === 4) {
    if (log.statusText === BROKEN_REPLY) return { message: MESSAGES.broken, reload: false };
    if (log.status === 200) {
      return isJsonText(log.responseText ?? "")
        ? { message: MESSAGES.start, reload: true }
        : { message: MESSAGES.broken, reload: false };
    }
    if (log.status === 500) return { message: MESSAGES.maintenance, reload: false };
    return { message: MESSAGES.start, reload: true };
  }
  return { message: MESSAGES.unknown, reload: false };
}

/** A service that answered and refused the request (4xx). */
export function isRefusal(log: HttpFailure | null | undefined): boolean {
  return log?.readyState === 4 && log.status >= 400 && log.status <= 499;
}

/** What the notice's one button does: Reload's action, or none for OK. */
function noticeAction(record: FailureRecord, message: string, reload: boolean): (() => void) | undefined {
  if (isRefusal(record.log) && record.refused) return record.refused;
  if (message === MESSAGES.broken && record.broken) return record.broken;
  return reload ? () => record.reload?.() : undefined;
}

export function showFailureNotice(record: FailureRecord): void {
  const p = platform();
  p.ui.hideProgress();
  if (isCanceled(record.log)) return;
  const { message, reload } = classifyFailure(record.log);
  const action = noticeAction(record, message, reload);
  const dialog = p.ui.dialog({
    title: p.brand.app_name,
    text: message,
    vertical: true,
    buttons: [{ text: action ? "Reload" : "OK", onClick: action }],
  });
  dialog.open();
}
