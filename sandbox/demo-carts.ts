// An open cart for a demo customer, so a first start finds one by e-mail.
import type { Db } from "./db";
import { addDays } from "./dates";
import { createRepos } from "./repos";
import { addCartItem } from "./services/carts";

export const DEMO_CART_EMAIL = "demo.cart@daytrip.example";
const BALI = "5b0c3c8e-6a1f-4d2b-9a57-0e4f7d1c2a90";

/**
 * Must run after the tenant and its catalogue are seeded, since it looks both up and throws when
 * one is absent.
 */
export function seedDemoCarts(db: Db, today: string, now: string): void {
  const repos = createRepos(db);
  const money = repos.currencies.money();
  const tenant = repos.tenants.byKey(BALI);
  if (!tenant) throw new Error("the demo cart needs the Bali tenant");
  // Created first because its idx_mf is needed to attach the guest; both bookings below then go
  // into this one cart.
  const masterFile = repos.carts.createMasterFile({
    tenant_id: tenant.idx_comp,
    company_code: tenant.company_code,
    currency: "USD",
    language_code: "en",
    now,
  });
  repos.carts.setGuest(
    masterFile.idx_mf,
    { first_name: "Dewi", last_name: "Demo", email: DEMO_CART_EMAIL, mobile: "081234567890" },
    now,
  );

  // Days are counted from the seeding day, so the tours lie ahead at seeding: with today
  // 2027-03-01, day 7 gives 2027-03-08.
  const book = (
    excursionId: string,
    subId: string,
    day: number,
    acis: { code: "A" | "C" | "I"; count: number; age: number }[],
    pickup: string,
    point: string,
    time: string,
    remark: string,
  ) => {
    const excursion = repos.catalogue.excursion(tenant.idx_comp, excursionId);
    const sub = repos.catalogue.sub(subId);
    // Stops the seeding with the ids in the message, so a catalogue change that drops a booked
    // product is noticed at once.
    if (!excursion || !sub) throw new Error(`demo cart: no excursion ${excursionId} / ${subId}`);
    addCartItem(repos, money, {
      tenant,
      masterFile,
      excursion,
      sub,
      tourDate: addDays(today, day),
      passengers: acis,
      pickupArea: pickup,
      pickupPoint: point,
      pickupTime: time,
      remark,
      surchargeIds: [],
      now,
    });
  };
  // Picked up at a hotel, given by its location id; the second booking names a pickup area
  // instead.
  book(
    "10001",
    "10001-1",
    7,
    [
      { code: "A", count: 2, age: 0 },
      { code: "C", count: 1, age: 7 },
    ],
    "H-BALI-1001",
    "Room 1208",
    "07:15",
    "",
  );
  book(
    "10023",
    "10023-3",
    8,
    [{ code: "A", count: 2, age: 0 }],
    "Nusa Dua",
    "Bali Collection taxi stand",
    "08:30",
    "Vegetarian lunch, please",
  );
}
