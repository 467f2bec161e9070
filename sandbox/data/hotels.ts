// The demo hotel service: one hotel tenant (Indonesia) with its agents per
// nationality, provinces and cities, and the hotels with their rooms. Hotels
// are written as names per city; the rest (stars, rates, facilities, rooms)
// follows from each hotel's code, so the same hotel always looks the same.

export interface HotelTenantData {
  /** The hotel tenant key, sent as `shared_key`. */
  shared_key: string;
  /** The country whose areas are listed without a search text. */
  code_country: string;
  /**
   * Display name that belongs to `code_country`. Nothing derives one from the other, so change
   * both together; the same pair, ID and Indonesia, also stands in NATIONALITIES.
   */
  country: string;
  /**
   * Currency code. The IDR used below is listed in currencies.ts with 0 decimals and 16250 to the
   * US dollar, so 1,625,000 IDR corresponds to 100 USD.
   */
  currency: string;
  maxRooms: number;
  /** The promotion code the search form starts with. */
  defaultPromoCode: string;
}

/**
 * This key is separate from the `idx_comp` keys in tenants.ts, even though the Bali tenant there
 * is also in Indonesia: a key from one set finds no match in the other. The country code has to
 * fit PROVINCES, whose places all lie in Indonesia.
 */
export const HOTEL_TENANT: HotelTenantData = {
  shared_key: "d2f5a8c1-3b6e-4f90-8a1d-5c7e9b2f4a63",
  code_country: "ID",
  country: "Indonesia",
  currency: "IDR",
  maxRooms: 5,
  defaultPromoCode: "BALISTAY",
};

/** Every nationality the service knows, by name; each tenant's app offers the ones it allows. */
export const NATIONALITIES: ReadonlyArray<{ code: string; name: string }> = [
  { code: "AR", name: "Argentina" },
  { code: "AU", name: "Australia" },
  { code: "AT", name: "Austria" },
  { code: "BE", name: "Belgium" },
  { code: "BR", name: "Brazil" },
  { code: "CA", name: "Canada" },
  { code: "CN", name: "China" },
  { code: "DK", name: "Denmark" },
  { code: "FI", name: "Finland" },
  { code: "FR", name: "France" },
  { code: "DE", name: "Germany" },
  { code: "HK", name: "Hong Kong" },
  { code: "IN", name: "India" },
  { code: "ID", name: "Indonesia" },
  { code: "IE", name: "Ireland" },
  { code: "IL", name: "Israel" },
  { code: "IT", name: "Italy" },
  { code: "JP", name: "Japan" },
  { code: "MY", name: "Malaysia" },
  { code: "MX", name: "Mexico" },
  { code: "NL", name: "Netherlands" },
  { code: "NZ", name: "New Zealand" },
  { code: "NO", name: "Norway" },
  { code: "PH", name: "Philippines" },
  { code: "PL", name: "Poland" },
  { code: "PT", name: "Portugal" },
  { code: "RU", name: "Russia" },
  { code: "SA", name: "Saudi Arabia" },
  { code: "SG", name: "Singapore" },
  { code: "ZA", name: "South Africa" },
  { code: "KR", name: "South Korea" },
  { code: "ES", name: "Spain" },
  { code: "SE", name: "Sweden" },
  { code: "CH", name: "Switzerland" },
  { code: "TW", name: "Taiwan" },
  { code: "TH", name: "Thailand" },
  { code: "AE", name: "United Arab Emirates" },
  { code: "GB", name: "United Kingdom" },
  { code: "US", name: "United States" },
  { code: "VN", name: "Vietnam" },
];

/** Residents get the domestic agent's rates. */
export const DOMESTIC_RATE = 0.9;

/**
 * Not exported: other modules reach a city through `ProvinceData.cities`. A city carries no
 * reference back to its province, so code that needs both has to keep the province at hand while
 * it walks the cities.
 */
interface CityData {
  /**
   * Unique across all provinces, not just within one, so a city can be told by this id alone. It
   * need not resemble the name: CT-JKTPUSAT is shown as Central Jakarta.
   */
  idxcity: string;
  name: string;
  /** Places the distances are measured to. */
  landmarks: string[];
  /**
   * Plain text, not HTML, as the bare ampersand in "Kuta Surf & Sun Lodge" shows. No name occurs
   * twice in the data, which lets the special-case constants further down point to a hotel by its
   * name alone.
   */
  hotels: string[];
}

/**
 * Top level of the place tree: a province holds cities, and a city holds its landmarks and hotel
 * names. The nesting is the only link between the levels.
 */
