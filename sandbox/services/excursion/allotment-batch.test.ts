/*
 * Exercises the v2_product_allotment_list_batch operation end to end: each test gets an app from
 * sandbox(), sends a request and checks the dates, balances and refusals answered. Dates count
 * from TEST_TODAY, so the expectations do not depend on the real day. Several tests search the
 * demo data for a sub-product whose plan fits instead of naming one. Bookings are written straight
 * through the repositories, and the operation is then asked what is left.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { productAllotmentListBatch, type AllotmentEntry, type AllotmentRecord } from "../../../contract";
import { addDays, weekday } from "../../dates";
import { BALI, callExcursion, excursionMsg, sandbox, TEST_TODAY } from "../../test-support/sandbox";
import { addCartItem } from "../carts";
import { UNLIMITED } from "../availability";

/**
 * The operation's run reads the first three fields; subs may hold several ids separated by commas.
 */
const batch = (excursion: string, subs: string, tourDate = TEST_TODAY) => ({
  id_excursion: excursion,
  id_excursion_sub: subs,
  tour_date: tourDate,
  code_of_currency: "USD",
  promo_code: "",
});

async function availabilityOf(app: FastifyInstance, subId: string, tourDate = TEST_TODAY): Promise<AllotmentRecord> {
  // Relies on sub-product ids starting with their excursion's id: "10042-2" gives "10042".
  const excursion = subId.split("-")[0] ?? "";
  const [record] = await excursionMsg(app, productAllotmentListBatch, batch(excursion, subId, tourDate));
  if (!record) throw new Error(`no availability record for ${subId}`);
  return record;
}

/** A Bali sub-product whose plan satisfies `test`. */
function findSub(
  app: FastifyInstance,
  test: (plan: { capacity: number | null; closedWeekdays: number[] }) => boolean,
  perUnit = false,
): string {
  for (const x of app.repos.catalogue.excursions(BALI)) {
    for (const s of app.repos.catalogue.subs(x.excursion_id)) {
      const plan = app.repos.allotments.plan(s.sub_excursion_id);
      // A sub-product without a plan is passed over, and so are those charged by unit ("PU")
      // unless perUnit is set. The first match in catalogue order wins.
      if (plan && test(plan) && (s.charge_unit === "PU") === perUnit) return s.sub_excursion_id;
    }
  }
  // Stops here with the cause if the demo data changes, rather than letting a test go on without
  // an id.
  throw new Error("no such sub-product in the demo data");
}

/**
 * Skips the checks a customer's booking passes: addCartItem tests neither places left nor
 * passenger limits, so one call can fill a whole day. Each call opens its own master file, which
 * keeps paid and unpaid bookings apart.
 */
function book(app: FastifyInstance, subId: string, date: string, adults: number, paid: boolean): void {
  const tenant = app.repos.tenants.byKey(BALI)!;
  const sub = app.repos.catalogue.sub(subId)!;
  const excursion = app.repos.catalogue.excursion(BALI, sub.excursion_id)!;
  const masterFile = app.repos.carts.createMasterFile({
    tenant_id: BALI,
    company_code: "DTB",
    currency: "USD",
    language_code: "en",
    now: "2027-03-01 09:00:00",
  });
  // With no currency given, the item is priced in the master file's USD; with no replaces, it is
  // added as a new item.
  addCartItem(app.repos, app.repos.currencies.money(), {
    tenant,
    masterFile,
    excursion,
    sub,
    tourDate: date,
    passengers: [{ code: "A", count: adults, age: 0 }],
    pickupArea: "Kuta",
    pickupPoint: "Lobby",
    pickupTime: "08:00",
    remark: "",
    surchargeIds: [],
    now: "2027-03-01 09:00:00",
  });
  // Only a booked master file counts against the places; without this update the item stays in an
  // open cart and lowers nothing.
  if (paid) app.db.prepare("UPDATE master_file SET status = 'booked' WHERE idx_mf = ?").run(masterFile.idx_mf);
}

/**
 * Gives undefined for a date outside the list, which makes a following toMatchObject fail.
 */
const on = (r: AllotmentRecord, date: string): AllotmentEntry | undefined =>
  r.allotment_list.find((e) => e.date === date);

