/*
 * Holds the demo catalogue of the Bali tenant as short tables and has them expanded while the
 * module loads. The areas, holiday types and pickups are plain id-keyed lists, and the excursion
 * list refers to them by id. buildCatalogue checks the area and type references and derives ids,
 * times, rates and texts, mostly from each excursion's place in the list. The exported object then
 * joins the built excursions and overrides with the same source lists, so ids agree on both sides.
 * A reference to an unknown area or type throws, which makes the import itself fail.
 */
import { buildCatalogue, type ExcursionSpec } from "./catalogue-builder";
import { BALI_KEY } from "./tenants";
import type { AreaSeed, HolidayTypeSeed, PickupSeed, SurchargeSeed, TenantCatalogueSeed } from "./types";

/**
 * The names reach the guest's text: an excursion in D-BALI-UBUD gets the location "Ubud,
 * Indonesia" and a description that says it starts "in Ubud". The part after "D-BALI-" is what the
 * excursion list below writes, so changing an id means changing it there and in the pickups too.
 * The builder checks the area of an excursion but not that of a pickup.
 */
const areas: AreaSeed[] = [
  { id: "D-BALI-UBUD", name: "Ubud" },
  { id: "D-BALI-KINTAMANI", name: "Kintamani" },
  { id: "D-BALI-KUTA", name: "Kuta" },
  { id: "D-BALI-NUSADUA", name: "Nusa Dua" },
  { id: "D-BALI-NUSAPENIDA", name: "Nusa Penida" },
  { id: "D-BALI-ULUWATU", name: "Uluwatu" },
  { id: "D-BALI-LOVINA", name: "Lovina" },
];

/**
 * The ids do more than link records. The builder looks at their endings: a type ending in WATER or
 * ISLAND adds "Life jacket" and "Insurance" to the usual included items, so a renamed id would
 * drop them without an error. The ids are also the keys of the highlights and surcharges below,
 * where a key that no longer matches just yields nothing.
 */
const holidayTypes: HolidayTypeSeed[] = [
  { id: "HT-BALI-CULTURE", name: "Culture & Temples" },
  { id: "HT-BALI-NATURE", name: "Nature & Adventure" },
  { id: "HT-BALI-WATER", name: "Water Sports" },
  { id: "HT-BALI-ISLAND", name: "Island Hopping" },
  { id: "HT-BALI-FOOD", name: "Food & Cooking" },
  { id: "HT-BALI-WELLNESS", name: "Wellness & Spa" },
  { id: "HT-BALI-SHOW", name: "Shows & Nightlife" },
];

/**
 * Excursions with "hotel" pickup offer this whole list, those with "meet" only the entries of kind
 * "1". Travel is in minutes and is taken off the tour start: 75 minutes before an 08:30 start
 * gives 07:15. There is one figure per hotel, used whatever area the tour is in. Null means no
 * time can be worked out and gives "00:00", which holds for the kind "1" entries and also for the
 * private villa, though that is kind "2". An area can cover neighbouring places, as Sanur sits
 * under Nusa Dua and Jimbaran under Uluwatu.
 */