export interface ProvinceData {
  /**
   * Uses the prefix ST-, where cities use CT-, so the two kinds of id cannot collide. As with
   * cities, the id may differ from the name: ST-NTB is shown as Lombok.
   */
  idxstate: string;
  name: string;
  cities: CityData[];
}

/**
 * Sizes are uneven: Ubud has 25 hotels, while the other cities have between 3 and 6, so a search
 * in Ubud gives a long list and one in Canggu a short one. Ubud also holds all four hotels named
 * by the special-case constants below. A landmark may recur in several cities, as Ngurah Rai
 * Airport does, so its name does not identify a city.
 */
export const PROVINCES: ProvinceData[] = [
  {
    idxstate: "ST-BALI",
    name: "Bali",
    cities: [
      {
        idxcity: "CT-UBUD",
        name: "Ubud",
        landmarks: ["Ubud Palace", "Sacred Monkey Forest", "Tegallalang Rice Terrace", "Ngurah Rai Airport"],
        hotels: [
          "Alam Sari Ubud Resort",
          "Puri Wana Retreat",
          "Tegal Sari Villas",
          "Bambu Indah Lodge",
          "Sayan Ridge Hotel",
          "Campuhan Garden Inn",
          "Monkey Forest Residence",
          "Padi Terrace Ubud",
          "Kenanga Boutique Hotel",
          "Ayung River Sanctuary",
          "Lotus Pond Bungalows",
          "Penestanan Hill Villas",
          "Ubud Palace Guesthouse",
          "Jati Wangi Cottages",
          "Sukma Ubud Suites",
          "Tirta Sari Spa Resort",
          "Bisma Eight Lodge",
          "Nyuh Kuning Homestay",
          "Rice Field Cottages",
          "Kayu Manis Retreat",
          "Dewi Sri Boutique",
          "Cempaka Jungle Villas",
          "Mas Village Inn",
          "Petulu Heron Lodge",
          "Sari Organik Stay",
        ],
      },
      {
        idxcity: "CT-SEMINYAK",
        name: "Seminyak",
        landmarks: ["Seminyak Beach", "Petitenget Temple", "Ngurah Rai Airport"],
        hotels: [
          "Seminyak Beach Suites",
          "Petitenget Sands",
          "Kayu Aya Villas",
          "Batu Belig Resort",
          "Laksmana Loft Hotel",
          "Drupadi Garden Inn",
        ],
      },
      {
        idxcity: "CT-KUTA",
        name: "Kuta",
        landmarks: ["Kuta Beach", "Beachwalk Mall", "Ngurah Rai Airport"],
        hotels: [
          "Kuta Surf & Sun Lodge",
          "Poppies Lane Inn",
          "Legian Sunset Hotel",
          "Tuban Bay Resort",
          "Kartika Beach Hotel",
        ],
      },
      {
        idxcity: "CT-NUSADUA",
        name: "Nusa Dua",
        landmarks: ["Geger Beach", "Water Blow", "Ngurah Rai Airport"],
        hotels: ["Nusa Dua Lagoon Resort", "Geger Cliff Hotel", "Tanjung Benoa Suites", "Bualu Garden Resort"],
      },
      {
        idxcity: "CT-SANUR",
        name: "Sanur",
        landmarks: ["Sanur Beach", "Le Mayeur Museum", "Ngurah Rai Airport"],
        hotels: ["Sanur Reef Bungalows", "Sindhu Beach Hotel", "Mertasari Villas", "Segara Village Inn"],
      },
      {
        idxcity: "CT-CANGGU",
        name: "Canggu",
        landmarks: ["Echo Beach", "Batu Bolong Beach", "Tanah Lot Temple"],
        hotels: ["Echo Beach House", "Berawa Surf Camp Hotel", "Pererenan Rice Villas"],
      },
      {
        idxcity: "CT-JIMBARAN",
        name: "Jimbaran",
        landmarks: ["Jimbaran Beach", "Fish Market", "Ngurah Rai Airport"],
        hotels: ["Jimbaran Bay Cottages", "Kedonganan Seaside Hotel", "Balangan Cliff Villas"],
      },
    ],
  },
  {
    idxstate: "ST-NTB",
    name: "Lombok",
    cities: [
      {
        idxcity: "CT-SENGGIGI",
        name: "Senggigi",
        landmarks: ["Senggigi Beach", "Batu Bolong Temple", "Lombok Airport"],
        hotels: ["Senggigi Sunset Resort", "Batu Bolong Inn", "Mangsit Beach Villas"],
      },
      {
        idxcity: "CT-GILI",
        name: "Gili Trawangan",
        landmarks: ["Harbour", "Sunset Point", "Turtle Point"],
        hotels: ["Gili Turtle Bungalows", "Trawangan Reef Hotel", "Sunset Point Gili"],
      },
    ],
  },
  {
    idxstate: "ST-DIY",
    name: "DI Yogyakarta",
    cities: [
      {
        idxcity: "CT-YOGYA",
        name: "Yogyakarta",
        landmarks: ["Kraton", "Malioboro Street", "Tugu Station", "Adisucipto Airport"],
        hotels: ["Malioboro Heritage Hotel", "Prawirotaman Garden Inn", "Kraton View Residence", "Tugu Lama Boutique"],
      },
    ],
  },
  {
    idxstate: "ST-DKI",
    name: "DKI Jakarta",
    cities: [
      {
        idxcity: "CT-JKTPUSAT",
        name: "Central Jakarta",
        landmarks: ["National Monument", "Grand Indonesia", "Gambir Station", "Soekarno-Hatta Airport"],
        hotels: ["Menteng Park Hotel", "Thamrin City Suites", "Monas View Hotel", "Cikini Art Hotel"],
      },
    ],
  },
];

