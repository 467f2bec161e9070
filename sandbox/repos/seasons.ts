// The seasons of a tenant's contracts and the rates of sub-products in them.
import type { Db } from "../db";
import { seasonOn, type SeasonRange, type SeasonRate } from "../seasons";

export interface SeasonRow extends SeasonRange {
  season_id: string;
  name: string;
}

export function seasonsRepo(db: Db) {
  const seasons = db.prepare<[string], SeasonRow>(
    'SELECT season_id, name, date_from AS "from", date_to AS "to" FROM season WHERE tenant_id = ? ORDER BY position',
  );
  const rates = db.prepare<[string, string], SeasonRate>(
    "SELECT code, sale_rate, buy_rate FROM season_rate WHERE sub_excursion_id = ? AND season_id = ?",
  );
  return {
    /** In order of precedence. */
    seasons: (tenantId: string): SeasonRow[] => seasons.all(tenantId),
    /** The season a tour date is priced in; undefined for the regular rates. */
    on: (tenantId: string, date: string): SeasonRow | undefined => seasonOn(seasons.all(tenantId), date),
    rates: (subId: string, seasonId: string): SeasonRate[] => rates.all(subId, seasonId),
  };
}
