// The carts of a demo customer: an open one, so that a first start with this
// e-mail finds it, and two paid ones, which the booking history finds.
import type { DemoCartSeed } from "./types";

/**
 * The three carts below take their guest e-mail from this constant, so they stay with one customer
 * when it changes. A cart with an address typed in by hand would drop out of that group.
 */
export const DEMO_CART_EMAIL = "demo.cart@daytrip.example";

/**
 * The first cart has no paid field, which is what marks it as open. Days are signed offsets, to be
 * read with daysAgo: the cart paid 12 days ago has trips on days -9 and -7, so 3 and 5 days after
 * payment, and the one paid 2 days ago has its trip on day 4, still ahead. Keep each day later
 * than minus daysAgo, or a trip would come before its payment. A sub starts with the number of its
 * excursion, as 10001-2 does under 10001, so change both together.
 */
export const baliDemoCarts: DemoCartSeed[] = [
  {
    guest: { first_name: "Dewi", last_name: "Demo", email: DEMO_CART_EMAIL, mobile: "081234567890" },
    currency: "USD",
    language_code: "en",
    items: [
      {
        excursion: "10001",
        sub: "10001-1",
        day: 7,
        passengers: [
          { code: "A", count: 2, age: 0 },
          { code: "C", count: 1, age: 7 },
        ],
        pickupArea: "H-BALI-1001",
        pickupPoint: "Room 1208",
        pickupTime: "07:15",
        remark: "",
      },
      {
        excursion: "10023",
        sub: "10023-3",
        day: 8,
        passengers: [{ code: "A", count: 2, age: 0 }],
        pickupArea: "Nusa Dua",
        pickupPoint: "Bali Collection taxi stand",
        pickupTime: "08:30",
        remark: "Vegetarian lunch, please",
      },
    ],
  },
  {
    guest: { first_name: "Dewi", last_name: "Demo", email: DEMO_CART_EMAIL, mobile: "081234567890" },
    currency: "USD",
    language_code: "en",
    paid: { method: "CC", daysAgo: 12, time: "10:24" },
    items: [
      {
        excursion: "10001",
        sub: "10001-2",
        day: -9,
        passengers: [
          { code: "A", count: 2, age: 0 },
          { code: "C", count: 1, age: 7 },
        ],
        pickupArea: "H-BALI-1001",
        pickupPoint: "Room 1208",
        pickupTime: "07:15",
        remark: "A child seat in the car, please",
      },
      {
        excursion: "10023",
        sub: "10023-3",
        day: -7,
        passengers: [{ code: "A", count: 2, age: 0 }],
        pickupArea: "Nusa Dua",
        pickupPoint: "Bali Collection taxi stand",
        pickupTime: "08:30",
        remark: "",
      },
    ],
  },
  {
    guest: { first_name: "Dewi", last_name: "Demo", email: DEMO_CART_EMAIL, mobile: "" },
    currency: "USD",
    language_code: "en",
    paid: { method: "POT", daysAgo: 2, time: "16:40" },
    items: [
      {
        excursion: "10023",
        sub: "10023-3",
        day: 4,
        passengers: [{ code: "A", count: 2, age: 0 }],
        pickupArea: "Nusa Dua",
        pickupPoint: "Bali Collection taxi stand",
        pickupTime: "08:30",
        remark: "",
      },
    ],
  },
];
