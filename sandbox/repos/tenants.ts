// Tenants, their settings and the choices they offer.
import type { Db } from "../db";

export interface Tenant {
  idx_comp: string;
  slug: string;
  country: string;
  status: boolean;
  phone_code: string;
  intl: string;
  payontour: boolean;
  def_curr: string;
  service_currency: string;
  local_currency: string;
  default_language: string;
  default_rep_code: string;
  company_code: string;
  agent_id: string;
  app_string: string;
  app_demo: string;
}

/**
 * The settings after conversion: the table holds flags as numbers and two of the fields as JSON
 * text, and the setting method turns them into these types.
 */
export interface TenantSettingRow {
  payment_provider: string;
  payment_apikey: string;
  payment_3ds: string;
  payment_site_path: string;
  payment_webredirect: string | boolean;
  payment_payontour: boolean;
  onepay_param: Record<string, string> | null;
  address_lookup: boolean;
  text_rep: string;
  sts_hotel_booking: boolean;
  number_wa: string;
  email_com: string;
  phone_com: string;
}

export interface MenuRow {
  link: string;
  menu_id: string;
  icon: string;
  text: string;
}

/**
 * The areas are stored as JSON text in one column and parsed when the brochures are read.
 */
export interface BrochureRow {
  category: "brochure" | "price";
  language: string;
  title: string;
  image: string;
  document: string;
  areas: string[];
}

export interface TextRow {
  language: string;
  txt_search: string;
  lbl_activites: string;
  lbl_email: string;
  lbl_phone: string;
  lbl_call: string;
  lbl_text: string;
  payment_cx_text: string;
  payment_lbl_text: string;
  terms_html: string;
}

export interface CurrencyChoiceRow {
  code: string;
  name: string;
}

export interface LanguageChoiceRow {
  code: string;
  name: string;
}

/**
 * The tenant as SQLite returns it, with numbers in place of the two booleans.
 */
type RawTenant = Omit<Tenant, "status" | "payontour"> & { status: number; payontour: number };

/**
 * Accepts undefined so that byKey and bySlug can hand over the result of a lookup directly; a
 * missing tenant stays undefined. Only a stored 1 counts as true.
 */
function tenantFrom(row: RawTenant | undefined): Tenant | undefined {
  return row && { ...row, status: row.status === 1, payontour: row.payontour === 1 };
}

export function tenantsRepo(db: Db) {
  const all = db.prepare<[], RawTenant>("SELECT * FROM tenant ORDER BY position");
  const byKey = db.prepare<[string], RawTenant>("SELECT * FROM tenant WHERE idx_comp = ?");
  const bySlug = db.prepare<[string], RawTenant>("SELECT * FROM tenant WHERE slug = ?");
  // Typed loosely because the columns mix text, numbers and nulls; the setting method converts
  // them one by one.
  const setting = db.prepare<[string], Record<string, string | number | null>>(
    "SELECT * FROM tenant_setting WHERE tenant_id = ?",
  );
  const menu = db.prepare<[string], MenuRow>(
    "SELECT link, menu_id, icon, text FROM tenant_menu WHERE tenant_id = ? ORDER BY position",
  );
  const brochures = db.prepare<[string], Omit<BrochureRow, "areas"> & { areas: string }>(
    "SELECT category, language, title, image, document, areas FROM tenant_brochure WHERE tenant_id = ? ORDER BY position",
  );
  // With pluck each result is the bare code and not a row object, which lets the method return a
  // list of strings.
  const nationalities = db
    .prepare<[string], string>("SELECT code FROM tenant_nationality WHERE tenant_id = ? ORDER BY position")
    .pluck();
  // The comparison with 'en' gives 1 or 0, so sorting it downwards puts English first and the rest
  // follow by code: de, en, fr come back as en, de, fr.
  const texts = db.prepare<[string], TextRow>(
    `SELECT language, txt_search, lbl_activites, lbl_email, lbl_phone, lbl_call, lbl_text, payment_cx_text,
       payment_lbl_text, terms_html FROM tenant_text WHERE tenant_id = ? ORDER BY language = 'en' DESC, language`,
  );
  // The tenant's own table decides which currencies are offered and in what order; the name comes
  // from the shared currency table. A code that is not in that table is left out by the join.
  const currencies = db.prepare<[string], CurrencyChoiceRow>(
    `SELECT c.code, c.name FROM tenant_currency tc JOIN currency c ON c.code = tc.currency_code
     WHERE tc.tenant_id = ? ORDER BY tc.position`,
  );
  const languages = db.prepare<[string], LanguageChoiceRow>(
    "SELECT language_code AS code, language_name AS name FROM tenant_language WHERE tenant_id = ? ORDER BY position",
  );

  return {
    // The cast is sound because tenantFrom gives undefined only for an undefined row, and a list
    // of rows holds none.
    all: (): Tenant[] => all.all().map((r) => tenantFrom(r) as Tenant),
    byKey: (key: string): Tenant | undefined => tenantFrom(byKey.get(key)),
    bySlug: (slug: string): Tenant | undefined => tenantFrom(bySlug.get(slug)),
    setting(tenantId: string): TenantSettingRow | undefined {
      const r = setting.get(tenantId);
      if (!r) return undefined;
      // A payment_webredirect stored as false becomes the boolean, while one stored as text in
      // JSON quotes becomes a string. The onepay_param is checked for null first, so null stays
      // null and is not parsed. Malformed JSON in either column makes the whole call throw. The
      // flags are true only for a stored 1.
      return {
        payment_provider: String(r.payment_provider),
        payment_apikey: String(r.payment_apikey),
        payment_3ds: String(r.payment_3ds),
        payment_site_path: String(r.payment_site_path),
        payment_webredirect: JSON.parse(String(r.payment_webredirect)) as string | boolean,
        payment_payontour: r.payment_payontour === 1,
        onepay_param: r.onepay_param === null ? null : (JSON.parse(String(r.onepay_param)) as Record<string, string>),
        address_lookup: r.address_lookup === 1,
        text_rep: String(r.text_rep),
        sts_hotel_booking: r.sts_hotel_booking === 1,
        number_wa: String(r.number_wa),
        email_com: String(r.email_com),
        phone_com: String(r.phone_com),
      };
    },
    menu: (tenantId: string): MenuRow[] => menu.all(tenantId),
    // The parsed areas stand after the spread so that the array replaces the JSON text of the same
    // name.
    brochures: (tenantId: string): BrochureRow[] =>
      brochures.all(tenantId).map((b) => ({ ...b, areas: JSON.parse(b.areas) as string[] })),
    nationalities: (tenantId: string): string[] => nationalities.all(tenantId),
    /** Language text records, "en" first. */
    texts: (tenantId: string): TextRow[] => texts.all(tenantId),
    currencies: (tenantId: string): CurrencyChoiceRow[] => currencies.all(tenantId),
    languages: (tenantId: string): LanguageChoiceRow[] => languages.all(tenantId),
  };
}
