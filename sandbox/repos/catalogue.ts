// Destination areas, holiday types, excursions and their sub-products.
import type { Db } from "../db";

export function catalogueRepo(db: Db) {
  const excursionName = db.prepare<[string], string>("SELECT name FROM excursion WHERE excursion_id = ?").pluck();
  return {
    excursionName: (id: string): string | undefined => excursionName.get(id),
  };
}

export type CatalogueRepo = ReturnType<typeof catalogueRepo>;
