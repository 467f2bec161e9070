// Start-up: from a freshly loaded app to a running one for one tenant.
import {
  addressLookup,
  decodeReply,
  initialize,
  type LanguageTexts,
  tenantCatalogue,
  type TenantCatalogue,
  type TenantEntry,
  tenantSettings,
  type TenantSettings,
} from "../../contract";
import { platform } from "../core/platform-ref";
import { clearRetryState, showRetryState } from "../core/retry-state";
import { screenElement } from "../core/screen-element";
import { callService, failureOf, isCanceled, showFailureNotice } from "../core/request-channel";
import type { HttpFailure } from "../platform/types";
import { documentUrl, excursionCall, getDocument } from "../core/services";
import { isoDateOrToday } from "../core/dates";
import { contributions } from "./feature";
import { loadedCatalogue, defaults, options, appConfig } from "./records";
import { storedValue } from "./stored-values";
import {
  applyAddressLookup,
  applySettings,
  applyTenant,
  applyTenantDefaults,
  restoreOptions,
  startTenantDay,
} from "./tenant-settings";

/** The home initialisation of the composed features (the home screen's); without one the home stays as built. */
export function homeInitialize(keyword: string, date: string, done: () => void): void {
  const [home] = contributions("home");
  if (home) {
    home(keyword, date, done);
    return;
  }
  platform().ui.hideProgress();
  done();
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

/** Loads the tenant catalogue; on a later run continues with it. */
function loadCatalogue(next: (catalogue: TenantCatalogue) => void): void {
  clearHomeRetry();
  void getDocument(tenantCatalogue, documentUrl(appConfig.api_site, tenantCatalogue.name), { failure: "caller" }).then(
    (doc) => {
      loadedCatalogue.company = doc.company;
      const entry = storedTenant();
      if (!entry) {
        for (const firstRun of contributions("firstRun")) firstRun(activeTenants());
        return;
      }
      if (!activeTenants().some((e) => e.idx_comp === entry.idx_comp)) {
        // its key would be refused at every start: the customer chooses again
        const ui = platform().ui;
        ui.hideProgress();
        ui.alert(TENANT_GONE, appConfig.app_name, () => {
          for (const firstRun of contributions("firstRun")) firstRun(activeTenants());
        });
        return;
      }
      applyTenant(entry);
      next(loadedCatalogue);
    },
    (error: unknown) => homeStepFailed(failureOf(error), () => loadCatalogue(next)),
  );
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
export function startupFailure(log: HttpFailure): HttpFailure | null {
  return isCanceled(log) ? null : log;
}

/**
 * A step of filling the home failed: the failure notice, and under it the
 * home's own "Try again" (the notice's "OK" alone would leave no way on).
 */
export function homeStepFailed(log: HttpFailure | null, retry: () => void): void {
  showFailureNotice(log, { reload: retry });
  showRetryState(screenElement("destination-slider"), log, retry);
}

/** A step of filling the home is on its way again: its old failure goes. */
export function clearHomeRetry(): void {
  clearRetryState(platform().ui.homePage());
}

/** Loads the settings document and the address lookup. */
export function loadSettings(next: (settings: TenantSettings) => void): void {
  clearHomeRetry();
  void getDocument(tenantSettings, documentUrl(appConfig.site, tenantSettings.name), { failure: "caller" }).then(
    (doc) => {
      const lookup = doc.general?.address_api_IP;
      if (typeof lookup !== "string" || lookup.trim() === "") {
        applyAddressLookup("");
        next(doc);
        return;
      }
      // a lookup that cannot be read adds nothing, as one that failed
      const readLookup = (reply: unknown) => {
        const read = decodeReply(addressLookup, reply);
        return { ok: true as const, value: read.ok ? read.value : ("" as const) };
      };
      void callService({ url: lookup, method: "GET" }, readLookup, { failure: "caller" }).then(
        (provider) => {
          applyAddressLookup(provider);
          next(doc);
        },
        () => {
          // the lookup only adds the phone's public address for the
          // payment page: failed or aborted (the back key), start-up goes on
          applyAddressLookup("");
          next(doc);
        },
      );
    },
    (error: unknown) =>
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

/** Steps from today's date to the home initialisation, shared with the profile's Save. */
export function tenantSteps(): void {
  const today = startTenantDay();
  for (const started of contributions("tenantDayStarted")) started(today);
  showLogo();
  loadSettings((doc) => {
    applySettings(doc);
    showHotelBlock(doc.general);
    for (const applied of contributions("settingsApplied")) applied(doc);
    homeInitialize("", defaults.default_date ?? isoDateOrToday(), () => mark("startup-end"));
  });
}

/** Start-up of the app: catalogue, then for a later run the tenant. */
export function startUp(): void {
  loadCatalogue(() => {
    initializeTenant(() => {
      restoreOptions();
      tenantSteps();
    });
  });
}