const pickups: PickupSeed[] = [
  { id: "PA-BALI-KUTA", kind: "1", name: "Kuta", area: "D-BALI-KUTA", meeting_point: "Kuta Beach main gate", travel: null },
  { id: "PA-BALI-SEMINYAK", kind: "1", name: "Seminyak", area: "D-BALI-KUTA", meeting_point: "Seminyak Square lobby", travel: null },
  { id: "PA-BALI-NUSADUA", kind: "1", name: "Nusa Dua", area: "D-BALI-NUSADUA", meeting_point: "Bali Collection taxi stand", travel: null },
  { id: "PA-BALI-SANUR", kind: "1", name: "Sanur", area: "D-BALI-NUSADUA", meeting_point: "Sindhu Beach parking", travel: null },
  { id: "PA-BALI-UBUD", kind: "1", name: "Ubud Centre", area: "D-BALI-UBUD", meeting_point: "Ubud Palace front gate", travel: null },
  { id: "PA-BALI-JIMBARAN", kind: "1", name: "Jimbaran", area: "D-BALI-ULUWATU", meeting_point: "Jimbaran fish market", travel: null },
  { id: "H-BALI-1001", kind: "2", name: "Hard Rock Hotel Kuta", area: "D-BALI-KUTA", meeting_point: "Hotel lobby", travel: 75 },
  { id: "H-BALI-1002", kind: "2", name: "The Legian Seminyak", area: "D-BALI-KUTA", meeting_point: "Hotel lobby", travel: 80 },
  { id: "H-BALI-1003", kind: "2", name: "W Bali Seminyak", area: "D-BALI-KUTA", meeting_point: "Hotel lobby", travel: 80 },
  { id: "H-BALI-1004", kind: "2", name: "The Mulia Nusa Dua", area: "D-BALI-NUSADUA", meeting_point: "Hotel lobby", travel: 90 },
  { id: "H-BALI-1005", kind: "2", name: "Grand Hyatt Bali", area: "D-BALI-NUSADUA", meeting_point: "Hotel lobby", travel: 90 },
  { id: "H-BALI-1006", kind: "2", name: "Hyatt Regency Sanur", area: "D-BALI-NUSADUA", meeting_point: "Hotel lobby", travel: 70 },
  { id: "H-BALI-1007", kind: "2", name: "Four Seasons Jimbaran Bay", area: "D-BALI-ULUWATU", meeting_point: "Hotel lobby", travel: 95 },
  { id: "H-BALI-1008", kind: "2", name: "Alila Villas Uluwatu", area: "D-BALI-ULUWATU", meeting_point: "Hotel lobby", travel: 100 },
  { id: "H-BALI-1009", kind: "2", name: "Komaneka at Bisma Ubud", area: "D-BALI-UBUD", meeting_point: "Hotel lobby", travel: 30 },
  { id: "H-BALI-1010", kind: "2", name: "Maya Ubud Resort & Spa", area: "D-BALI-UBUD", meeting_point: "Hotel lobby", travel: 35 },
  { id: "H-BALI-1011", kind: "2", name: "Padma Resort Legian", area: "D-BALI-KUTA", meeting_point: "Hotel lobby", travel: 75 },
  { id: "H-BALI-1012", kind: "2", name: "Private villa or guest house", area: "D-BALI-KUTA", meeting_point: "Villa entrance", travel: null },
];

/**
 * Each list becomes the bullet points in the description of every excursion of that type, so the
 * wording has to suit all of them. The builder escapes the text, so markup written here would show
 * as plain characters. A type without an entry would get an empty list, not an error.
 */
const highlights: Record<string, string[]> = {
  "HT-BALI-CULTURE": ["Temples still used by the village every day", "A local guide who explains the offerings", "Time for photos without the crowds"],
  "HT-BALI-NATURE": ["Rice terraces, jungle and volcano views", "Small groups and an easy pace", "Fresh coconut on the way"],
  "HT-BALI-WATER": ["Certified instructors and safety briefing", "All equipment included", "Showers and lockers at the base"],
  "HT-BALI-ISLAND": ["Fast boat across the Badung Strait", "Snorkelling stops in clear water", "Beach lunch on the island"],
  "HT-BALI-FOOD": ["Morning market visit", "Hands-on cooking of five dishes", "Recipes to take home"],
  "HT-BALI-WELLNESS": ["Traditional Balinese massage", "Flower bath and herbal tea", "Quiet garden setting"],
  "HT-BALI-SHOW": ["Reserved seats", "Live gamelan music", "Easy transfer back to your hotel"],
};

