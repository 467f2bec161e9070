// Start-up: from a freshly loaded app to a running one for one tenant.
import type {
  InitializeReply,
  LanguageTexts,
  SearchInitializeReply,
  TenantCatalogue,
  TenantEntry,
  TenantSettings,
} from "../../contract";
import { tenantCatalogue, tenantSettings } from "../../contract/documents";
import { initialize } from "../../contract/excursion-start";
import { platform } from "../core/platform-ref";
import { clearRetryState, showRetryState } from "../core/retry-state";
import { screenElement } from "../core/screen-element";
import { failureOf, isCanceled, RequestRound, showFailureNotice } from "../core/request-channel";
import type { HttpFailure } from "../platform/types";
import { documentUrl, excursionCall, getDocument } from "../core/services";
import { isoDateOrToday } from "../core/dates";
import { contributions, type HomeSearch } from "./feature";
import { loadedCatalogue, options, appConfig } from "./records";
import { storedValue, typedText } from "./stored-values";
import {
  applySettings,
  applyTenant,
  applyTenantDefaults,
  optionsFrom,
  rememberedTenantDefaults,
  restoreOptions,
  startTenantDay,
  type OptionChoice,
} from "./tenant-settings";

/**
 * The home initialisation of the composed features (the home screen's), with
 * the current options; its failure leaves the home's "Try again". Without
 * one the home stays as built.
 */
export function homeInitialize(keyword: string, date: string, done: () => void): void {
  const [home] = contributions("home");
  if (!home) {
    platform().ui.hideProgress();
    done();
    return;
  }
  const attempt = (): void => {
    home.send({ keyword, date, ...currentOptions(), service: appConfig }).then(
      (reply) => {
        home.fill(reply);
        done();
      },
      (error: unknown) => homeStepFailed(startupFailure(failureOf(error)), attempt),
    );
  };
  attempt();
}

function currentOptions(): OptionChoice {
  return { currency_code: options.currency_code, language_code: options.language_code, rep_code: options.rep_code };
}

export function mark(name: string): void {
  try {
    performance.mark(`daytrip:${name}`);
  } catch {
    // User Timing is only for measuring; its absence changes nothing
  }
}

const TENANT_GONE = "This destination is no longer offered; please choose another.";

/** The entries offered for choice: active ones, in catalogue order. */
export function activeTenants(catalogue: TenantCatalogue = loadedCatalogue): TenantEntry[] {
  return (Array.isArray(catalogue.company) ? catalogue.company : []).filter((e) => e && e.status === true);
}

/** The stored tenant entry, or null when none is stored (first run). */
export function storedTenant(): TenantEntry | null {
  // a damaged value cannot name a tenant: the customer chooses again
  return storedValue("setting") ?? null;
}

/** The first run: loads the tenant catalogue and lets the customer choose a tenant. */
function firstRun(): void {
  clearHomeRetry();
  void catalogueRequest().then(
    (doc) => {
      loadedCatalogue.company = doc.company;
      offerTenantChoice();
    },
    (error: unknown) => homeStepFailed(failureOf(error), firstRun),
  );
}

function catalogueRequest(): Promise<TenantCatalogue> {
  return getDocument(tenantCatalogue, documentUrl(appConfig.api_site, tenantCatalogue.name), { failure: "caller" });
}

function offerTenantChoice(): void {
  for (const choose of contributions("firstRun")) choose(activeTenants());
}

/** The stored tenant is no longer offered: its key would be refused at every start, so the customer chooses again. */
function tenantGone(): void {
  const ui = platform().ui;
  ui.hideProgress();
  ui.alert(TENANT_GONE, appConfig.app_name, offerTenantChoice);
}

/** Initialises the tenant with the excursion service. */
export function initializeTenant(next: () => void): void {
  clearHomeRetry();
  void excursionCall(appConfig, initialize, {}, { failure: "caller", abortTold: true }).then(
    ({ msg }) => {
      applyTenantDefaults(msg);
      next();
    },
    (error: unknown) => homeStepFailed(startupFailure(failureOf(error)), () => initializeTenant(next)),
  );
}

