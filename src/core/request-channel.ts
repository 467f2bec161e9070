// The single request channel and its one call helper. At most one call is in
// flight, so a quick second tap replaces the first instead of doubling it; a
// call names the screen it is for, so a screen that was left never handles a
// late reply. A call is a promise of its read reply; a failure is told with
// the failure notice unless the caller says it handles it.
import type { HttpFailure, HttpRequest } from "../platform/types";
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

/** What holds the channel: a call in flight, or code loading that waits the same way. */
interface ChannelSlot {
  abort(reason: string): void;
  readonly done: boolean;
  readonly loading?: true;
  /** Its caller tells an abort as a failure (see `CallOptions.abortTold`). */
  readonly abortTold?: boolean;
}

let pending: ChannelSlot | null = null;

/** A Reload or Try again was tapped: the next call sent is that try again. */
let retryAsked = false;
/** Failures of a call sent again by a Reload or Try again. */
const failedAgain = new WeakSet<HttpFailure>();

/** The action of a way on that sends a failed call again: its failure then says it failed again. */
export function retrying(action: () => void): () => void {
  return () => {
    retryAsked = true;
    try {
      action();
    } finally {
      // only a call sent at once is the try again: a later one is the customer's own
      retryAsked = false;
    }
  };
}

/** The failure came from a call sent again after it had failed. */
export function isFailedAgain(failure: HttpFailure | null | undefined): boolean {
  return !!failure && failedAgain.has(failure);
}

/** What waits for the failure notice on screen to be closed without its button. */
let noticeOpen: { dismissed: Array<() => void> } | null = null;

/**
 * Runs `then` now, or once the failure notice on screen has been closed
 * without its button (OK, or the back key); not at all when its Reload was
 * tapped, which sent the call again. One notice at a time: the in-page way
 * on waits under the notice rather than show beside it.
 */
export function afterFailureNotice(then: () => void): void {
  if (noticeOpen) noticeOpen.dismissed.push(then);
  else then();
}

/** Empties the slot without aborting; the window does this once at start. */
export function resetPendingRequest(): void {
  pending = null;
}

/**
 * Work that is not a request but waits the same way (a screen's code loading
 * on first use) takes the request's slot: a new request or the back key
 * aborts it as it would a request, and the work is then dropped.
 */
