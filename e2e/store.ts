// Records the journeys and the bench share: the contacts a customer types or
// has saved, the tenant catalogue's entries, the store a saved profile leaves
// (a later run), the brand's build settings, and product records made from
// the sandbox's own.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import {
  decodeReply,
  tenantCatalogue,
  type ProductRecord,
  type TenantCatalogue,
  type TenantEntry,
} from "../contract/index.ts";

/** The profile's four fields, as the store keeps them. */
export interface Contact {
  "first-name": string;
  "last-name": string;
  "mobile-phone": string;
  email: string;
}

/** The contact of a saved profile: what a later run starts with. */
export const DEFAULT_CONTACT: Contact = {
  "first-name": "Ayu",
  "last-name": "Lestari",
  "mobile-phone": "81234567890",
  email: "ayu.lestari@example.com",
};

/** The customer whose open cart the sandbox seeds (its DEMO_CART_EMAIL): a note left blank on one item, a note on the other. */
export const DEMO_CART_CONTACT: Contact = { ...DEFAULT_CONTACT, email: "demo.cart@daytrip.example" };

/** What a customer types into the profile on a first run (the phone with a space the app drops). */
export const FIRST_RUN_CONTACT: Contact = {
  "first-name": "Ada",
  "last-name": "Lovelace",
  "mobile-phone": "0812 3456 789",
  email: "ada@example.com",
};

/** The profile form's inputs, by store key. */
const PROFILE_INPUTS: Record<keyof Contact, string> = {
  "first-name": "#first-name",
  "last-name": "#last-name",
  "mobile-phone": "#mobile-phone",
  email: "#profile-email",
};

/** Types the contact into the open profile form. */
export async function fillProfile(page: Page, contact: Contact): Promise<void> {
  for (const [key, selector] of Object.entries(PROFILE_INPUTS))
    await page.fill(selector, contact[key as keyof Contact]);
}

/** The tenant catalogue document, checked with the contract's decoder. */
export function parseCatalogue(json: unknown): TenantCatalogue {
  const decoded = decodeReply(tenantCatalogue, json);
  if (!decoded.ok) throw new Error(`the tenant catalogue does not fit the contract: ${decoded.reason}`);
  return decoded.value;
}

export function tenantEntry(catalogue: TenantCatalogue, country: string): TenantEntry {
  const entry = catalogue.company.find((e) => e.country === country);
  if (!entry) {
    const known = catalogue.company.map((e) => e.country).join(", ");
    throw new Error(`no tenant "${country}" in the catalogue (it has: ${known})`);
  }
  return entry;
}

/** The store keys and values that saving the profile for this tenant writes. */
export function laterRunStore(entry: TenantEntry, contact: Contact = DEFAULT_CONTACT): Record<string, string> {
  return { ...contact, setting: JSON.stringify([entry]), currency: entry.def_curr };
}

/**
 * Runs in the page before the app's code. Seeds only a store without a tenant,
 * so a reload after the app changed the tenant keeps the app's choice.
 */
export function seedStore(values: Record<string, string>): void {
  if (localStorage.getItem("setting")) return;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

/**
 * A page of `size` product records cycled from the sandbox's, each carrying
 * `total` as the query's count: a catalogue larger than the demo's.
 */
export function productPage(from: readonly ProductRecord[], size: number, total: number): ProductRecord[] {
  return cycled(from, size, "product").map((p) => ({ ...p, page_item_count: total }));
}

/** `size` items taken from `from` in turn; a reply with nothing to copy fails, naming what it lacked. */
export function cycled<T>(from: readonly T[], size: number, what: string): T[] {
  return Array.from({ length: size }, (_, i) => {
    const item = from[i % from.length];
    if (item === undefined) throw new Error(`the service listed no ${what} to copy`);
    return item;
  });
}

export interface BrandFacts {
  app_name: string;
  alt_brand_key: string;
  logo: string;
  logo_alt: string;
  api: string;
}

/** The build settings of the brand under test (BRAND, default demo). */
export function brandFacts(): BrandFacts {
  const name = process.env.BRAND || "demo";
  const file = resolve(import.meta.dirname, "..", "config", "brands", `${name}.json`);
  return JSON.parse(readFileSync(file, "utf8")) as BrandFacts;
}