/**
 * An aborted start-up step (the back key while it was pending) would leave an
 * empty home with no way on: it is reported as an interrupted connection,
 * with Reload.
 */
function startupFailure(log: HttpFailure): HttpFailure | null {
  return isCanceled(log) ? null : log;
}

/**
 * A step of filling the home failed: the failure notice, and under it the
 * home's own "Try again" (the notice's "OK" alone would leave no way on).
 */
function homeStepFailed(log: HttpFailure | null, retry: () => void): void {
  showFailureNotice(log, { reload: retry });
  showRetryState(screenElement("destination-slider"), log, retry);
}

/** A step of filling the home is on its way again: its old failure goes. */
export function clearHomeRetry(): void {
  clearRetryState(platform().ui.homePage());
}

function settingsRequest(site: string): Promise<TenantSettings> {
  return getDocument(tenantSettings, documentUrl(site, tenantSettings.name), { failure: "caller" });
}

/** Loads the settings document of the current tenant. */
export function loadSettings(next: (settings: TenantSettings) => void): void {
  clearHomeRetry();
  void settingsRequest(appConfig.site).then(next, (error: unknown) =>
    homeStepFailed(failureOf(error), () => {
      platform().ui.showProgress();
      loadSettings(next);
    }),
  );
}

export function withLanguageTexts(action: (records: LanguageTexts[]) => void): void {
  const all = appConfig.setup_text ?? [];
  const lang = options.language_code.toLowerCase();
  const mine = all.filter((r) => r && r.language === lang);
  action(mine.length ? mine : all.filter((r) => r && r.language === "en"));
}

export interface AppInfo {
  appName: string;
  versionNumber: string;
  versionCode: string;
}

export function readAppInfo(action: (info: AppInfo) => void): void {
  const device = platform().device;
  void (async () => {
    const appName = await device.appName();
    const versionNumber = await device.versionNumber();
    const versionCode = await device.versionCode();
    action({ appName, versionNumber, versionCode });
  })();
}

/** The brand's logo for the current tenant: the alternate brand's picture for its key. */
export function brandLogo(): string {
  const brand = platform().brand;
  return appConfig.key === brand.alt_brand_key ? brand.logo_alt : brand.logo;
}

/** The home title's logo. */
function showLogo(): void {
  const img = screenElement<HTMLImageElement>("home-logo");
  if (!img) return;
  const alt = appConfig.key === platform().brand.alt_brand_key;
  img.src = brandLogo();
  img.style.width = "105px";
  img.style.marginTop = alt ? "" : "15px";
  img.hidden = false;
}

/** Shows the hotels and activities cards; never hidden again during the run. */
function showHotelBlock(general: TenantSettings["general"] | undefined): void {
  if (general?.sts_hotel_booking !== true) return;
  const brand = platform().brand;
  for (const [id, picture] of [
    ["card-hotels", brand.card_hotels],
    ["card-activities", brand.card_activities],
  ] as const) {
    const card = screenElement(id);
    if (card) card.style.backgroundImage = `url("${encodeURI(picture)}")`;
  }
  screenElement("div_menuhtlsrv")?.removeAttribute("hidden");
}

/** One request of a round: sent as soon as its inputs are known, applied in the round's order. */
interface RoundStep {
  /** Sends the request; null while what it is sent with is not known yet. */
  send(): Promise<unknown> | null;
  /** Applies the reply; false ends the round (the tenant is no longer offered). */
  apply(reply: unknown): boolean | void;
  /** It writes to the page: it waits for the other replies, so the page is written once. */
  paints: boolean;
  /** What the failure notice says of a failure. */
  failure(error: unknown): HttpFailure | null;
}

/** A step whose reply is typed where it is sent and applied. */
function roundStep<T>(step: {
  send: () => Promise<T> | null;
  apply: (reply: T) => boolean | void;
  paints: boolean;
  failure: (error: unknown) => HttpFailure | null;
}): RoundStep {
  return step;
}

