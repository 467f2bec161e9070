/*
 * Writes out one tenant's demo catalogue, tours in seven Thai areas, and exports it as a single
 * object. Plain tables of areas, holiday types and pickup places come first; highlights and
 * surcharges are keyed by holiday type id, and the tour rows refer to areas and types by id. Rows
 * and tables pass through buildCatalogue once, when the module loads, and the excursions and
 * overrides it returns are exported beside the hand-written tables. The ids are plain strings, so
 * the compiler does not notice a reference to an id that no table holds.
 */
import { buildCatalogue, type ExcursionSpec } from "./catalogue-builder";
import { THAILAND_KEY } from "./tenants";
import type { AreaSeed, HolidayTypeSeed, PickupSeed, SurchargeSeed, TenantCatalogueSeed } from "./types";

/**
 * The part after "D-TH-" is what the tour rows below pass as their area, and the pickup places
 * repeat the whole id. Changing an id here means changing both; changing a name touches no
 * reference in this module.
 */
const areas: AreaSeed[] = [
  { id: "D-TH-BANGKOK", name: "Bangkok" },
  { id: "D-TH-PHUKET", name: "Phuket" },
  { id: "D-TH-CHIANGMAI", name: "Chiang Mai" },
  { id: "D-TH-KRABI", name: "Krabi" },
  { id: "D-TH-SAMUI", name: "Koh Samui" },
  { id: "D-TH-PATTAYA", name: "Pattaya" },
  { id: "D-TH-PHANGNGA", name: "Phang Nga Bay" },
];

/**
 * These ids are written out again in the constants below and as keys of highlights and surcharges.
 * A renamed id has to change in each of those places, or its tours lose the link to their type.
 */
const holidayTypes: HolidayTypeSeed[] = [
  { id: "HT-TH-CULTURE", name: "Temples & Heritage" },
  { id: "HT-TH-NATURE", name: "Nature & Wildlife" },
  { id: "HT-TH-WATER", name: "Water Sports" },
  { id: "HT-TH-ISLAND", name: "Island Tours" },
  { id: "HT-TH-FOOD", name: "Food & Markets" },
  { id: "HT-TH-WELLNESS", name: "Massage & Spa" },
  { id: "HT-TH-SHOW", name: "Shows & Evenings" },
];

/**
 * Travel counts back from the tour start: 60 for a hotel means that a tour starting at 08:30
 * collects its guests from 07:30. The pickup areas of kind "1" have null, and so does the private
 * condo entry, which is kind "2" but stands for no fixed building, so no travel time can be given
 * in advance. Places exist for six of the seven areas; D-TH-PHANGNGA has none.
 */
