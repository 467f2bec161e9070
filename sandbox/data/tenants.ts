/*
 * Defines the tenants of the demo: their settings, languages, payment set-up, brochures, texts,
 * catalogue and carts. Everything is built once, when the module loads: the `tenants` array pulls
 * in the imported catalogues and carts, shares one menu, and calls `englishTexts`, which in turn
 * calls `termsEn` for the terms page. Texts in other languages are written out in full inside the
 * tenant's record. index.ts then passes the array on together with the currencies. Many values
 * refer to each other by plain strings, such as currency codes, language codes and document names,
 * so related entries have to be changed together.
 */
import { baliCatalogue } from "./bali";
import { baliDemoCarts } from "./demo-carts";
import { thailandCatalogue } from "./thailand";
import type { LanguageTextSeed, MenuSeed, TenantSeed } from "./types";

// "{site}" in a terms page stands for the tenant's site address (SITE_TOKEN).

const BALI_KEY = "5b0c3c8e-6a1f-4d2b-9a57-0e4f7d1c2a90";
/**
 * Becomes the `idx_comp` of its tenant, so it must differ from the other two keys. This tenant is
 * the contrast to Bali: it has no pay on tour, no hotel booking and no carts, it uses THB for all
 * three of its currency settings, and its payment block carries the extra `onepay_param`.
 */
const THAILAND_KEY = "9e6b1f3a-2c4d-4e8f-b1a2-7c3d5e9f0a14";
/**
 * Belongs to the one tenant with `status` false. Its record leaves out `catalogue` altogether and
 * has empty brochures and carts, so code that walks all tenants has to cope with a catalogue that
 * is undefined, not merely empty.
 */
const VIETNAM_KEY = "c41d7e20-8f5b-4a36-9d0e-2b6a1f8c7e55";

/**
 * All three tenants hold this same array, not copies, so a change made to it at run time for one
 * tenant would show up in the others. Two entries open the brochure page and differ only by
 * `?id=price`, in line with the brochure categories "brochure" and "price". Booking History has
 * "#" as its link and so leads to no page of its own; its `id` is what tells it apart.
 */
const menu: MenuSeed[] = [
  { link: "/about/", id: "menu-about", icon: "info_circle", text: "About" },
  { link: "/brochure/", id: "menu-brochure", icon: "doc_text", text: "Brochures" },
  { link: "/brochure/?id=price", id: "menu-price", icon: "money_dollar_circle", text: "Price List" },
  { link: "/support/", id: "menu-support", icon: "question_circle", text: "Terms & Support" },
  { link: "#", id: "booking-history-open", icon: "clock", text: "Booking History" },
];

/**
 * Markup, not plain text: shown escaped, the tags would become visible. It must stay above
 * `tenants`, because `englishTexts` reads it while that array is being built, and a `const` that
 * is read before its line has run throws a ReferenceError. The function declarations below are
 * hoisted and have no such limit.
 */
const policyEn =
  "This reservation is <b>non-refundable</b> and cannot be changed or canceled. " +
  'Read our <a href="#" class="link">terms</a> before you pay.';

/**
 * The few things in which the English texts of two tenants differ. `country` is wording for a
 * label and need not match the tenant's own `country`: Bali passes "Bali" here, while its record
 * says "Indonesia".
 */
interface EnglishTexts {
  /** Where the tenant's excursions take place. */
  country: string;
  /** A destination named in the search box. */
  example: string;
  /**
   * Goes into the terms page unescaped, as text and inside an `alt` attribute, so a double quote
   * or an angle bracket in it would break the markup.
   */
  company: string;
  /**
   * Used twice in the terms page, as the `mailto:` target and as the visible link text. Each
   * tenant passes the same address that it has in `email_com`; nothing links the two, so change
   * both.
   */
  email: string;
  /** A document of the tenant's site the terms link to, when it has one. */
  priceList?: string;
}

/**
 * Fills fixed English labels with the tenant's words. For Bali, the example "Ubud" gives "search
 * (eg. Ubud)" and the country "Bali" gives "Popular in Bali". Only the search hint, the activities
 * label and the terms page vary; an edit to any other label here reaches every tenant.
 */
