// The options popup: contact details, destination, currency, language and the
// representative code.
import type { TenantEntry } from "../core/contract";
import { decodeReply, representativeCheck } from "../../contract";
import { platform } from "../core/platform-ref";
import { isCanceled, send_request, timeout_alert } from "../core/request-channel";
import { excursionFields, excursionUrl } from "../core/services";
import type { Control } from "./controls";
import { apps_var, defaults, options, static_app } from "./records";
import { contributions } from "./feature";
import { append_menu } from "./menu";
import { app_setting, applySettings, applyTenant, appsInfo, homeInitialize, mark } from "./startup";
import { storage_set } from "./store";
import { storedText } from "./stored-values";

const PROFILE_FIELDS: ReadonlyArray<readonly [id: string, key: "first-name" | "last-name" | "mobile-phone" | "email"]> =
  [
    ["opt-first-name", "first-name"],
    ["opt-last-name", "last-name"],
    ["opt-mobile-phone", "mobile-phone"],
    ["opt-email", "email"],
  ];

const valueOf = (id: string) =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

export function openOptions(): void {
  for (const [id, key] of PROFILE_FIELDS) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (input) input.value = storedText(key);
  }
  appsInfo((info) => {
    for (const line of document.querySelectorAll<HTMLElement>("#popup-options .platformId")) {
      line.textContent = `${info.appsname} version: ${info.versionNumber} Build: ${info.VersionCode}`;
    }
  });
  // a choice changed and left with "Close" was never applied: the current options show again
  showCurrentChoices();
  // the choosers show the choices the home filled in last; their code loads with the first opening
  const ui = platform().ui;
  const raised = !ui.isProgressShown();
  if (raised) ui.showProgress();
  const built = CHOOSERS.flatMap(([id, title]) => {
    const el = document.getElementById(id);
    return el
      ? [ui.chooser(el, { pageTitle: title, closeLinkText: "Cancel", tabletFullscreen: true, closeOnSelect: true })]
      : [];
  });
  Promise.all(built).then(
    () => {
      if (raised) ui.hideProgress();
      ui.openPopup("#popup-options");
    },
    () => timeout_alert({ log: null, reload: () => openOptions() }),
  );
}

/** The choosers' selects back on the options in use. */
export function showCurrentChoices(): void {
  for (const [id, current] of [
    ["currency-select", options.currency_code],
    ["language-select", options.language_code],
    ["dest-country-select", static_app.key],
  ] as const) {
    const select = document.getElementById(id) as HTMLSelectElement | null;
    if (select) for (const option of select.options) option.selected = option.value === current;
  }
}

const CHOOSERS = [
  ["dest-country-list", "Select Destination"],
  ["currency-list", "Select currency"],
  ["language-list", "Select language"],
] as const;

export function repCodeText(): string {
  return document.getElementById("rep-code-value")?.textContent ?? "";
}

export function apply_option(): void {
  // nothing is stored or changed until the choices pass their check
  const entries = apps_var.company.filter((e) => e.idx_comp === valueOf("dest-country-select"));
  const entry: TenantEntry | undefined = entries[0];
  if (!entry) {
    // the chooser lists only catalogue entries; without one keep the tenant
    platform().ui.alert("Please choose a destination.", static_app.app_name);
    return;
  }
  options.language_code = valueOf("language-select");
  options.rep_code = repCodeText();
  storage_set("language", options.language_code);
  storage_set("rep-code", options.rep_code);
  for (const [id, key] of PROFILE_FIELDS) storage_set(key, valueOf(id));
  if (entry.idx_comp !== static_app.key) {
    defaults.default_currency = entry.def_curr;
    options.currency_code = entry.def_curr;
  } else {
    options.currency_code = valueOf("currency-select");
  }
  storage_set("currency", options.currency_code);
  storage_set("setting", JSON.stringify(entries));
  // the settings document brings `payontour` here
  applyTenant(entry, false);
  const ui = platform().ui;
  ui.showProgress();
  app_setting((doc) => {
    applySettings(doc);
    append_menu();
    for (const applied of contributions("optionsApplied")) applied();
    ui.back();
    ui.closePopup("#popup-options");
    homeInitialize("", defaults.default_date ?? "", () => mark("options-applied"));
  });
}

/** A destination other than the current one restarts the app for it. */
export function changeDestination(): void {
  const chosen = valueOf("dest-country-select");
  if (!chosen || chosen === static_app.key) return;
  apply_option();
  platform().app.reload();
}

export function representative_check(entered: string): void {
  const code = String(entered ?? "")
    .toUpperCase()
    .trim();
  const ui = platform().ui;
  if (code === "") {
    ui.alert("Please input your code!", static_app.app_name);
    return;
  }
  const waiting = ui.progressDialog("Validating");
  waiting.open();
  // through the channel: the back key gives the check up, as it does any request
  send_request(
    {
      url: excursionUrl(static_app, representativeCheck),
      method: "POST",
      fields: excursionFields(static_app, representativeCheck, { code }),
      // the "Validating" dialog must not stay as long as a server holds the request
      timeout: defaults.default_timeout,
      success: (reply) => {
        waiting.close();
        const read = decodeReply(representativeCheck, reply);
        if (!read.ok) {
          ui.alert("Sorry, your code could not be checked. Please try again.", static_app.app_name);
          return;
        }
        const id = read.value.msg[0]?.representative_id;
        if (!id) {
          ui.alert("Sorry, your code is not valid!", static_app.app_name);
          return;
        }
        const value = document.getElementById("rep-code-value");
        if (value) value.textContent = code;
      },
      failure: (log) => {
        waiting.close();
        // given up: the code shown stays, and nothing more is said
        if (isCanceled(log)) return;
        ui.alert("Sorry, your code could not be checked. Please try again.", static_app.app_name);
      },
    },
    false,
  );
}

export const controls: Control[] = [
  { on: "click", select: ".tab-settings", run: () => openOptions() },
  { on: "click", select: "#options-apply", run: () => apply_option() },
  { on: "change", select: "#dest-country-select", run: () => changeDestination() },
  {
    on: "click",
    select: "#rep-code",
    run: () =>
      platform().ui.prompt("Please enter your code:", static_app.app_name, (text) => representative_check(text)),
  },
];