/** Names of hotels that show how the app copes with what a service leaves out. */
export const WITHOUT_DESCRIPTION = "Nyuh Kuning Homestay";
/**
 * Has to equal a name in PROVINCES letter for letter. Both are plain strings, so the compiler does
 * not notice when a hotel is renamed in one place only, and the special case would then apply to
 * no hotel. The four constants name four different hotels, which keeps the cases apart from each
 * other.
 */
export const WITHOUT_PICTURES = "Mas Village Inn";
/** One of its pictures has no address. */
export const WITH_EMPTY_PICTURE = "Bambu Indah Lodge";
/** Its description holds characters that look like markup. */
export const WITH_MARKUP_TEXT = "Tegal Sari Villas";

/**
 * The labels have no separate codes, so the text itself is the identity of a facility: rewording
 * one changes the value as well as what is shown. Each label appears once.
 */
export const FACILITIES = [
  "Swimming Pool",
  "Free Wifi",
  "Parking",
  "Spa",
  "Restaurant",
  "Airport Transfer",
  "Fitness Center",
  "Bar",
  "Room Service",
  "Laundry",
  "Kids Club",
  "Yoga Studio",
];

/**
 * One bookable combination of room and board, not just a kind of room. The same room with another
 * board is a separate entry with its own code and factor.
 */
export interface RoomTypeData {
  /**
   * The field that tells entries apart, so it must be unique within ROOM_TYPES.
   */
  code: string;
  /**
   * Not unique: SUP and SUPB are both "Superior Room", so looking up or grouping by name merges
   * the two boards.
   */
  name: string;
  boarding: string;
  /** Times the hotel's rate. */
  factor: number;
  /**
   * How many pictures the room has, not the pictures themselves. Zero is valid and occurs for TWN,
   * so a reader must not count on a first picture.
   */
  pictures: number;
  descr: string;
}

/**
 * At a hotel rate of 1,000,000 IDR, SUP costs 1,000,000, SUPB 1,120,000 and VIL 1,900,000. No
 * factor is below 1, so the hotel's rate is also the price of its cheapest room type. Factors are
 * floating-point numbers and a product may carry a small fraction, while IDR is listed with 0
 * decimals.
 */
export const ROOM_TYPES: RoomTypeData[] = [
  {
    code: "SUP",
    name: "Superior Room",
    boarding: "Room Only",
    factor: 1,
    pictures: 2,
    descr: "A queen bed, a rain shower and a small terrace.",
  },
  {
    code: "SUPB",
    name: "Superior Room",
    boarding: "Breakfast",
    factor: 1.12,
    pictures: 2,
    descr: "A queen bed, a rain shower and a small terrace; breakfast for two.",
  },
  {
    code: "TWN",
    name: "Budget Twin",
    boarding: "Room Only",
    factor: 1.05,
    pictures: 0,
    descr: "Two single beds and a fan; shared balcony.",
  },
  {
    code: "DLX",
    name: "Deluxe Room",
    boarding: "Breakfast",
    factor: 1.35,
    pictures: 3,
    descr: "A king bed, a bathtub and a balcony over the garden; breakfast for two.",
  },
  {
    code: "VIL",
    name: "Garden Villa",
    boarding: "Half Board",
    factor: 1.9,
    pictures: 4,
    descr: "A private villa with its own plunge pool; breakfast and dinner for two.",
  },
  {
    code: "FAM",
    name: "Family Suite",
    boarding: "Breakfast",
    factor: 2.2,
    pictures: 3,
    descr: "Two bedrooms, a living room and space for two extra beds.",
  },
];
