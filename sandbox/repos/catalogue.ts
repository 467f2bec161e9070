// Destination areas, holiday types, excursions and what they are made of.
import type { Db } from "../db";

export interface AreaRow {
  area_id: string;
  name: string;
  excursion_count: number;
}

export interface HolidayTypeRow {
  holiday_type_id: string;
  name: string;
  excursion_count: number;
}

export interface ExcursionRow {
  excursion_id: string;
  tenant_id: string;
  area_id: string;
  area_name: string;
  holiday_type_id: string;
  holiday_type_name: string;
  contract_id: string;
  market_id: string;
  supplier_id: string;
  name: string;
  info_pickup_service: string;
  info_finish_time: string;
  info_category: string;
  info_duration: string;
  duration_hours: number;
  info_location: string;
  info_general: string;
  info_facilities: string;
  gallery: string[];
  picture: string;
  recommended: boolean;
  position: number;
  /** Lowest price of a priced sub-product in the local currency (adult or unit); null when none is priced. */
  from_rate: number | null;
}

/**
 * The charge unit decides where the price is: "PP" takes its rates from the charge_type rows, "PU"
 * from unit_rate. A sub-product with a price_text is kept out of the excursion's from_rate.
 */
export interface SubExcursionRow {
  sub_excursion_id: string;
  excursion_id: string;
  name: string;
  position: number;
  charge_unit: "PP" | "PU";
  unit_rate: number | null;
  unit_capacity: number | null;
  price_text: string | null;
}

/**
 * A rate for one kind of traveller of a sub-product. The sale rate of code "A" is the one that
 * counts towards from_rate.
 */
export interface ChargeTypeRow {
  sub_excursion_id: string;
  code: "A" | "C" | "I";
  name: string;
  age_from: number;
  age_to: number;
  min_pax: number;
  max_pax: number;
  sale_rate: number;
  buy_rate: number;
}

export interface PickupRow {
  location_id: string;
  location_name: string;
  kind: "1" | "2";
  meeting_point: string;
  time_pickup_from: string;
}

export interface SurchargeRow {
  surcharge_id: string;
  name: string;
  sale_rate: number;
  buy_rate: number;
  per_person: boolean;
  mandatory: boolean;
}

/**
 * The row as SQLite gives it: the gallery is JSON text and the flag a number, which excursionFrom
 * turns into the public shape.
 */
type RawExcursion = Omit<ExcursionRow, "gallery" | "recommended"> & { gallery: string; recommended: number };

/**
 * Ends before any WHERE so that each statement can add its own condition. For from_rate, a "PP"
 * sub-product with an adult rate of 80 and a "PU" one with a unit rate of 300 give 80. MIN skips
 * nulls, so a "PP" sub-product without an "A" row does not count. The inner joins drop an
 * excursion whose area or holiday type does not exist.
 */
const excursionSelect = `
  SELECT e.*, a.name AS area_name, h.name AS holiday_type_name,
    (SELECT MIN(CASE WHEN s.charge_unit = 'PP'
                     THEN (SELECT c.sale_rate FROM charge_type c WHERE c.sub_excursion_id = s.sub_excursion_id AND c.code = 'A')
                     ELSE s.unit_rate END)
       FROM sub_excursion s WHERE s.excursion_id = e.excursion_id AND s.price_text IS NULL) AS from_rate
  FROM excursion e
  JOIN area a ON a.area_id = e.area_id
  JOIN holiday_type h ON h.holiday_type_id = e.holiday_type_id`;

/**
 * Only a stored 1 counts as recommended. JSON.parse throws on a malformed gallery, so a single bad
 * row makes the whole excursions list fail.
 */
function excursionFrom(row: RawExcursion): ExcursionRow {
  return { ...row, gallery: JSON.parse(row.gallery) as string[], recommended: row.recommended === 1 };
}

