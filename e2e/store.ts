// Preparing a later run: the app's store as a saved profile leaves it.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/** The members of a tenant catalogue entry that the journeys look at. */
export interface CatalogueEntry {
  idx_comp: string;
  country: string;
  status: boolean;
  url_img_team: string;
  def_curr: string;
  [member: string]: unknown;
}

export interface Catalogue {
  company: CatalogueEntry[];
}

export interface Contact {
  "first-name": string;
  "last-name": string;
  "mobile-phone": string;
  email: string;
}

export const DEFAULT_CONTACT: Contact = {
  "first-name": "Ayu",
  "last-name": "Lestari",
  "mobile-phone": "81234567890",
  email: "ayu.lestari@example.com",
};

export function parseCatalogue(json: unknown): Catalogue {
  const company = (json as { company?: unknown } | null)?.company;
  if (!Array.isArray(company)) throw new Error("the tenant catalogue has no company list");
  return { company: company as CatalogueEntry[] };
}

export function tenantEntry(catalogue: Catalogue, country: string): CatalogueEntry {
  const entry = catalogue.company.find((e) => e.country === country);
  if (!entry) {
    const known = catalogue.company.map((e) => e.country).join(", ");
    throw new Error(`no tenant "${country}" in the catalogue (it has: ${known})`);
  }
  return entry;
}

/** The store keys and values that saving the profile for this tenant writes. */
export function laterRunStore(entry: CatalogueEntry, contact: Contact = DEFAULT_CONTACT): Record<string, string> {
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