export function holdRequestSlot(onAbort: () => void): { release(): void } {
  abortRequest();
  let done = false;
  const handle: ChannelSlot = {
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

/**
 * As `holdRequestSlot`, for work that belongs beside a pending request (a
 * popup's markup loading over the home while start-up is on its way): with a
 * request pending it takes nothing, so that request goes on.
 */
export function holdFreeRequestSlot(onAbort: () => void): { release(): void } {
  if (pending && !pending.done) return { release: () => undefined };
  return holdRequestSlot(onAbort);
}

/**
 * Calls sent together (start-up's requests): they share the channel's slot,
 * so none aborts another, and whatever aborts the slot (the back key, a newer
 * call) aborts every one of them still in flight.
 */
export class RequestRound implements ChannelSlot {
  private readonly calls: ChannelSlot[] = [];

  add(call: ChannelSlot): void {
    this.calls.push(call);
  }

  abort(reason: string): void {
    for (const call of this.calls) if (!call.done) call.abort(reason);
  }

  get done(): boolean {
    return this.calls.every((call) => call.done);
  }

  get abortTold(): boolean {
    return this.calls.some((call) => call.abortTold === true);
  }
}

/** True while code loading holds the slot. */
export function isLoading(): boolean {
  return !!pending && !pending.done && pending.loading === true;
}

/**
 * Aborts the call or the loading that holds the slot. True when it aborted a
 * call whose caller tells the abort itself: that notice is then the way on.
 */
export function abortRequest(): boolean {
  const slot = pending;
  pending = null;
  // aborting a completed request does nothing
  if (!slot || slot.done) return false;
  slot.abort("canceled");
  return slot.abortTold === true;
}

/** The screen a call is for, and the kind of call on it (see `RequestOwner`). */
interface CallFor {
  owner: RequestOwner;
  kind: string;
}

/** What the failure notice's one button does where it differs from sending the same call again. */
export interface NoticeWays {
  /** Reload's action: by default the call is sent again and goes on where it left off. */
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

export interface CallOptions {
  /** The screen it is for: a result for a screen that has gone, or that a newer call of its kind replaced, is dropped. */
  for?: CallFor;
  /** The progress indicator is up while it waits; by default it is. */
  progress?: boolean;
  /** Milliseconds; by default the app's request time-out. */
  timeout?: number;
  /**
   * By default a failure is told with the failure notice (Reload sends the
   * call again) and the promise waits for that Reload. Other ways on for the
   * notice go here; "caller" tells nothing and rejects with a
   * `ServiceFailure` for the caller to handle (own message, silence, own way on).
   */
  failure?: NoticeWays | "caller";
  /**
   * Outside the request channel: it neither aborts the call in flight nor is
   * aborted by a newer one or the back key; its time-out still ends it.
   */
  apart?: boolean;
  /** Sent as one of these calls, which share the channel (see `RequestRound`). */
  round?: RequestRound;
  /**
   * With `failure: "caller"`: the caller tells an abort too (a start-up step,
   * whose empty home would otherwise have no way on), so the back key that
   * aborted it does nothing more.
   */
  abortTold?: boolean;
}

/** A failed call, for a caller that handles failures itself. */
export class ServiceFailure extends Error {
  constructor(readonly failure: HttpFailure) {
    super(`service call failed: ${failure.kind}`);
    this.name = "ServiceFailure";
  }
}

/** The failure of any rejection: a `ServiceFailure`'s own, else an unreadable reply. */
export function failureOf(error: unknown): HttpFailure {
  if (error instanceof ServiceFailure) return error.failure;
  return { kind: "broken", reason: error instanceof Error ? error.message : "unreadable" };
}

/** What the app reads from a reply: the value, or why there is none it can use. */
export type ReplyRead<T> = { ok: true; value: T } | { ok: false; reason: string };

/** How long the app waits for a service's reply, in milliseconds. */
const REQUEST_TIMEOUT_MS = 18_000;

/**
 * The run's request time-out: the app's own, or a shorter one that a script
 * run in the page before the app asked for under `daytripRequestTimeout` (the
 * browser journeys do, so that none waits out 18 s). Only code already in
 * the page can ask, and only for less; the shipped app sets nothing there.
 */
export function requestTimeout(page: object = globalThis): number {
  const asked = (page as { daytripRequestTimeout?: unknown }).daytripRequestTimeout;
  return typeof asked === "number" && asked >= 1 && asked < REQUEST_TIMEOUT_MS ? asked : REQUEST_TIMEOUT_MS;
}

/**
 * Sends one call to a service and reads its reply. The promise resolves with
 * what `read` made of the reply; a result for a screen that has gone stays
 * unsettled, as does a failure that the notice told (until its Reload sends
 * the call again and that answers). Only with `failure: "caller"` does it reject.
 */
export function callService<T>(
  request: Omit<HttpRequest, "timeout">,
  read: (reply: unknown, text: string) => ReplyRead<T>,
  options: CallOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = (): void => {
      // claimed first, so the call it replaces is dropped as superseded
      const ticket = options.for ? options.for.owner.ticket(options.for.kind) : null;
      const again = retryAsked;
      retryAsked = false;
      // a call of the round that holds the slot leaves its companions running
      const slot = options.apart ? null : (options.round ?? null);
      if (!options.apart && !(slot && pending === slot)) abortRequest();
      const ui = platform().ui;
      const progress = options.progress ?? true;
      if (progress) ui.showProgress();
      const sent = platform().http.send({ ...request, timeout: options.timeout ?? requestTimeout() });
      const handle: ChannelSlot = {
        abort: (reason) => sent.abort(reason),
        get done() {
          return sent.done;
        },
        abortTold: options.abortTold,
      };
      if (slot) slot.add(handle);
      if (!options.apart) pending = slot ?? handle;
      void sent.outcome.then((outcome) => {
        // an indicator that a newer call took over stays up for it; an aborted
        // call takes it down also when its caller raised it (`progress: false`)
        const slotFree = options.apart || pending === (slot ?? handle) || pending === null;
        const canceled = !outcome.ok && outcome.failure.kind === "canceled";
        const holdsIndicator = slotFree && (progress || canceled);
        if (ticket && !ticket.current) {
          // a screen that has gone (the back key aborted its call) takes its indicator with it
          if (holdsIndicator) ui.hideProgress();
          return;
        }
        let failure: HttpFailure;
        if (outcome.ok) {
          const value = read(outcome.reply, outcome.text);
          if (value.ok) {
            resolve(value.value);
            return;
          }
          failure = { kind: "broken", reason: value.reason };
        } else failure = outcome.failure;
        if (again) failedAgain.add(failure);
        if (holdsIndicator) ui.hideProgress();
        if (options.failure === "caller") reject(new ServiceFailure(failure));
        // an abort tells nothing, and the notice would take a newer call's indicator down
        else if (!isCanceled(failure)) showFailureNotice(failure, { reload: attempt, ...options.failure });
      });
    };
    attempt();
  });
}

export function withoutScheme(address: string): string {
  return address.replace(/^(\w+:\/\/|\/\/)/, "").replace(/\/$/, "");
}

/** Said under a failure's message when the call had been sent again after failing. */
export const FAILED_AGAIN = "Tried again, and it still did not work.";

export const MESSAGES = {
  start: "Internet connection is interrupted, please try again.",
  offline: "No internet connection.",
  broken: "The available information is broken, the product cannot be accessed.",
  maintenance: "The server is under maintenance, please try again later.",
} as const;

/** Which message a failure gets and whether Reload is offered; none at hand (code that did not load) is an interrupted connection. */
export function classifyFailure(failure: HttpFailure | null | undefined): { message: string; reload: boolean } {
  switch (failure?.kind) {
    case undefined:
    case "canceled":
      return { message: MESSAGES.start, reload: true };
    case "offline":
    case "timeout":
      return { message: MESSAGES.offline, reload: true };
    case "broken":
      return { message: MESSAGES.broken, reload: false };
    case "server":
      return failure.status === 500
        ? { message: MESSAGES.maintenance, reload: false }
        : { message: MESSAGES.start, reload: true };
  }
}

/** A service that answered and refused the request (4xx). */
export function isRefusal(failure: HttpFailure | null | undefined): boolean {
  return failure?.kind === "server" && failure.status >= 400 && failure.status <= 499;
}

/** The failure of a call that was aborted on purpose: it shows nothing. */
export function isCanceled(failure: HttpFailure | null | undefined): boolean {
  return failure?.kind === "canceled";
}

/** What the notice's one button does: Reload's action, or none for OK. */
function noticeAction(failure: HttpFailure | null, ways: NoticeWays, reload: boolean): (() => void) | undefined {
  if (isRefusal(failure) && ways.refused) return ways.refused;
  if (failure?.kind === "broken" && ways.broken) return ways.broken;
  return reload ? () => ways.reload?.() : undefined;
}

/**
 * The failure notice: the failure's message, with Reload where sending again
 * can help (or the caller's other way on), else OK. A canceled call shows
 * nothing; the progress indicator goes either way.
 */
export function showFailureNotice(failure: HttpFailure | null, ways: NoticeWays = {}): void {
  const p = platform();
  p.ui.hideProgress();
  if (isCanceled(failure)) return;
  const { message, reload } = classifyFailure(failure);
  const action = noticeAction(failure, ways, reload);
  const shown = { dismissed: [] as Array<() => void> };
  const closed = (tapped: "reload" | "ok" | "dismissed"): void => {
    if (noticeOpen === shown) noticeOpen = null;
    if (tapped !== "reload") for (const then of shown.dismissed) then();
  };
  noticeOpen = shown;
  const dialog = p.ui.dialog({
    title: p.brand.app_name,
    text: isFailedAgain(failure) ? `${message}\n${FAILED_AGAIN}` : message,
    vertical: true,
    buttons: [
      {
        text: action ? "Reload" : "OK",
        onClick: () => {
          closed(action ? "reload" : "ok");
          if (action) retrying(action)();
        },
      },
    ],
    onDismissed: () => closed("dismissed"),
  });
  dialog.open();
}