/**
 * Every excursion of a type gets all surcharges of that type, at the rate given here: unlike
 * ticket prices these are neither scaled nor rounded. Ids come from the excursion and the place in
 * the list, so excursion 10025, a boat trip of the island type, has the harbour tax as 10025-S1
 * and the snorkel gear as 10025-S2. Swapping two entries swaps their ids. Food and show types have
 * no entry and so no surcharges.
 */
const surcharges: Record<string, Omit<SurchargeSeed, "id">[]> = {
  "HT-BALI-CULTURE": [{ name: "Temple donation and sarong", rate: 50000, perPerson: true, mandatory: true }],
  "HT-BALI-WATER": [{ name: "Underwater photo package", rate: 350000, perPerson: false, mandatory: false }],
  "HT-BALI-NATURE": [{ name: "Lunch at a local warung", rate: 120000, perPerson: true, mandatory: false }],
  "HT-BALI-ISLAND": [
    { name: "Harbour and island tax", rate: 25000, perPerson: true, mandatory: true },
    { name: "Snorkel gear with fins", rate: 75000, perPerson: true, mandatory: false },
  ],
  "HT-BALI-WELLNESS": [{ name: "Private room upgrade", rate: 250000, perPerson: false, mandatory: false }],
};

/**
 * Short names keep each excursion below on one line. They hold complete type ids, whereas the area
 * is written there without its prefix.
 */
const C = "HT-BALI-CULTURE";
const N = "HT-BALI-NATURE";
const W = "HT-BALI-WATER";
const I = "HT-BALI-ISLAND";
const F = "HT-BALI-FOOD";
/**
 * S is the wellness type; shows use SH.
 */
const S = "HT-BALI-WELLNESS";
const SH = "HT-BALI-SHOW";

/**
 * Positional shorthand for one excursion. It adds the "D-BALI-" prefix to the area but takes the
 * type as a full id, so the two cannot be swapped unnoticed: the builder would reject the area.
 * The optional fields are spread last and would win over a positional value of the same name.
 */
const x = (
  name: string,
  area: string,
  type: string,
  hours: number,
  start: string,
  price: number,
  variant: ExcursionSpec["variant"],
  pickup: ExcursionSpec["pickup"],
  summary: string,
  more: Partial<ExcursionSpec> = {},
): ExcursionSpec => ({ name, area: `D-BALI-${area}`, type, hours, start, price, variant, pickup, summary, ...more });

/**
 * Order matters: the first entry becomes 10001 and the last 10042, and image paths inside the
 * entries repeat such numbers (10001-2.jpg, 10009-1.jpg). Inserting an entry midway renumbers
 * those after it and also shifts their allotment plans and special dates, which follow a running
 * count of sub-products. Append new ones at the end. Some values are deliberately irregular: the
 * rafting facilities keep their blank parts, an empty facilities string stays empty instead of
 * getting the usual list, and an empty gallery part is kept as a hole. The extra markup is
 * inserted unescaped, unlike name and summary.
 */
