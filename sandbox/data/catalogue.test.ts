/*
 * Checks the seeded demo data through `app.repos`, so that a data edit which leaves the catalogue
 * too thin or inconsistent fails here. The first test runs once per tenant key and walks from
 * excursions to their subs and charges. The second looks for awkward records that have to stay in
 * the data.
 */
import { describe, expect, it } from "vitest";
import { BALI, sandbox, THAILAND } from "../test-support/sandbox";

describe("demo catalogue", () => {
  it.each([BALI, THAILAND])("of tenant %s is large and consistent enough to browse and book", async (key) => {
    const app = await sandbox();
    const { catalogue, allotments, tenants, currencies } = app.repos;
    const tenant = tenants.byKey(key)!;
    const money = currencies.money();
    const excursions = catalogue.excursions(key);

    expect(catalogue.areas(key).filter((a) => a.excursion_count > 0).length).toBeGreaterThanOrEqual(5);
    expect(excursions.length).toBeGreaterThanOrEqual(40);
    expect(new Set(excursions.map((x) => x.holiday_type_id)).size).toBeGreaterThanOrEqual(4);
    for (const c of tenants.currencies(key)) expect(money.has(c.code), c.code).toBe(true);
    expect(money.has(tenant.local_currency)).toBe(true);

    const units = new Set<string>();
    // A sub without a plan is legitimate, so these are counted instead of failing on the spot; at
    // least one must exist.
    let withoutAllotment = 0;
    for (const x of excursions) {
      const subs = catalogue.subs(x.excursion_id);
      expect(subs.length, x.name).toBeGreaterThanOrEqual(1);
      expect(subs.length, x.name).toBeLessThanOrEqual(4);
      expect(catalogue.pickups(x.excursion_id).length, x.name).toBeGreaterThan(0);
      for (const s of subs) {
        units.add(s.charge_unit);
        const charges = catalogue.charges(s.sub_excursion_id);
        expect(
          charges.some((c) => c.code === "A"),
          s.sub_excursion_id,
        ).toBe(true);
        if (!allotments.plan(s.sub_excursion_id)) withoutAllotment++;
      }
    }
    // Set equality works both ways: a third unit fails just as a missing one does.
    expect(units).toEqual(new Set(["PP", "PU"]));
    expect(withoutAllotment).toBeGreaterThanOrEqual(1);
  });

  it("holds the edge cases the app must handle", async () => {
    const app = await sandbox();
    // Both tenants are pooled, so either one may supply a case.
    const all = [...app.repos.catalogue.excursions(BALI), ...app.repos.catalogue.excursions(THAILAND)];
    expect(all.some((x) => x.gallery.includes(""))).toBe(true);
    expect(all.some((x) => x.info_facilities.trim() === "")).toBe(true);
    // Wants a blank part inside a filled list, such as "Towels,,Lunch". Wholly blank text is
    // excluded because splitting it also yields a blank part.
    expect(
      all.some((x) => x.info_facilities.split(",").some((p) => p.trim() === "") && x.info_facilities.trim() !== ""),
    ).toBe(true);
    expect(app.repos.catalogue.areas(THAILAND).some((a) => a.name.includes(" "))).toBe(true);
  });
});
