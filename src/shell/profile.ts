// The profile screen: contact details and the tenant choice of the first run.
import type { TenantEntry } from "../../contract";
import { platform } from "../core/platform-ref";
import { appendItem, templateFor, captureTemplate } from "../core/templates";
import { isValidEmail } from "../core/text-checks";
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
    return {
      controls: [
        { on: "click", select: "#save-profile", run: () => saveProfile(page) },
        { on: "input", select: ".profile-form input", run: (el) => recheckField(page, el) },
      ],
    };
  },
});

function field(page: ParentNode, id: string): string {
  return page.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";
}

export type ContactFieldId = "first-name" | "last-name" | "mobile-phone" | "profile-email";

export interface ProfileProblem {
  field: ContactFieldId;
  /** Said at the field. */
  message: string;
  /** The field's name in the summary: missing ones are named together. */
  label: string;
  missing: boolean;
}

const PROFILE_FIELDS: ReadonlyArray<readonly [ContactFieldId, string, string]> = [
  ["first-name", "First name", "Please enter your first name."],
  ["last-name", "Last name", "Please enter your last name."],
  ["mobile-phone", "Mobile phone", "Please enter your mobile phone number."],
  ["profile-email", "Email", "Please enter your email address."],
];

/**
 * What keeps the contact from being saved, field by field in the form's
 * order. The e-mail is checked with the payment's own rule, so an address
 * taken here is never refused at the payment.
 */
export function profileProblems(values: Readonly<Record<ContactFieldId, string>>): ProfileProblem[] {
  const problems: ProfileProblem[] = [];
  for (const [id, label, missingMessage] of PROFILE_FIELDS) {
    const value = values[id].trim();
    if (!value) problems.push({ field: id, label, message: missingMessage, missing: true });
    else if (id === "profile-email" && !isValidEmail(value))
      problems.push({
        field: id,
        label,
        message: "Please enter a valid email address, for example name@example.com.",
        missing: false,
      });
  }
  return problems;
}

/** The summary by Save: the missing fields named, then a wrong e-mail. */
export function problemSummary(problems: ReadonlyArray<ProfileProblem>): string {
  const missing = problems.filter((p) => p.missing).map((p) => p.label);
  const parts: string[] = [];
  if (missing.length) parts.push(`Please fill in: ${missing.join(", ")}.`);
  if (problems.some((p) => !p.missing)) parts.push("Please check your email address.");
  return parts.join(" ");
}

function contactValues(page: ParentNode): Record<ContactFieldId, string> {
  return {
    "first-name": field(page, "first-name"),
    "last-name": field(page, "last-name"),
    "mobile-phone": field(page, "mobile-phone"),
    "profile-email": field(page, "profile-email"),
  };
}

/** Says each problem at its field and by Save; what was typed stays. */
function showProblems(page: ParentNode, problems: ReadonlyArray<ProfileProblem>): void {
  for (const [id] of PROFILE_FIELDS) {
    const problem = problems.find((p) => p.field === id);
    const input = page.querySelector<HTMLInputElement>(`#${id}`);
    const text = page.querySelector<HTMLElement>(`#${id}-problem`);
    if (text) text.textContent = problem?.message ?? "";
    if (problem) input?.setAttribute("aria-invalid", "true");
    else input?.removeAttribute("aria-invalid");
    input?.closest(".item-input")?.classList.toggle("field-has-problem", problem !== undefined);
  }
  const summary = page.querySelector<HTMLElement>("#profile-problems");
  if (summary) summary.textContent = problemSummary(problems);
}

/** A field said to be wrong is checked again as it is typed, so its message goes once it is right. */
function recheckField(page: ParentNode, input: HTMLElement): void {
  if (input.getAttribute("aria-invalid") !== "true") return;
  const shown = PROFILE_FIELDS.filter(([id]) => page.querySelector(`#${id}`)?.getAttribute("aria-invalid") === "true");
  const problems = profileProblems(contactValues(page)).filter((p) => shown.some(([id]) => id === p.field));
  showProblems(page, problems);
}

function saveProfile(page: ParentNode): void {
  const values = contactValues(page);
  const problems = profileProblems(values);
  showProblems(page, problems);
  if (problems[0]) {
    page.querySelector<HTMLElement>(`#${problems[0].field}`)?.focus();
    return;
  }
  const first = values["first-name"];
  const last = values["last-name"];
  const mobile = values["mobile-phone"];
  const email = values["profile-email"].trim();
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