type StepState =
  | { at: "waiting" | "sent" | "applied" }
  | { at: "arrived"; reply: unknown }
  | { at: "failed"; failure: HttpFailure | null };

/**
 * Sends every step whose inputs are known at once and applies the replies in
 * the steps' order. What writes to the page waits until every reply is in,
 * so the home is written in one task; after a failure what has arrived is
 * shown as it comes, and the failure is told when its turn comes. One
 * failure notice at a time: its Reload (or the home's "Try again") sends
 * every failed step again, with those that waited for it.
 */
function runRound(steps: RoundStep[]): void {
  const states: StepState[] = steps.map(() => ({ at: "waiting" }));
  let applied = 0;
  let ended = false;
  let showAsTheyCome = false;
  let failureTold = false;

  const sendReady = (): void => {
    // while a failure is told nothing new goes out (its indicator would stand over the notice): its way on sends it
    if (states.some((s) => s.at === "failed")) return;
    steps.forEach((step, i) => {
      if (states[i]?.at !== "waiting") return;
      const sent = step.send();
      if (!sent) return;
      states[i] = { at: "sent" };
      sent.then(
        (reply) => {
          if (ended) return;
          states[i] = { at: "arrived", reply };
          advance();
        },
        (error: unknown) => {
          if (ended) return;
          states[i] = { at: "failed", failure: step.failure(error) };
          showAsTheyCome = true;
          advance();
        },
      );
    });
  };

  const advance = (): void => {
    sendReady();
    applyArrived();
    // an applied reply may be what another request waited for
    if (!ended) sendReady();
  };

  const applyArrived = (): void => {
    const allIn = states.every((s) => s.at === "arrived" || s.at === "applied");
    for (let state = states[applied]; state; state = states[applied]) {
      // a failure is told in its turn: a tenant the catalogue no longer offers drops it unsaid
      if (state.at === "failed") {
        tell(state.failure);
        return;
      }
      if (state.at !== "arrived") return;
      const step = steps[applied]!;
      if (step.paints && !allIn && !showAsTheyCome) return;
      states[applied] = { at: "applied" };
      applied += 1;
      if (step.apply(state.reply) === false) {
        ended = true;
        return;
      }
    }
    ended = true;
  };

  const tell = (failure: HttpFailure | null): void => {
    if (failureTold) return;
    failureTold = true;
    homeStepFailed(failure, sendFailedAgain);
  };

  const sendFailedAgain = (): void => {
    if (ended) return;
    failureTold = false;
    clearHomeRetry();
    platform().ui.showProgress();
    states.forEach((s, i) => {
      if (s.at === "failed") states[i] = { at: "waiting" };
    });
    sendReady();
  };

  sendReady();
}

/** Holds a step's sending back until its condition holds (`send` is asked again after each reply). */
type SendCondition = <T>(send: () => Promise<T> | null) => () => Promise<T> | null;
const sendNow: SendCondition = (send) => send;

/** Text that a catalogue entry can hold: no control characters or lone surrogate halves. */
const plainText = (value: string): boolean => typedText(1024)(value) !== undefined;

/** The tenant's day starts, with its logo in the home title. */
function startDay(today: string): void {
  startTenantDay(today);
  for (const started of contributions("tenantDayStarted")) started(today);
  showLogo();
}

/** The settings document of the tenant at `site`; `before` is applied just before it. */
function settingsStep(site: string, before: () => void, when: SendCondition = sendNow): RoundStep {
  return roundStep({
    send: when(() => settingsRequest(site)),
    paints: true,
    apply: (doc: TenantSettings) => {
      before();
      applySettings(doc);
      showHotelBlock(doc.general);
      for (const applied of contributions("settingsApplied")) applied(doc);
    },
    failure: failureOf,
  });
}

/**
 * The options a home request sent ahead should have had, once they are known
 * for sure; the request is sent again with them when they differ.
 */
type OptionsConfirmed = (sentWith: OptionChoice) => Promise<OptionChoice>;

const sameOptions = (a: OptionChoice, b: OptionChoice): boolean =>
  a.currency_code === b.currency_code && a.language_code === b.language_code && a.rep_code === b.rep_code;