describe("v2_product_allotment_list_batch", () => {
  it("answers one record per sub-product asked, in the order asked, from the tour date on", async () => {
    const app = await sandbox();
    // Asks for the second id first, so an answer sorted by id would fail.
    const msg = await excursionMsg(app, productAllotmentListBatch, batch("10001", "10001-2,10001-1"));
    expect(msg.map((r) => r.sub_excursion_id)).toEqual(["10001-2", "10001-1"]);
    const [unit, person] = msg as [AllotmentRecord, AllotmentRecord];
    expect(person.allotment_list).toHaveLength(60);
    expect(person.allotment_list[0]?.date).toBe(TEST_TODAY);
    // Entry i must lie i days after the tour date, which rules out gaps and duplicates up to entry
    // 59.
    expect(person.allotment_list.every((e, i) => e.date === addDays(TEST_TODAY, i))).toBe(true);
    expect(new Set(person.allotment_list.map((e) => e.type))).toEqual(new Set(["PP"]));
    expect(new Set(unit.allotment_list.map((e) => e.type))).toEqual(new Set(["PU"]));
    expect(person.charge_type).toEqual([
      { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: 10 },
      { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: 8 },
      { code: "I", name: "Infant", age_from: 0, age_to: 2, min_pax: 0, max_pax: 4 },
    ]);
  });

  it("closes the plan's weekdays", async () => {
    const app = await sandbox();
    const sub = findSub(app, (p) => p.closedWeekdays.length > 0 && p.capacity !== null);
    const closed = app.repos.allotments.plan(sub)!.closedWeekdays;
    const r = await availabilityOf(app, sub, addDays(TEST_TODAY, 20));
    // Sixty days hold every weekday at least eight times, so even one closed weekday passes four.
    // This keeps the loop below from succeeding without having checked anything.
    expect(r.allotment_list.filter((e) => closed.includes(weekday(e.date))).length).toBeGreaterThan(4);
    for (const e of r.allotment_list) {
      if (closed.includes(weekday(e.date))) expect(e).toMatchObject({ status: "0", balance: 0 });
    }
    expect(r.allotment_list.some((e) => e.status === "1")).toBe(true);
  });

  it("gives unlimited sales a balance that is not a number", async () => {
    const app = await sandbox();
    const r = await availabilityOf(
      app,
      findSub(app, (p) => p.capacity === null && p.closedWeekdays.length === 0),
    );
    expect(r.allotment_list[1]).toMatchObject({ status: "1", balance: UNLIMITED });
    // A caller tells unlimited sales from a count by this; placesLeft in the booking checks
    // likewise treats a balance that is no number as no limit.
    expect(Number.isNaN(Number(UNLIMITED))).toBe(true);
  });

  it("has dates with only a few places left", async () => {
    const app = await sandbox();
    // Takes a stored day with its own small capacity. Its date has to fall within the 60 days from
    // TEST_TODAY, or on() finds no entry.
    const small = app.db
      .prepare(
        "SELECT sub_excursion_id, date, capacity FROM allotment WHERE status = 1 AND capacity <= 4 AND sub_excursion_id LIKE '100%' LIMIT 1",
      )
      .get() as { sub_excursion_id: string; date: string; capacity: number };
    const r = await availabilityOf(app, small.sub_excursion_id);
    expect(on(r, small.date)).toMatchObject({ status: "1", balance: small.capacity });
  });

  it("lists no date for the sub-product without allotment, but its charge types", async () => {
    const app = await sandbox();
    // Charge types are read from the catalogue apart from the allotment, so they are answered even
    // when the list is empty.
    const r = await availabilityOf(app, "10042-2");
    expect(r.allotment_list).toEqual([]);
    expect(r.charge_type.length).toBeGreaterThan(0);
  });

  it("closes days before today", async () => {
    const app = await sandbox();
    // Entries 0 to 2 are the three days before today and entry 3 is today itself.
    const r = await availabilityOf(app, "10001-1", addDays(TEST_TODAY, -3));
    expect(r.allotment_list.slice(0, 3).every((e) => e.status === "0" && e.balance === 0)).toBe(true);
    expect(r.allotment_list[3]?.status).toBe("1");
  });

  it("lowers the places left by paid bookings only, and closes a sold-out day", async () => {
    const app = await sandbox();
    // Both days used below must be open, hence no closed weekdays, and the capacity must hold the
    // 4 paid and 3 unpaid adults.
    const sub = findSub(app, (p) => p.capacity !== null && p.capacity >= 20 && p.closedWeekdays.length === 0);
    const capacity = app.repos.allotments.plan(sub)!.capacity!;
    const date = addDays(TEST_TODAY, 20);
    const other = addDays(TEST_TODAY, 21);
    book(app, sub, date, 4, true);
    book(app, sub, date, 3, false);
    book(app, sub, other, capacity, true);
    const r = await availabilityOf(app, sub, date);
    // With a capacity of 20 this expects 16, not 13, since the 3 unpaid places still count as
    // free.
    expect(on(r, date)).toMatchObject({ status: "1", balance: capacity - 4 });
    expect(on(r, other)).toMatchObject({ status: "0", balance: 0 });
  });

  // Each row fails at a different step: the sub-product's excursion, the excursion itself, then
  // the date.
  it.each([
    [batch("10001", "10002-1"), 400, /does not belong to excursion "10001"/],
    [batch("99999", "99999-1"), 404, /unknown excursion/],
    [batch("10001", "10001-1", "tomorrow"), 400, /tour_date must be a date/],
  ])("refuses %j", async (fields, status, error) => {
    const app = await sandbox();
    const res = await callExcursion(app, "v2_product_allotment_list_batch", fields);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(error);
  });
});