export function catalogueRepo(db: Db) {
  const excursionName = db.prepare<[string], string>("SELECT name FROM excursion WHERE excursion_id = ?").pluck();
  // Counting in a subquery keeps an area without excursions in the list with a count of 0, where
  // an inner join would lose it. The holiday types below work the same way.
  const areas = db.prepare<[string], AreaRow>(
    `SELECT a.area_id, a.name, (SELECT count(*) FROM excursion e WHERE e.area_id = a.area_id) AS excursion_count
     FROM area a WHERE a.tenant_id = ? ORDER BY a.position`,
  );
  const holidayTypes = db.prepare<[string], HolidayTypeRow>(
    `SELECT h.holiday_type_id, h.name, (SELECT count(*) FROM excursion e WHERE e.holiday_type_id = h.holiday_type_id) AS excursion_count
     FROM holiday_type h WHERE h.tenant_id = ? ORDER BY h.position`,
  );
  const excursions = db.prepare<[string], RawExcursion>(`${excursionSelect} WHERE e.tenant_id = ? ORDER BY e.position`);
  // Needs the tenant as well as the id, so the id of another tenant's excursion finds nothing.
  const excursion = db.prepare<[string, string], RawExcursion>(
    `${excursionSelect} WHERE e.tenant_id = ? AND e.excursion_id = ?`,
  );
  const subs = db.prepare<[string], SubExcursionRow>(
    "SELECT * FROM sub_excursion WHERE excursion_id = ? ORDER BY position",
  );
  const sub = db.prepare<[string], SubExcursionRow>("SELECT * FROM sub_excursion WHERE sub_excursion_id = ?");
  const charges = db.prepare<[string], ChargeTypeRow>(
    `SELECT sub_excursion_id, code, name, age_from, age_to, min_pax, max_pax, sale_rate, buy_rate
     FROM charge_type WHERE sub_excursion_id = ? ORDER BY position`,
  );
  // The pickup time comes from the link between excursion and place, so one place can have a
  // different time for each excursion; the name and meeting point belong to the place and are
  // shared.
  const pickups = db.prepare<[string], PickupRow>(
    `SELECT p.location_id, p.location_name, p.kind, p.meeting_point, x.time_pickup_from
     FROM excursion_pickup x JOIN pickup_place p ON p.location_id = x.location_id
     WHERE x.excursion_id = ? ORDER BY p.kind, p.position`,
  );
  // SQLite has no boolean type, so both flags arrive as numbers and are converted in the method
  // below.
  const surcharges = db.prepare<
    [string],
    Omit<SurchargeRow, "per_person" | "mandatory"> & { per_person: number; mandatory: number }
  >(
    "SELECT surcharge_id, name, sale_rate, buy_rate, per_person, mandatory FROM surcharge WHERE excursion_id = ? ORDER BY position",
  );

  return {
    excursionName: (id: string): string | undefined => excursionName.get(id),
    areas: (tenantId: string): AreaRow[] => areas.all(tenantId),
    holidayTypes: (tenantId: string): HolidayTypeRow[] => holidayTypes.all(tenantId),
    /** Every excursion of the tenant, in catalogue order. */
    excursions: (tenantId: string): ExcursionRow[] => excursions.all(tenantId).map(excursionFrom),
    excursion(tenantId: string, id: string): ExcursionRow | undefined {
      const row = excursion.get(tenantId, id);
      // An undefined row is passed on as it is, so an unknown excursion gives undefined and the
      // gallery parse is not reached.
      return row && excursionFrom(row);
    },
    subs: (excursionId: string): SubExcursionRow[] => subs.all(excursionId),
    sub: (subId: string): SubExcursionRow | undefined => sub.get(subId),
    charges: (subId: string): ChargeTypeRow[] => charges.all(subId),
    /** Pickup areas first, then hotels. */
    pickups: (excursionId: string): PickupRow[] => pickups.all(excursionId),
    surcharges: (excursionId: string): SurchargeRow[] =>
      surcharges.all(excursionId).map((s) => ({ ...s, per_person: s.per_person === 1, mandatory: s.mandatory === 1 })),
  };
}