const pickups: PickupSeed[] = [
  { id: "PA-TH-SUKHUMVIT", kind: "1", name: "Sukhumvit", area: "D-TH-BANGKOK", meeting_point: "Nana BTS station, exit 2", travel: null },
  { id: "PA-TH-SILOM", kind: "1", name: "Silom", area: "D-TH-BANGKOK", meeting_point: "Sala Daeng BTS station, exit 4", travel: null },
  { id: "PA-TH-PATONG", kind: "1", name: "Patong Beach", area: "D-TH-PHUKET", meeting_point: "Jungceylon main entrance", travel: null },
  { id: "PA-TH-AONANG", kind: "1", name: "Ao Nang", area: "D-TH-KRABI", meeting_point: "Ao Nang McDonald's corner", travel: null },
  { id: "PA-TH-CHAWENG", kind: "1", name: "Chaweng", area: "D-TH-SAMUI", meeting_point: "Central Samui front gate", travel: null },
  { id: "PA-TH-OLDCITY", kind: "1", name: "Chiang Mai Old City", area: "D-TH-CHIANGMAI", meeting_point: "Tha Phae Gate", travel: null },
  { id: "H-TH-2001", kind: "2", name: "Mandarin Oriental Bangkok", area: "D-TH-BANGKOK", meeting_point: "Hotel lobby", travel: 60 },
  { id: "H-TH-2002", kind: "2", name: "Sukhothai Bangkok", area: "D-TH-BANGKOK", meeting_point: "Hotel lobby", travel: 55 },
  { id: "H-TH-2003", kind: "2", name: "Amari Watergate Bangkok", area: "D-TH-BANGKOK", meeting_point: "Hotel lobby", travel: 50 },
  { id: "H-TH-2004", kind: "2", name: "Holiday Inn Resort Phuket", area: "D-TH-PHUKET", meeting_point: "Hotel lobby", travel: 70 },
  { id: "H-TH-2005", kind: "2", name: "Kata Rocks Phuket", area: "D-TH-PHUKET", meeting_point: "Hotel lobby", travel: 80 },
  { id: "H-TH-2006", kind: "2", name: "Centara Grand Beach Resort Krabi", area: "D-TH-KRABI", meeting_point: "Hotel lobby", travel: 45 },
  { id: "H-TH-2007", kind: "2", name: "Anantara Bophut Koh Samui", area: "D-TH-SAMUI", meeting_point: "Hotel lobby", travel: 40 },
  { id: "H-TH-2008", kind: "2", name: "137 Pillars House Chiang Mai", area: "D-TH-CHIANGMAI", meeting_point: "Hotel lobby", travel: 30 },
  { id: "H-TH-2009", kind: "2", name: "Hilton Pattaya", area: "D-TH-PATTAYA", meeting_point: "Hotel lobby", travel: 35 },
  { id: "H-TH-2010", kind: "2", name: "Private condo or apartment", area: "D-TH-BANGKOK", meeting_point: "Building entrance", travel: null },
];

/**
 * Keyed by holiday type id, so tours of one type share the same three lines, and a line must hold
 * for every tour of its type. A new holiday type needs its own entry here; the Record type accepts
 * any string as a key and does not report one that is absent or misspelt.
 */
const highlights: Record<string, string[]> = {
  "HT-TH-CULTURE": ["Temples explained by a licensed guide", "Dress code advice before you go", "Skip-the-line entry where possible"],
  "HT-TH-NATURE": ["National parks and jungle trails", "Ethical wildlife encounters only", "Small groups"],
  "HT-TH-WATER": ["Certified instructors", "All equipment included", "Insurance included"],
  "HT-TH-ISLAND": ["Speedboat or big boat across the Andaman Sea", "Snorkelling on coral reefs", "Thai buffet lunch"],
  "HT-TH-FOOD": ["Street food the locals queue for", "Vegetarian options on request", "Market stories from your guide"],
  "HT-TH-WELLNESS": ["Traditional Thai massage", "Herbal compress and tea", "Air-conditioned rooms"],
  "HT-TH-SHOW": ["Reserved seats", "Hotel transfer both ways", "Dinner options"],
};

/**
 * Extras by holiday type, written without an id because the type omits it; a full SurchargeSeed
 * needs one, so it has to be added after this table. Nature, food and wellness tours have no
 * entry. Only the national park fee is mandatory, and only the video package is not per person:
 * for three guests the flags mean 3 x 400 = 1200 for the fee, but 900 once for the video.
 */
const surcharges: Record<string, Omit<SurchargeSeed, "id">[]> = {
  "HT-TH-ISLAND": [
    { name: "National park fee", rate: 400, perPerson: true, mandatory: true },
    { name: "Wetsuit rental", rate: 150, perPerson: true, mandatory: false },
  ],
  "HT-TH-CULTURE": [{ name: "Audio guide", rate: 200, perPerson: true, mandatory: false }],
  "HT-TH-SHOW": [{ name: "Dinner upgrade", rate: 600, perPerson: true, mandatory: false }],
  "HT-TH-WATER": [{ name: "GoPro video package", rate: 900, perPerson: false, mandatory: false }],
};