function englishTexts({ country, example, company, email, priceList }: EnglishTexts): LanguageTextSeed {
  // The language is fixed to "en", which is also the `default_language` of every tenant, so each
  // record needs exactly one call to this function. A further language takes its own entry in
  // `texts` and one in `languages`; German in the Bali record has only the latter.
  return {
    language: "en",
    txt_search: `search (eg. ${example})`,
    lbl_activites: `Popular in ${country}`,
    lbl_email: "Email",
    lbl_phone: "Phone",
    lbl_call: "Call Center",
    lbl_text: "Contact Us",
    payment_cx_text: policyEn,
    payment_lbl_text: "Payment Policy",
    terms_html: termsEn(company, email, priceList),
  };
}

/**
 * Builds the terms page as one HTML string from top to bottom. Without `priceList`, as for
 * Vietnam, the price list paragraph becomes an empty string and disappears in the join, so the
 * page has no broken link. The file named there should also be a `document` among the tenant's
 * brochures, as price-list.html is for Bali and Thailand.
 */
function termsEn(company: string, email: string, priceList?: string): string {
  // `{site}` has no dollar sign, so the template literals leave it in the text as it stands, while
  // `${priceList}` is filled in at once: the link becomes "{site}docs/price-list.html". No slash
  // follows the token, so whatever replaces it has to supply one.
  return [
    `<h3>About ${company}</h3>`,
    `<p><img src="{site}images/terms/our-guides.jpg" alt="Guides of ${company}" width="320" height="180"></p>`,
    `<p>${company} arranges day excursions, tours and hotel stays with <strong>licensed</strong> local partners.</p>`,
    "<h4>Booking terms</h4>",
    "<ol>",
    "<li>Prices are per person unless a product says per unit.</li>",
    "<li>Bookings are confirmed once the payment is received or pay on tour is accepted.</li>",
    "<li>Pickup times are confirmed by our team the day before the tour.</li>",
    "</ol>",
    priceList ? `<p>Every excursion and its price is in our <a href="{site}docs/${priceList}">price list</a>.</p>` : "",
    `<p>Questions? Write to <a href="mailto:${email}">${email}</a>.</p>`,
    '<p class="platformId"></p>',
  ].join("");
}

/**
 * Rules that hold across each record: the default, service and local currency all appear in its
 * `currencies`, and each of those codes exists in currencies.ts. `payontour` stands both at the
 * top level and inside `payment`, with the same value in both places. The nationality codes all
 * come from NATIONALITIES in hotels.ts. A brochure's `language` is one of the tenant's
 * `languages`, and the price lists have empty `areas` because they are not tied to a destination.
 * No type shown here enforces these links, so check them by hand when adding a tenant.
 */