/** The home's request, sent once its options are known; its reply fills the home. */
function homeStep(
  search: Omit<HomeSearch, keyof OptionChoice>,
  choices: () => OptionChoice | null,
  when: SendCondition = sendNow,
  confirmed?: OptionsConfirmed,
): RoundStep {
  const [home] = contributions("home");
  return roundStep<SearchInitializeReply | null>({
    send: when(() => {
      if (!home) return Promise.resolve(null);
      const chosen = choices();
      if (!chosen) return null;
      const sent = home.send({ ...search, ...chosen });
      if (!confirmed) return sent;
      return sent.then(async (reply) => {
        const right = await confirmed(chosen);
        return sameOptions(right, chosen) ? reply : home.send({ ...search, ...right });
      });
    }),
    paints: true,
    apply: (reply) => {
      if (home && reply) home.fill(reply);
      else platform().ui.hideProgress();
      mark("startup-end");
    },
    failure: (error) => startupFailure(failureOf(error)),
  });
}

/** Steps from today's date to the home initialisation, shared with the profile's Save: settings and home go together. */
export function tenantSteps(): void {
  const today = isoDateOrToday();
  const round = new RequestRound();
  runRound([
    settingsStep(appConfig.site, () => startDay(today)),
    homeStep({ keyword: "", date: today, service: appConfig, round }, currentOptions),
  ]);
}

/**
 * A later run: the catalogue, the tenant's initialisation, its settings and,
 * once its options are known (stored, or the defaults of the initialisation),
 * the home's request all go out at once, for the stored tenant. Nothing of
 * them is applied before the catalogue still offers that tenant.
 */
function laterRun(entry: TenantEntry): void {
  const round = new RequestRound();
  const service = { api: appConfig.api, key: entry.idx_comp };
  const today = isoDateOrToday();
  let tenantDefaults: InitializeReply | null = null;
  // the defaults the last start was given: the home is asked for with them at once, and again if they changed
  const remembered = rememberedTenantDefaults(entry.idx_comp);
  let defaultsArrived: (reply: InitializeReply) => void = () => undefined;
  const defaultsKnown = new Promise<InitializeReply>((arrived) => (defaultsArrived = arrived));
  // a damaged entry is sent nothing before the catalogue has said whether it names a tenant
  let tenantOffered = plainText(entry.idx_comp) && plainText(entry.url_img_team);
  const forTenant =
    <T>(send: () => Promise<T> | null) =>
    (): Promise<T> | null =>
      tenantOffered ? send() : null;
  runRound([
    roundStep({
      send: catalogueRequest,
      paints: false,
      apply: (doc: TenantCatalogue) => {
        loadedCatalogue.company = doc.company;
        if (!activeTenants().some((e) => e.idx_comp === entry.idx_comp)) {
          // what was asked for it is dropped
          round.abort("canceled");
          tenantGone();
          return false;
        }
        tenantOffered = true;
        applyTenant(entry);
      },
      failure: failureOf,
    }),
    roundStep({
      send: forTenant(() =>
        excursionCall(service, initialize, {}, { failure: "caller", abortTold: true, round }).then(({ msg }) => {
          tenantDefaults = msg;
          defaultsArrived(msg);
          return msg;
        }),
      ),
      paints: true,
      apply: (msg: InitializeReply) => {
        applyTenantDefaults(msg);
        restoreOptions();
        startDay(today);
      },
      failure: (error) => startupFailure(failureOf(error)),
    }),
    settingsStep(entry.url_img_team, () => undefined, forTenant),
    homeStep(
      { keyword: "", date: today, service, round },
      () => optionsFrom(tenantDefaults ?? remembered),
      forTenant,
      remembered ? (sentWith) => defaultsKnown.then((reply) => optionsFrom(reply) ?? sentWith) : undefined,
    ),
  ]);
}

/** Start-up of the app: the tenant choice on a first run, else the stored tenant's start. */
export function startUp(): void {
  const entry = storedTenant();
  if (entry) laterRun(entry);
  else firstRun();
}