/**
 * Short forms of the seven holiday type ids, to keep each tour on one row. They must stand above
 * the excursions array, which reads them while the module loads; a const used before its
 * declaration throws.
 */
const C = "HT-TH-CULTURE";
const N = "HT-TH-NATURE";
const W = "HT-TH-WATER";
const I = "HT-TH-ISLAND";
const F = "HT-TH-FOOD";
/**
 * Easily confused with SH: this one is wellness, SH is shows. Both are strings, so a mix-up
 * compiles and merely files the tour under the wrong type, with that type's highlights and
 * surcharges.
 */
const S = "HT-TH-WELLNESS";
const SH = "HT-TH-SHOW";

/**
 * Turns one row of positional values into an ExcursionSpec. The area comes without its prefix, so
 * "KRABI" becomes "D-TH-KRABI", while the type is passed as a complete id. The optional fields are
 * spread last: they add to the row and would also replace a positional value of the same name.
 * They are copied as written, so blank pieces in a facilities text or a gallery list reach the
 * builder unchanged.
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
): ExcursionSpec => ({ name, area: `D-TH-${area}`, type, hours, start, price, variant, pickup, summary, ...more });

/**
 * Keep the order and append new tours at the end. The picture paths follow a tour's position
 * counted from idPrefix: the 24th row uses 20024 and the 30th uses 20030, so a row inserted higher
 * up would put those numbers out of step. Start plus hours stays within one day in each row; the
 * latest tours end at 22:00, such as 19:00 plus 3 hours. The {{url_bo}} in one extra text is a
 * literal placeholder, not filled in here.
 */