export const tenants: TenantSeed[] = [
  {
    idx_comp: BALI_KEY,
    slug: "bali",
    country: "Indonesia",
    status: true,
    phone_code: "62",
    intl: "ID",
    payontour: true,
    def_curr: "USD",
    service_currency: "USD",
    local_currency: "IDR",
    default_language: "en",
    default_rep_code: "",
    company_code: "DTB",
    agent_id: "AGT-BALI-001",
    app_string: "daytrip-app",
    app_demo: "1",
    currencies: ["USD", "IDR", "AUD", "EUR", "SGD"],
    // German is offered without texts of its own: the app falls back to English
    languages: [
      { code: "en", name: "English" },
      { code: "id", name: "Bahasa Indonesia" },
      { code: "de", name: "Deutsch" },
    ],
    payment: {
      provider: "xendit",
      apikey: "xnd_public_demo_bali",
      payment_3ds: "true",
      site_path: "/payment/xendit.aspx",
      webredirect: false,
      payontour: true,
    },
    address_lookup: true,
    text_rep: "Our team in Bali",
    sts_hotel_booking: true,
    number_wa: "6281138887000",
    email_com: "hello@bali.daytrip.example",
    phone_com: "+62 361 761 000",
    menu,
    brochures: [
      {
        category: "brochure",
        language: "en",
        title: "Ubud & the Highlands",
        image: "images/brochure/ubud-highlands.jpg",
        document: "ubud-highlands.html",
        areas: ["D-BALI-UBUD", "D-BALI-KINTAMANI"],
      },
      {
        category: "brochure",
        language: "en",
        title: "Island Escapes",
        image: "images/brochure/island-escapes.jpg",
        document: "island-escapes.html",
        areas: ["D-BALI-NUSAPENIDA", "D-BALI-NUSADUA"],
      },
      {
        category: "brochure",
        language: "id",
        title: "Ubud & Dataran Tinggi",
        image: "images/brochure/ubud-dataran-tinggi.jpg",
        document: "ubud-dataran-tinggi.html",
        areas: ["D-BALI-UBUD", "D-BALI-KINTAMANI"],
      },
      {
        category: "price",
        language: "en",
        title: "Excursion Price List",
        image: "images/brochure/price-list.jpg",
        document: "price-list.html",
        areas: [],
      },
      {
        category: "price",
        language: "id",
        title: "Daftar Harga Wisata",
        image: "images/brochure/daftar-harga.jpg",
        document: "daftar-harga.html",
        areas: [],
      },
    ],
    nationalities: ["ID", "AU", "SG", "MY", "US", "GB", "DE", "FR", "NL", "JP", "CN", "KR", "IN"],
    texts: [
      englishTexts({
        country: "Bali",
        example: "Ubud",
        company: "Daytrip Bali",
        email: "hello@bali.daytrip.example",
        priceList: "price-list.html",
      }),
      {
        language: "id",
        txt_search: "cari (mis. Ubud)",
        lbl_activites: "Populer di Bali",
        lbl_email: "Surel",
        lbl_phone: "Telepon",
        lbl_call: "Pusat Panggilan",
        lbl_text: "Hubungi Kami",
        payment_cx_text: "Pemesanan ini <b>tidak dapat dikembalikan</b> dan tidak dapat diubah atau dibatalkan.",
        payment_lbl_text: "Kebijakan Pembayaran",
        terms_html:
          "<h3>Tentang Daytrip Bali</h3>" +
          '<p><img src="{site}images/terms/pemandu-kami.jpg" alt="Pemandu Daytrip Bali" width="320" height="180"></p>' +
          "<p>Daytrip Bali mengatur wisata harian dan hotel bersama mitra lokal <strong>berlisensi</strong>.</p>" +
          "<h4>Ketentuan pemesanan</h4><ol><li>Harga per orang kecuali tertulis per unit.</li>" +
          "<li>Pemesanan dikonfirmasi setelah pembayaran diterima.</li></ol>" +
          '<p>Semua harga ada di <a href="{site}docs/daftar-harga.html">daftar harga</a> kami.</p>' +
          '<p>Pertanyaan? Tulis ke <a href="mailto:hello@bali.daytrip.example">hello@bali.daytrip.example</a>.</p><p class="platformId"></p>',
      },
    ],
    catalogue: baliCatalogue,
    carts: baliDemoCarts,
  },
  {
    idx_comp: THAILAND_KEY,
    slug: "thailand",
    country: "Thailand",
    status: true,
    phone_code: "66",
    intl: "TH",
    payontour: false,
    def_curr: "THB",
    service_currency: "THB",
    local_currency: "THB",
    default_language: "en",
    default_rep_code: "",
    company_code: "DTT",
    agent_id: "AGT-THAI-001",
    app_string: "daytrip-app",
    app_demo: "1",
    currencies: ["THB", "USD", "EUR"],
    languages: [
      { code: "en", name: "English" },
      { code: "th", name: "ภาษาไทย" },
    ],
    payment: {
      provider: "onepay",
      apikey: "",
      payment_3ds: "",
      site_path: "/payment/onepay.aspx",
      // card pages in the in-app browser: the road on which a phone app learns the result (Bali keeps the frame)
      webredirect: true,
      payontour: false,
      onepay_param: {
        vpc_Version: "2",
        vpc_Command: "pay",
        vpc_AccessCode: "DEMO6B3F",
        vpc_Merchant: "DAYTRIPTH",
        vpc_Locale: "en",
        vpc_TicketNo: "",
      },
    },
    address_lookup: false,
    text_rep: "Our team in Thailand",
    sts_hotel_booking: false,
    number_wa: "66812345000",
    email_com: "hello@thailand.daytrip.example",
    phone_com: "+66 2 118 0000",
    menu,
    brochures: [
      {
        category: "brochure",
        language: "en",
        title: "Bangkok Essentials",
        image: "images/brochure/bangkok-essentials.jpg",
        document: "bangkok-essentials.html",
        areas: ["D-TH-BANGKOK"],
      },
      {
        category: "brochure",
        language: "en",
        title: "Andaman Islands",
        image: "images/brochure/andaman-islands.jpg",
        document: "andaman-islands.html",
        areas: ["D-TH-PHUKET", "D-TH-KRABI", "D-TH-PHANGNGA"],
      },
      {
        category: "brochure",
        language: "th",
        title: "กรุงเทพฯ ที่ไม่ควรพลาด",
        image: "images/brochure/bangkok-th.jpg",
        document: "bangkok-th.html",
        areas: ["D-TH-BANGKOK"],
      },
      {
        category: "price",
        language: "en",
        title: "Excursion Price List",
        image: "images/brochure/price-list.jpg",
        document: "price-list.html",
        areas: [],
      },
    ],
    nationalities: ["TH", "AU", "US", "GB", "DE", "FR", "CN", "JP", "KR", "SG", "MY", "IN"],
    texts: [
      englishTexts({
        country: "Thailand",
        example: "Phuket",
        company: "Daytrip Thailand",
        email: "hello@thailand.daytrip.example",
        priceList: "price-list.html",
      }),
      {
        language: "th",
        txt_search: "ค้นหา (เช่น ภูเก็ต)",
        lbl_activites: "กิจกรรมยอดนิยม",
        lbl_email: "อีเมล",
        lbl_phone: "โทรศัพท์",
        lbl_call: "ศูนย์บริการ",
        lbl_text: "ติดต่อเรา",
        payment_cx_text: "การจองนี้<b>ไม่สามารถขอคืนเงิน</b> เปลี่ยนแปลง หรือยกเลิกได้",
        payment_lbl_text: "นโยบายการชำระเงิน",
        terms_html:
          "<h3>เกี่ยวกับ Daytrip Thailand</h3>" +
          '<p><img src="{site}images/terms/thai-guides.jpg" alt="ไกด์ของ Daytrip Thailand" width="320" height="180"></p>' +
          "<p>เราจัดทัวร์รายวันร่วมกับพันธมิตรท้องถิ่นที่<strong>ได้รับใบอนุญาต</strong></p>" +
          '<p>ราคาทั้งหมดอยู่ใน<a href="{site}docs/price-list.html">รายการราคา</a></p>' +
          '<p>ติดต่อ <a href="mailto:hello@thailand.daytrip.example">hello@thailand.daytrip.example</a></p><p class="platformId"></p>',
      },
    ],
    catalogue: thailandCatalogue,
    carts: [],
  },
  {
    idx_comp: VIETNAM_KEY,
    slug: "vietnam",
    country: "Vietnam",
    status: false,
    phone_code: "84",
    intl: "VN",
    payontour: true,
    def_curr: "VND",
    service_currency: "VND",
    local_currency: "VND",
    default_language: "en",
    default_rep_code: "",
    company_code: "DTV",
    agent_id: "AGT-VIET-001",
    app_string: "daytrip-app",
    app_demo: "1",
    currencies: ["VND", "USD"],
    languages: [{ code: "en", name: "English" }],
    payment: { provider: "", apikey: "", payment_3ds: "", site_path: "", webredirect: false, payontour: true },
    address_lookup: false,
    text_rep: "Our team in Vietnam",
    sts_hotel_booking: false,
    number_wa: "84901234000",
    email_com: "hello@vietnam.daytrip.example",
    phone_com: "+84 28 3822 0000",
    menu,
    brochures: [],
    nationalities: ["VN", "US", "AU"],
    texts: [
      englishTexts({
        country: "Vietnam",
        example: "Hoi An",
        company: "Daytrip Vietnam",
        email: "hello@vietnam.daytrip.example",
      }),
    ],
    carts: [],
  },
];
