// v2_product_explore: a page of the excursions matching a search.
import * as contract from "../../../contract";
import { badRequest, quoted } from "../../errors";
import type { ExcursionRow } from "../../repos/catalogue";
import { dateField, replyCurrency, wholeField } from "./choices";
import { field, type Operation, type OperationContext, type TextField } from "../operation";
import { matches } from "./search-entries";

/** Duration classes a list can be narrowed to (a Map: "constructor" is no duration). */
const durations = new Map<string, (hours: number) => boolean>([
  ["1", (h) => h <= 4],
  ["2", (h) => h > 4 && h <= 10],
  ["3", (h) => h > 10],
]);

/** The excursions a keyword stands for: a destination, a holiday type, one excursion, or words. */
function byKeyword(all: ExcursionRow[], keyword: string): ExcursionRow[] {
  const k = keyword.trim();
  if (k === "") return all;
  // An exact id match ends the search, so the words are tried just when no id fits. The comparison
  // is case-sensitive: "D-BALI-UBUD" gives the excursions of that area, while "rafting" goes on to
  // the names.
  const exact = all.filter((x) => x.area_id === k || x.holiday_type_id === k || x.excursion_id === k);
  if (exact.length > 0) return exact;
  return all.filter((x) => matches(k, x.name, x.area_name, x.holiday_type_name));
}

function amountField(
  context: OperationContext<typeof contract.productExplore>,
  name: TextField<typeof contract.productExplore>,
): number {
  // Blank counts as 0, which the filter takes as no bound. `Number` gives NaN for words, and
  // `isFinite` refuses that as well as "Infinity".
  const text = field(context, name).trim();
  const n = text === "" ? 0 : Number(text);
  if (!Number.isFinite(n) || n < 0) throw badRequest(`${name} must be an amount of 0 or more, not ${quoted(text)}`);
  return n;
}

function choiceField<T extends string>(
  context: OperationContext<typeof contract.productExplore>,
  name: TextField<typeof contract.productExplore>,
  allowed: readonly T[],
): T {
  // The cast is a promise to the compiler that the next line makes good; upper-casing lets "p"
  // pass as "P".
  const value = field(context, name).trim().toUpperCase() as T;
  if (!allowed.includes(value)) throw badRequest(`${name} must be one of ${allowed.map((a) => `"${a}"`).join(", ")}`);
  return value;
}

export const explore: Operation<typeof contract.productExplore> = {
  operation: contract.productExplore,
  run(context) {
    const { repos, tenant } = context;
    const dateFrom = dateField(context, "date_from", true);
    // A blank end date takes the start date, which is itself today when blank.
    const dateTo = field(context, "date_to").trim() === "" ? dateFrom : dateField(context, "date_to");
    // Dates written yyyy-MM-dd sort as text in calendar order, so comparing strings is enough.
    if (dateTo < dateFrom) throw badRequest("date_to must not be before date_from");
    const perPage = wholeField(context, "page_set_item", 1, 100);
    const page = wholeField(context, "page_set_position", 1, 100_000);
    const typeId = field(context, "id_holiday_type").trim();
    const types = repos.catalogue.holidayTypes(tenant.idx_comp);
    if (typeId !== "" && !types.some((t) => t.holiday_type_id === typeId))
      throw badRequest(`unknown holiday type ${quoted(typeId)}`);
    const durationId = field(context, "id_holiday_duration").trim();
    const duration = durationId === "" ? undefined : durations.get(durationId);
    if (durationId !== "" && !duration) throw badRequest(`unknown holiday duration ${quoted(durationId)}`);
    const priceFrom = amountField(context, "price_from");
    const priceTo = amountField(context, "price_to");
    const orderBy = choiceField(context, "order_by_NP", ["P", "N"] as const);
    // The direction is a factor for the comparison result: "0" keeps it, "1" turns it round.
    const direction = choiceField(context, "order_by_01", ["0", "1"] as const) === "1" ? -1 : 1;
    const currency = replyCurrency(context, "code_of_currency");
    const money = repos.currencies.money();

    // Rates are converted before filtering and sorting, so the price bounds are amounts in the
    // reply currency. Null means no price, which is not the same as a price of 0.
    const price = (x: ExcursionRow) =>
      x.from_rate === null ? null : money.convert(x.from_rate, tenant.local_currency, currency);
    const matching = byKeyword(repos.catalogue.excursions(tenant.idx_comp), field(context, "keyword")).filter((x) => {
      const p = price(x);
      if (duration && !duration(x.duration_hours)) return false;
      // With a bound set, an unpriced excursion cannot be said to fit and is left out; with no
      // bound it stays.
      if ((priceFrom > 0 || priceTo > 0) && p === null) return false;
      // The casts hold because null was dropped above whenever a bound is set, and with both
      // bounds at 0 the amount is not looked at. From 30 to 50 includes both ends.
      return (priceFrom === 0 || (p as number) >= priceFrom) && (priceTo === 0 || (p as number) <= priceTo);
    });

    // The tabs offer the types of the whole search, whichever tab is chosen.
    const present = new Set(matching.map((x) => x.holiday_type_id));
    const holidayTypes: contract.HolidayTypeRecord[] = types
      .filter((t) => present.has(t.holiday_type_id))
      .map((t) => ({ holiday_type_id: t.holiday_type_id, holiday_type: t.name }));

    // The type is applied after the tabs were gathered from `matching`. `filter` makes a new
    // array, so sorting in place below leaves `matching` as it was.
    const listed = matching.filter((x) => typeId === "" || x.holiday_type_id === typeId);
    const byName = (a: ExcursionRow, b: ExcursionRow) =>
      a.name.localeCompare(b.name, "en") || a.excursion_id.localeCompare(b.excursion_id);
    listed.sort((a, b) => {
      if (orderBy === "P") {
        // Unpriced excursions go last either way.
        const pa = price(a) ?? Infinity;
        const pb = price(b) ?? Infinity;
        // Prices 30 and 50 give -20 ascending and 20 descending. Infinity is placed before the
        // direction is applied, and two unpriced rows are equal here and go on to the name, where
        // subtracting would give NaN.
        if (pa !== pb) return pa === Infinity ? 1 : pb === Infinity ? -1 : (pa - pb) * direction;
        // Equal prices are ordered by name from A to Z in both directions, then by id, so that a
        // row keeps its place from one page request to the next.
        return byName(a, b);
      }
      return byName(a, b) * direction;
    });

    // Page 5 of ten takes positions 40 to 49, which leaves 2 rows out of 42. A page past the end
    // is an empty list, and then no record is there to carry the total.
    const productList = listed.slice((page - 1) * perPage, page * perPage).map((x) => {
      const p = price(x);
      return {
        excursion_id: x.excursion_id,
        excursion_name: x.name,
        location_state: x.area_name,
        location_country: tenant.country,
        currency,
        price_in_format: p === null ? "On request" : money.format(p, currency),
        picture: x.picture,
        page_item_count: listed.length,
      };
    });
    return { product_list: productList, holiday_type: holidayTypes };
  },
};
