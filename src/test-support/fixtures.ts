// Small service replies for screen tests: two active tenants and an inactive one.
import type {
  InitializeReply,
  SearchInitializeReply,
  TenantCatalogue,
  TenantEntry,
  TenantSettings,
} from "../../contract";

/**
 * A shared constant, unlike the replies below that are built per call: a test needing another
 * field should spread a copy, since a change made in place would reach later tests in the same
 * module. It is also the tenant laterRunStore stores by default.
 */
export const BALI: TenantEntry = {
  idx_comp: "5b0c3c8e-6a1f-4d2b-9a57-0e4f7d1c2a90",
  country: "Indonesia",
  status: true,
  url_img_team: "https://svc.test/sites/bali/",
  phone_code: "62",
  intl: "ID",
  payontour: true,
  def_curr: "USD",
};

export const SIAM: TenantEntry = {
  idx_comp: "9e6b1f3a-2c4d-4e8f-b1a2-7c3d5e9f0a14",
  country: "Thailand",
  status: true,
  url_img_team: "https://svc.test/sites/thailand/",
  phone_code: "66",
  intl: "TH",
  payontour: false,
  def_curr: "THB",
};

/**
 * The one entry with status false.
 */
export const CLOSED: TenantEntry = {
  idx_comp: "0f1e2d3c-4b5a-4968-8776-655443322110",
  country: "Vietnam",
  status: false,
  url_img_team: "https://svc.test/sites/vietnam/",
  phone_code: "84",
  intl: "VN",
  payontour: false,
  def_curr: "VND",
};

/**
 * The inactive tenant comes first, so code that takes the first entry without looking at status
 * picks CLOSED and its test shows it. The array is new on each call, but the three entries are the
 * shared constants.
 */
export const catalogue = (): TenantCatalogue => ({ company: [CLOSED, BALI, SIAM] });

export const initReply = (over: Partial<InitializeReply> = {}): { msg: InitializeReply } => ({
  msg: { default_currency: "IDR", default_language: "en", default_rep_code: "R-1", default_country: "ID", ...over },
});

/**
 * The two arguments merge at different depths. `general` changes single fields of the general
 * block, while `over` is spread last and replaces whole top-level keys. So settings({}, {
 * phone_com: "1" }) keeps the other contact fields, but settings({ general: g }, { phone_com: "1"
 * }) returns g as it is and the second argument is lost.
 */
export function settings(
  over: Partial<TenantSettings> = {},
  general: Partial<TenantSettings["general"]> = {},
): TenantSettings {
  // Built anew on each call, nested lists included, so a test may change its copy without touching
  // another's.
  return {
    payment: {
      domain: "https://pay.test/",
      provider: "card",
      apikey: "pk",
      payment_3ds: "1",
      payment_site: "https://pay.test/site",
      webredirect: "true",
      payontour: false,
    },
    general: {
      address_api_IP: "https://lookup.test/json",
      text_rep: "Our team",
      url_img_team: "https://svc.test/team/",
      sts_hotel_booking: true,
      number_wa: "6281234567890",
      email_com: "hello@daytrip.test",
      phone_com: "+62 361 000",
      ...general,
    },
    menu: [
      { link: "/about/", id: "menu-about", icon: "info_circle", text: "About" },
      { link: "/nowhere/", id: "menu-lost", icon: "question", text: "Lost" },
    ],
    brochure: [],
    idcountry_allow: ["ID", "AU"],
    setup_text: [
      {
        language: "en",
        home: { txt_search: "Where to? (eg. Ubud)", lbl_activites: "Things to do" },
        contact: { lbl_email: "Email", lbl_phone: "Phone", lbl_call: "Call Center", lbl_text: "Contact Us" },
        payment: { cx_text: "", lbl_text: "" },
      },
      {
        language: "id",
        home: { txt_search: "Cari (mis. Ubud)", lbl_activites: "Aktivitas" },
        contact: { lbl_email: "Surel", lbl_phone: "Telepon", lbl_call: "Pusat", lbl_text: "Hubungi" },
        payment: { cx_text: "", lbl_text: "" },
      },
    ],
    ...over,
  };
}

/**
 * `over` replaces top-level keys whole: a test that changes one address in resource has to give
 * all nine of its fields, and one that adds a currency has to repeat USD and IDR if it still wants
 * them.
 */
export const homeReply = (over: Partial<SearchInitializeReply> = {}): { msg: SearchInitializeReply } => ({
  msg: {
    product_search_assist: [],
    product_search_recommendation: [],
    company_currency: [
      { currency_code: "USD", currency_name: "US Dollar" },
      { currency_code: "IDR", currency_name: "Rupiah" },
    ],
    company_language: [
      { language_code: "en", language_name: "English" },
      { language_code: "id", language_name: "Bahasa Indonesia" },
    ],
    representative: [],
    resource: {
      url_bo: "https://bo.test/",
      url_fo: "https://fo.test/",
      url_b2c: "https://b2c.test/",
      url_payment: "https://pay.test/",
      url_img_team: "https://svc.test/team/",
      agent_id: "AG-1",
      company_code: "BALI",
      app_string: "s",
      app_demo: "0",
    },
    cart_item: [],
    profile: [],
    ...over,
  },
});

/** The store of a customer who chose `tenant` before. */
export const laterRunStore = (
  tenant: TenantEntry = BALI,
  extra: Record<string, string> = {},
): Record<string, string> => ({
  setting: JSON.stringify([tenant]),
  "first-name": "Ada",
  "last-name": "Lovelace",
  "mobile-phone": "0812345678",
  email: "ada@example.test",
  ...extra,
});
