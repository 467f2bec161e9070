// Search-assist entries: destinations, holiday types and single excursions.
import type { SearchAssistEntry } from "../../../contract";
import type { Repos } from "../../repos";
import type { AreaRow, ExcursionRow, HolidayTypeRow } from "../../repos/catalogue";
import type { Tenant } from "../../repos/tenants";

/**
 * These codes go out as `order_by_type` and also serve as the keys of `categories`, so a code and
 * its label must change together.
 */
const DESTINATION = "1";
const HOLIDAY_TYPE = "2";
const EXCURSION = "3";

const categories = { [DESTINATION]: "Destinations", [HOLIDAY_TYPE]: "Activity types", [EXCURSION]: "Activities" };

function activities(n: number): string {
  return n === 1 ? "1 activity" : `${n} activities`;
}

/**
 * For a destination, `holiday_type` carries the number of activities, such as "3 activities", and
 * not a type. The empty `excursion_id` tells the entry apart from an excursion.
 */
function areaEntry(a: AreaRow, tenant: Tenant): SearchAssistEntry {
  return {
    search_id: a.area_id,
    order_by_type: DESTINATION,
    location_state: a.name,
    location_country: tenant.country,
    category: categories[DESTINATION],
    search_name: a.name,
    holiday_type: activities(a.excursion_count),
    excursion_id: "",
  };
}

function typeEntry(h: HolidayTypeRow, tenant: Tenant): SearchAssistEntry {
  return {
    search_id: h.holiday_type_id,
    order_by_type: HOLIDAY_TYPE,
    location_state: "",
    location_country: tenant.country,
    category: categories[HOLIDAY_TYPE],
    search_name: h.name,
    holiday_type: activities(h.excursion_count),
    excursion_id: "",
  };
}

/**
 * Here `holiday_type` is the real type name, and the excursion's id fills both `search_id` and
 * `excursion_id`.
 */
function excursionEntry(x: ExcursionRow, tenant: Tenant): SearchAssistEntry {
  return {
    search_id: x.excursion_id,
    order_by_type: EXCURSION,
    location_state: x.area_name,
    location_country: tenant.country,
    category: categories[EXCURSION],
    search_name: x.name,
    holiday_type: x.holiday_type_name,
    excursion_id: x.excursion_id,
  };
}

/**
 * NFKD splits an accented letter into the plain letter and a combining mark, and the replace then
 * removes the mark: "Café" becomes "cafe". Without the split there would be no separate mark to
 * remove.
 */
function normal(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** True when every word of the keyword starts a word of one of the texts. */
export function matches(keyword: string, ...texts: string[]): boolean {
  // Splitting can leave empty strings at the ends, as with " ubud", and `filter(Boolean)` removes
  // them. An empty word would otherwise start every word.
  const words = normal(keyword)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  // A keyword that is empty or only punctuation has no words and matches every text.
  if (words.length === 0) return true;
  // The texts become one pool of words, so one word of the keyword may be found in the name and
  // another in the area.
  const haystack = normal(texts.join(" "))
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  return words.every((w) => haystack.some((h) => h.startsWith(w)));
}

/**
 * Caps the excursions only; destinations and activity types are returned in full.
 */
const MAX_EXCURSIONS = 20;

/**
 * Destinations, then activity types, then excursions matching the keyword,
 * each group together. With no keyword: every destination and type, and the
 * recommended excursions.
 */
export function searchEntries(repos: Repos, tenant: Tenant, keyword: string): SearchAssistEntry[] {
  const k = keyword.trim();
  const areas = repos.catalogue.areas(tenant.idx_comp).filter((a) => matches(k, a.name));
  const types = repos.catalogue.holidayTypes(tenant.idx_comp).filter((h) => matches(k, h.name));
  const all = repos.catalogue.excursions(tenant.idx_comp);
  // The cap is applied after the filter, so it keeps the first 20 hits in catalogue order, not the
  // hits among the first 20 excursions. It holds for the recommended ones too.
  const excursions = (
    k === "" ? all.filter((x) => x.recommended) : all.filter((x) => matches(k, x.name, x.area_name))
  ).slice(0, MAX_EXCURSIONS);
  return [
    ...areas.map((a) => areaEntry(a, tenant)),
    ...types.map((h) => typeEntry(h, tenant)),
    ...excursions.map((x) => excursionEntry(x, tenant)),
  ];
}
