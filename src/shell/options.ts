// The options popup: contact details, destination, currency, language and the
// representative code. Loaded with the popup's first opening.
import { representativeCheck, type TenantEntry } from "../../contract";
import { platform } from "../core/platform-ref";
import { failureOf, isCanceled, showFailureNotice } from "../core/request-channel";
import { excursionCall } from "../core/services";
import { loadedCatalogue, defaults, options, appConfig } from "./records";
import { contributions } from "./feature";
import { renderMenu } from "./menu";
import { withPopup } from "./popups";
import { loadSettings, readAppInfo, homeInitialize, mark } from "./startup";
import {
  applySettings,
  applyTenant,
  chooseCurrency,
  chooseLanguageAndRepCode,
  useDefaultCurrency,
} from "./tenant-settings";
import { storeWrite } from "./store";
import { storedText } from "./stored-values";

const PROFILE_FIELDS: ReadonlyArray<readonly [id: string, key: "first-name" | "last-name" | "mobile-phone" | "email"]> =
  [
    ["opt-first-name", "first-name"],
    ["opt-last-name", "last-name"],
    ["opt-mobile-phone", "mobile-phone"],
    ["opt-email", "email"],
  ];

/**
 * An element missing from the page reads as "", so apply_option would store an empty text for it.
 */
const valueOf = (id: string) =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

export function openOptions(): void {
  withPopup("popup-options", () => openAdded());
}

function openAdded(): void {
  for (const [id, key] of PROFILE_FIELDS) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (input) input.value = storedText(key);
  }
  readAppInfo((info) => {
    for (const line of document.querySelectorAll<HTMLElement>("#popup-options .platformId")) {
      line.textContent = `${info.appName} version: ${info.versionNumber} Build: ${info.versionCode}`;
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
    () => showFailureNotice(null, { reload: () => openAdded() }),
  );
}

/** The choosers' selects back on the options in use. */
function showCurrentChoices(): void {
  for (const [id, current] of [
    ["currency-select", options.currency_code],
    ["language-select", options.language_code],
    ["dest-country-select", appConfig.key],
  ] as const) {
    const select = document.getElementById(id) as HTMLSelectElement | null;
    if (select) for (const option of select.options) option.selected = option.value === current;
  }
}

/**
 * These are the ids of the chooser elements, not of the selects that showCurrentChoices and
 * valueOf read.
 */
const CHOOSERS = [
  ["dest-country-list", "Select Destination"],
  ["currency-list", "Select currency"],
  ["language-list", "Select language"],
] as const;

function repCodeText(): string {
  return document.getElementById("rep-code-value")?.textContent ?? "";
}

export function applyOptions(): void {
  // nothing is stored or changed until the choices pass their check
  const entries = loadedCatalogue.company.filter((e) => e.idx_comp === valueOf("dest-country-select"));
  const entry: TenantEntry | undefined = entries[0];
  if (!entry) {
    // the chooser lists only catalogue entries; without one keep the tenant
    platform().ui.alert("Please choose a destination.", appConfig.app_name);
    return;
  }
  chooseLanguageAndRepCode(valueOf("language-select"), repCodeText());
  storeWrite("language", options.language_code);
  storeWrite("rep-code", options.rep_code);
  for (const [id, key] of PROFILE_FIELDS) storeWrite(key, valueOf(id));
  if (entry.idx_comp !== appConfig.key) {
    useDefaultCurrency(entry.def_curr);
    chooseCurrency(entry.def_curr);
  } else {
    chooseCurrency(valueOf("currency-select"));
  }
  storeWrite("currency", options.currency_code);
  storeWrite("setting", JSON.stringify(entries));
  // the settings document brings `payontour` here
  applyTenant(entry, false);
  const ui = platform().ui;
  ui.showProgress();
  loadSettings((doc) => {
    applySettings(doc);
    renderMenu();
    for (const applied of contributions("optionsApplied")) applied();
    ui.back();
    ui.closePopup("#popup-options");
    homeInitialize("", defaults.default_date ?? "", () => mark("options-applied"));
  });
}

/** A destination other than the current one restarts the app for it. */
export function changeDestination(): void {
  const chosen = valueOf("dest-country-select");
  if (!chosen || chosen === appConfig.key) return;
  applyOptions();
  platform().app.reload();
}

function checkRepresentative(entered: string): void {
  const code = String(entered ?? "")
    .toUpperCase()
    .trim();
  const ui = platform().ui;
  if (code === "") {
    ui.alert("Please input your code!", appConfig.app_name);
    return;
  }
  const waiting = ui.progressDialog("Validating");
  waiting.open();
  // through the channel: the back key gives the check up, as it does any request;
  // the "Validating" dialog goes at the time-out at the latest
  void excursionCall(appConfig, representativeCheck, { code }, { progress: false, failure: "caller" }).then(
    ({ msg }) => {
      waiting.close();
      const id = msg[0]?.representative_id;
      if (!id) {
        ui.alert("Sorry, your code is not valid!", appConfig.app_name);
        return;
      }
      const value = document.getElementById("rep-code-value");
      if (value) value.textContent = code;
    },
    (error: unknown) => {
      waiting.close();
      // given up: the code shown stays, and nothing more is said
      if (isCanceled(failureOf(error))) return;
      ui.alert("Sorry, your code could not be checked. Please try again.", appConfig.app_name);
    },
  );
}

/** The representative code's row: the code is asked for, then checked. */
export function askRepresentativeCode(): void {
  platform().ui.prompt("Please enter your code:", appConfig.app_name, (text) => checkRepresentative(text));
}