const excursions: ExcursionSpec[] = [
  x("Ubud Monkey Forest & Art Villages", "UBUD", C, 6, "08:30", 650000, "shared-private", "hotel", "walk among the long-tailed macaques, then meet the painters and woodcarvers of Mas and Celuk.", {
    recommended: true,
    extra: '<p><img src="{{url_bo}}/images/excursions/10001-2.jpg" alt="Monkey Forest"></p><p>Read more about the forest on <a href="https://example.org/monkey-forest">its own site</a>.</p>',
  }),
  x("Tegallalang Rice Terrace Walk", "UBUD", N, 4, "07:30", 450000, "single", "hotel", "stroll through the famous terraces while the morning light is soft and the farmers are at work.", { recommended: true }),
  x("Ayung River White Water Rafting", "UBUD", W, 5, "08:00", 850000, "tiers", "hotel", "paddle through class II and III rapids past carved cliffs and hidden waterfalls.", {
    recommended: true,
    facilities: " Rafting gear, , Helmet ,  ,Towel, Lunch,",
  }),
  x("Balinese Cooking Class in Ubud", "UBUD", F, 5, "08:00", 550000, "four", "hotel", "shop for spices at the market and cook a Balinese feast in a family compound."),
  x("Ubud Royal Palace & Market Tour", "UBUD", C, 4, "09:00", 400000, "single", "hotel", "discover the palace courtyards and bargain for crafts at the old market."),
  x("Campuhan Ridge Sunrise Walk", "UBUD", N, 3, "05:30", 300000, "single", "hotel", "watch the sun rise over the twin valleys on a gentle ridge path.", { facilities: "" }),
  x("Ubud Traditional Spa Ritual", "UBUD", S, 3, "10:00", 700000, "tiers", "hotel", "a full Balinese massage, body scrub and flower bath in a jungle spa."),
  x("Kecak Fire Dance at Ubud Palace", "UBUD", SH, 2, "19:00", 250000, "ticket", "meet", "the hypnotic chant of a hundred voices around the fire, told as the Ramayana."),
  x("Ubud Jungle Swing & Waterfalls", "UBUD", N, 6, "08:00", 750000, "shared-private", "hotel", "swing above the jungle canopy, then cool off at Tegenungan and Tibumana falls.", {
    gallery: ["/images/excursions/10009-1.jpg", "", "/images/excursions/10009-3.jpg", "/images/excursions/Jungle%20Swing.jpg"],
  }),
  x("Tirta Empul Water Temple Blessing", "UBUD", C, 5, "08:00", 600000, "single", "hotel", "take part in the purification ritual at the holy springs of Tampaksiring."),
  x("Mount Batur Sunrise Trek", "KINTAMANI", N, 9, "02:00", 900000, "shared-private", "hotel", "climb the active volcano in the dark and have breakfast cooked in its steam.", { recommended: true }),
  x("Kintamani Volcano & Hot Spring", "KINTAMANI", N, 8, "08:00", 800000, "tiers", "hotel", "see the caldera from the rim, then soak in the natural hot springs by the lake."),
  x("Besakih Mother Temple Journey", "KINTAMANI", C, 9, "07:30", 850000, "shared-private", "hotel", "the largest temple complex of Bali on the slopes of Mount Agung."),
  x("Coffee Plantation & Luwak Tasting", "KINTAMANI", F, 4, "09:00", 350000, "single", "hotel", "taste a dozen teas and coffees grown on the volcanic soil."),
  x("Batur Lake Canoe Adventure", "KINTAMANI", W, 5, "07:00", 700000, "single", "hotel", "paddle across the crater lake with the volcano towering above."),
  x("Jeep Tour to the Black Lava Fields", "KINTAMANI", N, 5, "03:30", 1100000, "shared-private", "hotel", "a sunrise jeep ride over the lava flows of 1968."),
  x("Kuta Beach Surf Lesson", "KUTA", W, 3, "09:00", 450000, "four", "hotel", "stand up on your first wave with a patient local instructor.", { recommended: true }),
  x("Waterbom Bali Day Pass", "KUTA", W, 8, "09:00", 550000, "ticket", "meet", "a full day of slides, lazy rivers and pools in a tropical garden."),
  x("Kuta Sunset Dinner Cruise", "KUTA", SH, 3, "17:30", 950000, "tiers", "hotel", "dinner, live music and the sun setting over Benoa Bay."),
  x("Bali Treetop Adventure Park", "KUTA", N, 4, "09:30", 500000, "ticket", "hotel", "rope bridges and zip lines in the botanic garden of Bedugul."),
  x("Legian Night Market Food Walk", "KUTA", F, 3, "18:00", 400000, "single", "hotel", "satay, babi guling and sweet martabak at the stalls the locals love."),
  x("Devdan Show at Nusa Dua Theatre", "NUSADUA", SH, 2, "19:30", 700000, "ticket", "hotel", "an acrobatic journey through the islands of Indonesia."),
  x("Tanjung Benoa Water Sports Package", "NUSADUA", W, 4, "09:00", 800000, "four", "hotel", "banana boat, jet ski and parasailing in one morning.", { recommended: true }),
  x("Sea Walker Helmet Dive", "NUSADUA", W, 3, "10:00", 650000, "adults", "hotel", "walk on the sea floor among the reef fish, no diving licence needed."),
  x("Glass-Bottom Boat & Turtle Island", "NUSADUA", I, 3, "09:00", 350000, "boat", "hotel", "see the coral through the glass and meet the turtles of Pulau Penyu."),
  x("Balinese Massage by the Sea", "NUSADUA", S, 2, "14:00", 450000, "single", "hotel", "an hour of massage in an open pavilion above the beach."),
  x("Nusa Dua Cycling & Mangrove Tour", "NUSADUA", N, 4, "08:00", 500000, "single", "hotel", "ride the coastal paths and the boardwalks of the mangrove forest."),
  x("Parasailing Over Benoa Bay", "NUSADUA", W, 1, "10:00", 350000, "adults", "meet", "fly high above the bay for a view of the whole peninsula."),
  x("Nusa Penida West Island Tour", "NUSAPENIDA", I, 11, "06:30", 1250000, "shared-private", "hotel", "Kelingking, Broken Beach and Angel's Billabong in one day.", { recommended: true }),
  x("Manta Ray Snorkelling at Nusa Penida", "NUSAPENIDA", I, 9, "07:00", 1100000, "boat", "hotel", "swim with the giant mantas at Manta Point and Crystal Bay.", { recommended: true }),
  x("Nusa Lembongan Day Cruise", "NUSAPENIDA", I, 10, "07:30", 1350000, "tiers", "hotel", "a beach club day with snorkelling, banana boat and a buffet lunch."),
  x("Kelingking Beach Hike", "NUSAPENIDA", N, 9, "06:30", 950000, "single", "hotel", "climb down the dinosaur-shaped cliff to the white sand below."),
  x("Penida East Coast & Diamond Beach", "NUSAPENIDA", I, 10, "07:00", 1150000, "shared-private", "hotel", "tree houses, Atuh beach and the carved steps of Diamond Beach."),
  x("Uluwatu Temple & Kecak Sunset", "ULUWATU", C, 5, "15:00", 550000, "shared-private", "hotel", "the cliff temple at sunset followed by the Kecak dance.", { recommended: true }),
  x("Uluwatu Cliff Beach Hopping", "ULUWATU", N, 6, "09:00", 600000, "single", "hotel", "Padang Padang, Bingin and Melasti: three beaches below the limestone cliffs."),
  x("Jimbaran Seafood Dinner on the Sand", "ULUWATU", F, 3, "17:30", 650000, "tiers", "hotel", "grilled fish and prawns with your feet in the sand as the sun goes down."),
  x("Uluwatu Surf Coaching for Improvers", "ULUWATU", W, 3, "07:00", 750000, "four", "hotel", "reef-break coaching for surfers who already catch green waves."),
  x("Beach Club Sunset Pass", "ULUWATU", SH, 5, "15:00", 500000, "adults", "meet", "a day bed, a welcome cocktail and DJ sets until late."),
  x("Lovina Dolphin Watching at Dawn", "LOVINA", I, 12, "03:00", 900000, "boat", "hotel", "a traditional jukung boat out to the dolphins at sunrise."),
  x("Gitgit Waterfall & Twin Lakes", "LOVINA", N, 10, "07:00", 850000, "shared-private", "hotel", "the tallest falls of the north and the lakes Buyan and Tamblingan."),
  x("Ulun Danu Beratan Lake Temple", "LOVINA", C, 8, "08:00", 650000, "single", "hotel", "the floating temple of the lake goddess in the cool highlands."),
  x("Menjangan Island Snorkelling Escape", "LOVINA", I, 13, "04:00", 1450000, "request", "hotel", "the clearest water and best coral walls of Bali, in the West Bali National Park."),
];

