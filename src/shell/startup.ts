// Start-up: from a freshly loaded app to a running one for one tenant.
import { asText } from "../core/text";
import type { LanguageTexts, TenantCatalogue, TenantEntry, TenantSettings } from "../core/contract";
import { addressLookup, decodeReply, initialize, tenantCatalogue, tenantSettings } from "../../contract";
import { platform } from "../core/platform-ref";
import { clearRetryState, showRetryState } from "../core/retry-state";
import { screenElement } from "../core/screen-element";
import { isCanceled, send_request, timeout_alert } from "../core/request-channel";
import type { HttpFailure } from "../platform/types";
import { documentUrl, excursionCall, getDocument } from "../core/services";
import { get_date } from "../core/dates";
import { contributions } from "./feature";
import { apps_var, defaults, options, searchContext, static_app } from "./records";
import { storedValue } from "./stored-values";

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

export const TENANT_GONE = "This destination is no longer offered; please choose another.";

/** The entries offered for choice: active ones, in catalogue order. */
export function activeTenants(catalogue: TenantCatalogue = apps_var): TenantEntry[] {
  return (Array.isArray(catalogue.company) ? catalogue.company : []).filter((e) => e && e.status === true);
}

/** The stored tenant entry, or null when none is stored (first run). */
export function storedTenant(): TenantEntry | null {
  // a damaged value cannot name a tenant: the customer chooses again
  return storedValue("setting") ?? null;
}

/** The tenant fields of `static_app` from a catalogue entry. */
export function applyTenant(entry: TenantEntry, withPayontour = true): void {
  static_app.key = entry.idx_comp;
  static_app.site = entry.url_img_team;
  static_app.country_code = entry.phone_code;
  static_app.app_init = entry.intl;
  if (withPayontour) static_app.payontour = entry.payontour;
}

/** Loads the tenant catalogue; on a later run continues with it. */
export function app_firstload(next: (catalogue: TenantCatalogue) => void): void {
  clearHomeRetry();
  getDocument(tenantCatalogue, documentUrl(static_app.api_site, tenantCatalogue.name), {
    timeout: defaults.default_timeout,
    success: (doc) => {
      apps_var.company = doc.company;
      const entry = storedTenant();
      if (!entry) {
        for (const firstRun of contributions("firstRun")) firstRun(activeTenants());
        return;
      }
      if (!activeTenants().some((e) => e.idx_comp === entry.idx_comp)) {
        // its key would be refused at every start: the customer chooses again
        const ui = platform().ui;
        ui.hideProgress();
        ui.alert(TENANT_GONE, static_app.app_name, () => {
          for (const firstRun of contributions("firstRun")) firstRun(activeTenants());
        });
        return;
      }
      applyTenant(entry);
      next(apps_var);
    },
    failure: (log) => homeStepFailed(log, () => app_firstload(next)),
  });
}