const excursions: ExcursionSpec[] = [
  x("Grand Palace & Emerald Buddha", "BANGKOK", C, 4, "08:30", 1200, "shared-private", "hotel", "the royal palace, Wat Phra Kaew and the reclining Buddha of Wat Pho.", { recommended: true }),
  x("Damnoen Saduak Floating Market", "BANGKOK", C, 6, "07:00", 1500, "shared-private", "hotel", "a long-tail boat through the canals and the market of boats.", { recommended: true }),
  x("Chao Phraya Dinner Cruise", "BANGKOK", SH, 3, "19:00", 1800, "tiers", "hotel", "an international buffet and live band as the temples light up along the river.", { recommended: true }),
  x("Bangkok Street Food by Tuk-Tuk", "BANGKOK", F, 4, "18:00", 1700, "single", "hotel", "ten tastings in Chinatown and the old town, riding between them by tuk-tuk."),
  x("Thai Cooking Class at a Market", "BANGKOK", F, 5, "09:00", 1600, "four", "meet", "cook green curry, pad thai and mango sticky rice after a market walk."),
  x("Ayutthaya Temples Day Trip", "BANGKOK", C, 10, "07:00", 2200, "shared-private", "hotel", "the old capital's ruins and a river cruise back to Bangkok."),
  x("Muay Thai Night at Rajadamnern", "BANGKOK", SH, 3, "18:30", 2000, "ticket", "hotel", "ringside seats at the oldest boxing stadium of the country."),
  x("Wat Pho Massage School Session", "BANGKOK", S, 2, "10:00", 900, "single", "meet", "a traditional massage from the school that keeps the art alive."),
  x("Phi Phi Islands by Speedboat", "PHUKET", I, 9, "07:30", 2500, "boat", "hotel", "Maya Bay, Pileh Lagoon and snorkelling at Bamboo Island.", { recommended: true }),
  x("James Bond Island Big Boat", "PHANGNGA", I, 9, "07:30", 2100, "tiers", "hotel", "limestone towers, sea caves and the famous Khao Phing Kan."),
  x("Phuket Old Town Food Walk", "PHUKET", F, 3, "17:00", 1200, "single", "hotel", "Sino-Portuguese shophouses and the dishes of the Baba community."),
  x("Similan Islands Snorkelling", "PHUKET", I, 12, "06:00", 3800, "boat", "hotel", "the most beautiful marine park of Thailand, with two snorkel stops."),
  x("Phuket FantaSea Show", "PHUKET", SH, 4, "17:30", 2200, "ticket", "hotel", "a cultural theme park evening with a spectacular stage show."),
  x("Big Buddha & Karon Viewpoint", "PHUKET", C, 4, "09:00", 900, "shared-private", "hotel", "the white marble Buddha and the three-bay viewpoint."),
  x("Phuket Surf Lesson at Kata", "PHUKET", W, 2, "09:00", 1500, "four", "meet", "learn to surf on the friendly beach break of Kata.", {
    facilities: "Surfboard, , Rash guard,  , ",
  }),
  x("Thai Spa Afternoon in Kamala", "PHUKET", S, 3, "14:00", 2400, "tiers", "hotel", "massage, herbal steam and a facial overlooking the sea."),
  x("Doi Suthep Temple & Hmong Village", "CHIANGMAI", C, 5, "08:00", 1100, "shared-private", "hotel", "the golden chedi above the city and a hill tribe village.", { recommended: true }),
  x("Elephant Sanctuary Half Day", "CHIANGMAI", N, 5, "08:00", 2500, "tiers", "hotel", "feed and bathe rescued elephants at a no-riding sanctuary.", { recommended: true }),
  x("Chiang Mai Night Safari", "CHIANGMAI", N, 4, "17:00", 1300, "ticket", "hotel", "a tram ride through the zoo at night, with the predators awake."),
  x("Doi Inthanon National Park", "CHIANGMAI", N, 10, "07:00", 2200, "shared-private", "hotel", "the highest peak of Thailand, its waterfalls and the twin royal chedis."),
  x("Chiang Mai Cooking School Farm", "CHIANGMAI", F, 6, "08:30", 1400, "four", "hotel", "pick herbs in the organic garden and cook five northern dishes.", { facilities: "" }),
  x("Mae Taeng Bamboo Rafting", "CHIANGMAI", W, 6, "08:00", 1900, "single", "hotel", "drift down the river on a bamboo raft past the rice fields."),
  x("Sunday Walking Street by Night", "CHIANGMAI", F, 3, "17:30", 800, "single", "hotel", "the biggest night market of the north, with a local foodie."),
  x("Krabi Four Islands Longtail", "KRABI", I, 7, "08:00", 1300, "boat", "hotel", "Phra Nang cave, Chicken Island, Tup Island and Poda by long-tail boat.", {
    recommended: true,
    gallery: ["/images/excursions/20024-1.jpg", "/images/excursions/20024-2.jpg", "", "/images/excursions/Four%20Islands.jpg"],
  }),
  x("Railay Rock Climbing Intro", "KRABI", N, 4, "08:30", 2000, "adults", "meet", "your first climbs on the limestone walls of Railay with certified guides."),
  x("Hong Islands Sea Kayaking", "KRABI", W, 7, "08:00", 1900, "single", "hotel", "paddle into the hidden lagoon of Koh Hong."),
  x("Emerald Pool & Hot Springs", "KRABI", N, 8, "08:30", 1500, "shared-private", "hotel", "a jungle walk to the emerald pool and the hot stream waterfall."),
  x("Tiger Cave Temple Climb", "KRABI", C, 5, "07:00", 900, "single", "hotel", "1,237 steps to the Buddha footprint above the forest."),
  x("Ang Thong Marine Park Cruise", "SAMUI", I, 9, "07:30", 2600, "boat", "hotel", "kayak and hike in the 42-island marine park.", { recommended: true }),
  x("Koh Tao & Nang Yuan Snorkelling", "SAMUI", I, 11, "06:30", 3200, "tiers", "hotel", "the famous sandbar of Nang Yuan and the reefs of Koh Tao.", {
    extra: '<p><img src="{{url_bo}}/images/excursions/20030-2.jpg" alt="Nang Yuan"></p>',
  }),
  x("Samui Island Safari by Jeep", "SAMUI", N, 7, "08:30", 1800, "shared-private", "hotel", "waterfalls, viewpoints and the grandmother and grandfather rocks."),
  x("Coconut Farm & Thai Boxing Show", "SAMUI", SH, 4, "15:00", 1200, "single", "hotel", "a coconut farm visit and an evening of Muay Thai."),
  x("Fisherman's Village Night Walk", "SAMUI", F, 3, "18:00", 700, "single", "hotel", "the Friday walking street of Bophut and its seafood stalls."),
  x("Coral Island Speedboat Day", "PATTAYA", I, 7, "08:00", 1200, "boat", "hotel", "the beaches of Koh Larn with optional water sports."),
  x("Sanctuary of Truth Guided Visit", "PATTAYA", C, 3, "09:00", 900, "ticket", "hotel", "the all-wooden temple by the sea, still being carved."),
  x("Pattaya Jet Ski & Parasail Combo", "PATTAYA", W, 3, "10:00", 2300, "four", "meet", "thirty minutes of jet ski and a parasail flight over the bay."),
  x("Tiffany's Cabaret Show", "PATTAYA", SH, 2, "18:00", 1100, "ticket", "hotel", "the glittering cabaret that made Pattaya famous."),
  x("Nong Nooch Tropical Garden", "PATTAYA", N, 6, "08:30", 1400, "shared-private", "hotel", "gardens, a cultural show and the dinosaur valley."),
  x("Phang Nga Bay Sea Canoe", "PHANGNGA", W, 8, "07:30", 2700, "single", "hotel", "paddle through the sea caves into the hongs at low tide."),
  x("Khao Sok Rainforest Day Trip", "PHANGNGA", N, 12, "06:00", 3100, "shared-private", "hotel", "a long-tail boat on Cheow Lan lake among the karst mountains."),
  x("Koh Yao Noi Village Cycling", "PHANGNGA", N, 8, "08:00", 2000, "single", "hotel", "ride through rubber plantations and fishing villages of a quiet island."),
  x("Sunset Junk Boat Cruise", "PHANGNGA", SH, 4, "15:30", 2400, "request", "hotel", "a Chinese junk sailing among the islands as the sun sets."),
];

