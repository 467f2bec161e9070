// The one shape of a feature and of its screens. A feature (the shell's
// profile and options, the catalogue, booking, hotels, support) is a
// descriptor; the app composes a list of them and nothing is wired by hand.
import { loadOnce } from "../lib/load-once";
import { platform } from "../core/platform-ref";
import {
  holdFreeRequestSlot,
  holdRequestSlot,
  showFailureNotice,
  type RequestOwner,
  type RequestRound,
} from "../core/request-channel";
import type { ExcursionService } from "../core/services";
import type { Representative, SearchInitializeReply, TenantEntry, TenantSettings } from "../../contract";
import type { Control } from "./controls";

/** What an open screen is given when it is created. */
interface ScreenContext {
  /** The screen's element, in the stack from now until it is disposed. */
  page: HTMLElement;
  /** The query of the address it was opened with. */
  query: Record<string, string>;
  /** Requests and widgets sent for the screen: what arrives after it has gone is dropped. */
  owner: RequestOwner;
}

/** An open screen: it holds its own state and releases it in `dispose`. */
export interface Screen {
  /** Actions for elements on this screen's page only. */
  controls?: Control[];
  /** Runs each time the screen comes in again, after another over it was closed. */
  pageIn?(): void;
  /** Runs once, when the screen leaves the stack (gone back from, or dropped on the way home). */
  dispose?(): void;
}

/** How a screen is made; `args` is absent when it was opened by its address alone (a menu entry). */
export interface ScreenBehaviour<Args> {
  create(ctx: ScreenContext, args: Args | undefined): Screen;
}

export function screen<Args = never>(behaviour: ScreenBehaviour<Args>): ScreenBehaviour<Args> {
  return behaviour;
}

/**
 * A screen of a feature: its route and description are known at start, its
 * behaviour is loaded when it is first opened (the first page stays small).
 */
export interface ScreenSlot {
  /** The route's name in the route table. */
  name: string;
  /** Its description, or the loading of it with the behaviour (kept off the first page). */
  html: string | (() => Promise<string>);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each slot has its own arguments
  load: () => Promise<ScreenBehaviour<any>>;
}

/** What the home's request is sent with. */
export interface HomeSearch {
  keyword: string;
  date: string;
  currency_code: string;
  language_code: string;
  rep_code: string;
  /** The tenant it is for (at start-up, before its catalogue entry is checked). */
  service: ExcursionService;
  /** The start-up requests it goes out with. */
  round?: RequestRound;
}

/**
 * The home's initialisation in two steps, so that its request can go out
 * before the replies it is shown after: `send` asks the service (the promise
 * rejects with the failure, an abort included), `fill` shows a reply.
 */
interface HomeInitializer {
  send(search: HomeSearch): Promise<SearchInitializeReply>;
  fill(reply: SearchInitializeReply): void;
}

/** What a feature adds to start-up and to the window. */
export interface StartupContribution {
  /** The first run: the customer chooses a tenant (the shell's profile). */
  firstRun?: (entries: TenantEntry[]) => void;
  /** A tenant's steps start from this day, before its settings load (the home's search starts from it). */
  tenantDayStarted?: (date: string) => void;
  /** The tenant settings are in place (the side-panel menu, the home texts). */
  settingsApplied?: (doc: TenantSettings) => void;
  /** Fills the home screen; the last step of start-up. */
  home?: HomeInitializer;
  /** The home's answer named the tenant's representatives (the support feature shows them). */
  representativesArrived?: (records: Representative[]) => void;
  /** The options were applied, before the home is filled again. */
  optionsApplied?: () => void;
  /** Every screen coming in (a kept screen may show stale state). */
  pageIn?: (page: HTMLElement) => void;
  /** A popup was just added to the window, on its first opening: it shows what arrived before it. */
  popupAdded?: (popup: HTMLElement) => void;
}

/**
 * A popup of a feature: its markup loads when it is first opened and is
 * added to the window then (the first page stays small).
 */
export interface PopupSlot {
  /** Its element's id. */
  id: string;
  /** Its markup, one element with that id. */
  html: () => Promise<string>;
  /** Fills it, just added, from what the records hold (what arrived before it). */
  added?: (popup: HTMLElement) => void;
}

export interface Feature {
  name: string;
  /** Returns the feature's own records to their initial values (a fresh load of the app). */
  resetRecords?: () => void;
  screens?: ScreenSlot[];
  /** The feature's popups, each added to the window when first opened. */
  popups?: PopupSlot[];
  /** Delegated actions, registered once for the whole window. */
  controls?: Control[];
  startup?: StartupContribution;
}

let composed: ReadonlyArray<Feature> = [];

/** The features of this app, in the order the app composed them. */
export function useFeatures(list: ReadonlyArray<Feature>): void {
  composed = list;
}

export function features(): ReadonlyArray<Feature> {
  return composed;
}

/** Every contribution of that kind, in feature order. */
export function contributions<K extends keyof StartupContribution>(kind: K): NonNullable<StartupContribution[K]>[] {
  const found: NonNullable<StartupContribution[K]>[] = [];
  for (const feature of composed) {
    const c = feature.startup?.[kind];
    if (c) found.push(c);
  }
  return found;
}

/**
 * A module loaded on first use: the progress indicator is up while its code
 * arrives (unless something else already holds it up); once loaded, it is
 * handed over at once. A load that fails offers Reload, which tries again.
 */
export function onDemand<M>(
  load: () => Promise<M>,
  { besidePending = false }: { besidePending?: boolean } = {},
): (use: (module: M) => void) => void {
  let loaded: M | null = null;
  const shared = loadOnce(() => {
    const started = load().then((m) => (loaded = m));
    track(started);
    return started;
  });
  const run = (use: (module: M) => void): void => {
    if (loaded) {
      use(loaded);
      return;
    }
    const ui = platform().ui;
    const raised = !ui.isProgressShown();
    if (raised) ui.showProgress();
    let dropped = false;
    // the back key or a new request gives up waiting, as for a request
    const slot = (besidePending ? holdFreeRequestSlot : holdRequestSlot)(() => {
      dropped = true;
      if (raised) ui.hideProgress();
    });
    shared().then(
      (m) => {
        if (dropped) return;
        slot.release();
        if (raised) ui.hideProgress();
        use(m);
      },
      () => {
        if (dropped) return;
        slot.release();
        showFailureNotice(null, { reload: () => run(use) });
      },
    );
  };
  return run;
}

const inFlight = new Set<Promise<unknown>>();
/** Loads that ended since the last question: what they started may still be on its way. */
let endedUnasked = 0;

function track(work: Promise<unknown>): void {
  inFlight.add(work);
  const done = () => {
    inFlight.delete(work);
    endedUnasked += 1;
  };
  work.then(done, done);
}

/**
 * Waits for the code being loaded on first use; false when none was loading
 * and none ended since the last call (tests settle on it).
 */
export async function modulesLoaded(): Promise<boolean> {
  if (inFlight.size) await Promise.allSettled([...inFlight]);
  const ended = endedUnasked > 0;
  endedUnasked = 0;
  return ended;
}