/**
 * idPrefix is added as a number, not put in front as text. The rounding step is also the lowest
 * rate a priced product can get. For the rafting trip at 850000, "With lunch" is 850000 × 1.25 =
 * 1062500, rounded to 1063000; its child rate is 70 % of that rounded figure, 744100, rounded to
 * 744000. The pickupService sentence goes only to excursions with "hotel" pickup; the others say
 * to meet at the venue.
 */
const built = buildCatalogue({
  idPrefix: 10000,
  country: "Indonesia",
  areas,
  holidayTypes,
  pickups,
  rounding: 1000,
  highlights,
  surcharges,
  pickupService: "Hotel pickup and drop-off in Kuta, Seminyak, Nusa Dua, Sanur, Jimbaran and Ubud",
  excursions,
});

/**
 * The favorite_product texts repeat excursion names word for word and nothing here checks them, so
 * a renamed excursion needs the same edit in this list. Phone numbers are written in several forms
 * (leading 0, 62 with or without a plus, dashes, spaces) and are passed on as they stand. The
 * support entry is the one with listed set to false. Promo validity is given in day offsets rather
 * than dates, so the codes do not age with the source: EXPIRED5 runs from -60 to -1 and is over by
 * day 0, while the other two reach day 365.
 */
export const baliCatalogue: TenantCatalogueSeed = {
  tenant: BALI_KEY,
  areas,
  holidayTypes,
  pickups,
  excursions: built.excursions,
  overrides: built.overrides,
  representatives: [
    { code: "F-SU", representative_name: "Front desk support", email: "support@bali.daytrip.example", mobile1: "081138887000", photo: "", biography: "", favorite_product: "", listed: false },
    {
      code: "R-AYU",
      representative_name: "Ayu Lestari",
      email: "ayu@bali.daytrip.example",
      mobile1: "0812-3456-7890",
      photo: "bali-ayu.jpg",
      biography: "Born in Ubud, Ayu has guided travellers through the temples and rice fields for eight years.",
      favorite_product: "Tirta Empul Water Temple Blessing",
      listed: true,
    },
    {
      code: "R-MADE",
      representative_name: "Made Wirawan",
      email: "made@bali.daytrip.example",
      mobile1: "+62 813 3777 2211",
      photo: "bali-made.jpg",
      biography: "Made is a certified rafting and trekking leader who has climbed Mount Batur more than 900 times.",
      favorite_product: "Mount Batur Sunrise Trek",
      listed: true,
    },
    {
      code: "R-KETUT",
      representative_name: "Ketut Sari",
      email: "ketut@bali.daytrip.example",
      mobile1: "6281999123456",
      photo: "bali-ketut.jpg",
      biography: "Ketut runs our island desk in Sanur and knows every snorkelling spot around Nusa Penida.",
      favorite_product: "Manta Ray Snorkelling at Nusa Penida",
      listed: true,
    },
    {
      code: "R-WAYAN",
      representative_name: "Wayan Putra",
      email: "wayan@bali.daytrip.example",
      mobile1: "0813 5555 0101",
      photo: "",
      biography: "Wayan looks after our guests in Nusa Dua and Jimbaran.",
      favorite_product: "Jimbaran Seafood Dinner on the Sand",
      listed: true,
    },
  ],
  promos: [
    { code: "BALI10", kind: "P", value: 10, validFromDays: -30, validToDays: 365 },
    { code: "WELCOME50K", kind: "V", value: 50000, validFromDays: -30, validToDays: 365 },
    { code: "EXPIRED5", kind: "P", value: 5, validFromDays: -60, validToDays: -1 },
  ],
};