/** Initialises the tenant with the excursion service. */
export function app_initialize(next: () => void): void {
  clearHomeRetry();
  excursionCall(
    static_app,
    initialize,
    {},
    {
      timeout: defaults.default_timeout,
      preloader: true,
      success: (msg) => {
        defaults.default_currency = msg.default_currency;
        defaults.default_language = msg.default_language;
        defaults.default_rep_code = msg.default_rep_code;
        options.country_code = msg.default_country;
        next();
      },
      failure: (log) => homeStepFailed(startupFailure(log), () => app_initialize(next)),
    },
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
  timeout_alert({ log, reload: retry });
  showRetryState(screenElement("destination-slider"), log, retry);
}

/** A step of filling the home is on its way again: its old failure goes. */
export function clearHomeRetry(): void {
  clearRetryState(platform().ui.homePage());
}

/** `options` from the store where present, else from the defaults. */
export function restoreOptions(): void {
  options.currency_code = storedOr("currency", defaults.default_currency);
  options.language_code = storedOr("language", defaults.default_language);
  options.rep_code = storedOr("rep-code", defaults.default_rep_code);
}

function storedOr(key: "currency" | "language" | "rep-code", fallback: string): string {
  return storedValue(key) ?? fallback;
}

/** Loads the settings document and the address lookup. */
export function app_setting(next: (settings: TenantSettings) => void): void {
  clearHomeRetry();
  getDocument(tenantSettings, documentUrl(static_app.site, tenantSettings.name), {
    timeout: defaults.default_timeout,
    success: (doc) => {
      const payment = doc.payment ?? ({} as TenantSettings["payment"]);
      static_app.domain_payment = asText(payment.domain);
      if (doc.onepay_param) static_app.onepay_param = doc.onepay_param;
      const lookup = doc.general?.address_api_IP;
      if (typeof lookup === "string" && lookup.trim() !== "") {
        send_request(
          {
            url: lookup,
            method: "GET",
            timeout: defaults.default_timeout,
            success: (reply) => {
              const read = decodeReply(addressLookup, reply);
              static_app.provider = read.ok ? read.value : "";
              next(doc);
            },
            failure: () => {
              // the lookup only adds the phone's public address for the
              // payment page: failed or aborted (the back key), start-up goes on
              static_app.provider = "";
              next(doc);
            },
          },
          true,
        );
      } else {
        static_app.provider = "";
        next(doc);
      }
    },
    failure: (log) =>
      homeStepFailed(log, () => {
        platform().ui.showProgress();
        app_setting(next);
      }),
  });
}

/** Copies the settings document into `static_app`. */
export function applySettings(doc: TenantSettings): void {
  const payment = doc.payment ?? ({} as TenantSettings["payment"]);
  const general = doc.general ?? ({} as TenantSettings["general"]);
  static_app.brochure = Array.isArray(doc.brochure) ? doc.brochure : [];
  static_app.menu = Array.isArray(doc.menu) ? doc.menu : [];
  static_app.text_rep = asText(general.text_rep);
  static_app.url_img_team = asText(general.url_img_team);
  static_app.idcountry_allow = Array.isArray(doc.idcountry_allow) ? doc.idcountry_allow : [];
  static_app.setup_text = Array.isArray(doc.setup_text) ? doc.setup_text : [];
  static_app.payment_provider = asText(payment.provider);
  static_app.payment_api = asText(payment.apikey);
  static_app.payment_3ds = asText(payment.payment_3ds);
  static_app.payment_site = asText(payment.payment_site);
  static_app.payment_webredirect = payment.webredirect;
  static_app.general = general;
  static_app.payontour = payment.payontour;
}

export function init_textlang(action: (records: LanguageTexts[]) => void): void {
  const all = static_app.setup_text ?? [];
  const lang = options.language_code.toLowerCase();
  const mine = all.filter((r) => r && r.language === lang);
  action(mine.length ? mine : all.filter((r) => r && r.language === "en"));
}

export interface AppsInfo {
  appsname: string;
  versionNumber: string;
  VersionCode: string;
}

export function appsInfo(action: (info: AppsInfo) => void): void {
  const device = platform().device;
  void (async () => {
    const appsname = await device.appName();
    const versionNumber = await device.versionNumber();
    const VersionCode = await device.versionCode();
    action({ appsname, versionNumber, VersionCode });
  })();
}

/** The home title's logo: the alternate brand's picture for its key. */
export function showLogo(): void {
  const img = screenElement<HTMLImageElement>("home-logo");
  if (!img) return;
  const brand = platform().brand;
  const alt = static_app.key === brand.alt_brand_key;
  img.src = alt ? brand.logo_alt : brand.logo;
  img.style.width = "105px";
  img.style.marginTop = alt ? "" : "15px";
  img.hidden = false;
}

/** Shows the hotels and activities cards; never hidden again during the run. */
export function showHotelBlock(general: TenantSettings["general"] | undefined): void {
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
  defaults.default_date = get_date();
  searchContext.date = defaults.default_date;
  searchContext.key = "";
  showLogo();
  app_setting((doc) => {
    applySettings(doc);
    showHotelBlock(doc.general);
    for (const applied of contributions("settingsApplied")) applied(doc);
    homeInitialize("", defaults.default_date ?? get_date(), () => mark("startup-end"));
  });
}

/** Start-up of the app: catalogue, then for a later run the tenant. */
export function startUp(): void {
  app_firstload(() => {
    app_initialize(() => {
      restoreOptions();
      tenantSteps();
    });
  });
}
