// The profile screen: contact details and the tenant choice of the first run.
import type { TenantEntry } from "../../contract";
import { platform } from "../core/platform-ref";
import { appendItem, templateFor, captureTemplate } from "../core/templates";
import type { Control } from "./controls";
import { screen } from "./feature";
import { openScreen } from "./screens";
import { loadedCatalogue, appConfig } from "./records";
import { activeTenants, initializeTenant, mark, storedTenant, tenantSteps } from "./startup";
import { storeWrite } from "./store";
import { storedText } from "./stored-values";
import { applyTenant, restoreOptions, useDefaultCurrency } from "./tenant-settings";

/** Fills the destination choice with the active tenants; `chosen` or the first is chosen. */
function fillCompDest(page: ParentNode, entries: TenantEntry[], chosen?: string): void {
  const select = page.querySelector<HTMLSelectElement>("#comp-dest");
  if (!select) return;
  captureTemplate(select, "option");
  select.replaceChildren();
  for (const entry of entries) {
    appendItem(select, templateFor(select).set("@:id:", entry.idx_comp).set("@:label:", entry.country));
  }
  const match = entries.find((e) => e.idx_comp === chosen);
  select.value = match ? match.idx_comp : (entries[0]?.idx_comp ?? "");
}

/** First run: the profile screen over the empty home screen. */
export function openProfile(entries: TenantEntry[]): void {
  openScreen("profile", { entries });
}

export interface ProfileArgs {
  /** The first run's tenant choice; without it (opened from a menu) the current tenant is chosen. */
  entries: TenantEntry[];
}

const CONTACT_FIELDS = [
  ["first-name", "first-name"],
  ["last-name", "last-name"],
  ["mobile-phone", "mobile-phone"],
  ["profile-email", "email"],
] as const;

export const profileScreen = screen<ProfileArgs>({
  create({ page }, args) {
    if (args) {
      fillCompDest(page, args.entries);
      mark("profile-shown");
    } else {
      // opened later, from a menu entry: as on the first run, with the current tenant chosen
      fillCompDest(page, activeTenants(), storedTenant()?.idx_comp ?? appConfig.key);
    }
    // what the customer gave before stays (nothing on a first run)
    for (const [id, key] of CONTACT_FIELDS) {
      const input = page.querySelector<HTMLInputElement>(`#${id}`);
      if (input && !input.value) input.value = storedText(key);
    }
    return { controls: [{ on: "click", select: "#save-profile", run: () => saveProfile(page) }] };
  },
});

function field(page: ParentNode, id: string): string {
  return page.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";
}

function saveProfile(page: ParentNode): void {
  const first = field(page, "first-name");
  const last = field(page, "last-name");
  const mobile = field(page, "mobile-phone");
  const email = field(page, "profile-email");
  if (!first || !last || !mobile || !email) return;
  const chosen = field(page, "comp-dest");
  const entries = loadedCatalogue.company.filter((e) => e.idx_comp === chosen);
  const entry = entries[0];
  // without a tenant there is nothing to continue with; the choice lists only catalogue entries
  if (!entry) return;
  storeWrite("first-name", first);
  storeWrite("last-name", last);
  storeWrite("mobile-phone", mobile);
  storeWrite("email", email);
  storeWrite("setting", JSON.stringify(entries));
  applyTenant(entry);
  initializeTenant(() => {
    useDefaultCurrency(entry.def_curr);
    storeWrite("currency", entry.def_curr);
    restoreOptions();
    tenantSteps();
    platform().ui.back();
  });
}

export const controls: Control[] = [
  {
    // the mobile number takes digits only
    on: "input",
    select: "input.digits-only",
    run: (el) => {
      const input = el as HTMLInputElement;
      const digits = input.value.replace(/\D+/g, "");
      if (digits !== input.value) input.value = digits;
    },
  },
];