/**
 * Runs at import time, so an error thrown by the builder would stop this module from loading at
 * all. The area, type and pickup arrays given here are the same objects that the export below
 * carries, which keeps the ids on both sides equal. The pickupService sentence is free text: it
 * names six places by hand and does not follow the pickups table when that changes.
 */
const built = buildCatalogue({
  idPrefix: 20000,
  country: "Thailand",
  areas,
  holidayTypes,
  pickups,
  rounding: 10,
  highlights,
  surcharges,
  pickupService: "Hotel pickup and drop-off in Bangkok, Phuket, Krabi, Koh Samui, Chiang Mai and Pattaya",
  excursions,
});

/**
 * Only excursions and overrides come from the builder; the other lists are exported as written
 * above or here. Promo validity is relative to the seeding day, so the codes are current whenever
 * the data are seeded: seeded on 2027-03-01, they run from 2027-01-30 to 2028-02-29. The support
 * representative is unlisted, so its code works without showing on the contact page, and its empty
 * photo means there is no picture.
 */
export const thailandCatalogue: TenantCatalogueSeed = {
  tenant: THAILAND_KEY,
  areas,
  holidayTypes,
  pickups,
  excursions: built.excursions,
  overrides: built.overrides,
  representatives: [
    { code: "F-SU", representative_name: "Front desk support", email: "support@thailand.daytrip.example", mobile1: "0812345000", photo: "", biography: "", favorite_product: "", listed: false },
  ],
  promos: [
    { code: "SIAM10", kind: "P", value: 10, validFromDays: -30, validToDays: 365 },
    { code: "THB200", kind: "V", value: 200, validFromDays: -30, validToDays: 365 },
  ],
};
