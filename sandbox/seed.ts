// Writes the demo data set into an empty database.
import type Database from "better-sqlite3";
import type { DemoData } from "./data";
import type { TenantCatalogueSeed, TenantSeed } from "./data/types";
import { addDays } from "./dates";

const BUY_SHARE = 0.8;

function flag(value: boolean): number {
  return value ? 1 : 0;
}

function buyRate(sale: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(sale * BUY_SHARE * f) / f;
}

function seedTenant(db: Database.Database, t: TenantSeed, position: number): void {
  db.prepare(
    `INSERT INTO tenant (idx_comp, slug, country, status, position, phone_code, intl, payontour, def_curr,
       service_currency, local_currency, default_language, default_rep_code, company_code, agent_id, app_string, app_demo)
     VALUES (@idx_comp, @slug, @country, @status, @position, @phone_code, @intl, @payontour, @def_curr,
       @service_currency, @local_currency, @default_language, @default_rep_code, @company_code, @agent_id, @app_string, @app_demo)`,
  ).run({ ...t, status: flag(t.status), payontour: flag(t.payontour), position });

  const currency = db.prepare("INSERT INTO tenant_currency (tenant_id, currency_code, position) VALUES (?, ?, ?)");
  t.currencies.forEach((c, i) => currency.run(t.idx_comp, c, i));
  const language = db.prepare(
    "INSERT INTO tenant_language (tenant_id, language_code, language_name, position) VALUES (?, ?, ?, ?)",
  );
  t.languages.forEach((l, i) => language.run(t.idx_comp, l.code, l.name, i));

  db.prepare(
    `INSERT INTO tenant_setting (tenant_id, payment_provider, payment_apikey, payment_3ds, payment_site_path,
       payment_webredirect, payment_payontour, onepay_param, address_lookup, text_rep, sts_hotel_booking,
       number_wa, email_com, phone_com)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.idx_comp,
    t.payment.provider,
    t.payment.apikey,
    t.payment.payment_3ds,
    t.payment.site_path,
    JSON.stringify(t.payment.webredirect),
    flag(t.payment.payontour),
    t.payment.onepay_param ? JSON.stringify(t.payment.onepay_param) : null,
    flag(t.address_lookup),
    t.text_rep,
    flag(t.sts_hotel_booking),
    t.number_wa,
    t.email_com,
    t.phone_com,
  );

  const menu = db.prepare(
    "INSERT INTO tenant_menu (tenant_id, position, link, menu_id, icon, text) VALUES (?, ?, ?, ?, ?, ?)",
  );
  t.menu.forEach((m, i) => menu.run(t.idx_comp, i, m.link, m.id, m.icon, m.text));
  const brochure = db.prepare(
    "INSERT INTO tenant_brochure (tenant_id, position, category, language, title, image, document, areas) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  t.brochures.forEach((b, i) =>
    brochure.run(t.idx_comp, i, b.category, b.language, b.title, b.image, b.document, JSON.stringify(b.areas)),
  );
  const nationality = db.prepare("INSERT INTO tenant_nationality (tenant_id, code, position) VALUES (?, ?, ?)");
  t.nationalities.forEach((n, i) => nationality.run(t.idx_comp, n, i));
  const text = db.prepare(
    `INSERT INTO tenant_text (tenant_id, language, txt_search, lbl_activites, lbl_email, lbl_phone, lbl_call, lbl_text,
       payment_cx_text, payment_lbl_text, terms_html)
     VALUES (@tenant_id, @language, @txt_search, @lbl_activites, @lbl_email, @lbl_phone, @lbl_call, @lbl_text,
       @payment_cx_text, @payment_lbl_text, @terms_html)`,
  );
  for (const record of t.texts) text.run({ ...record, tenant_id: t.idx_comp });
}

function seedCatalogue(
  db: Database.Database,
  c: TenantCatalogueSeed,
  today: string,
  decimals: number,
  companyCode: string,
): void {
  const area = db.prepare("INSERT INTO area (area_id, tenant_id, name, position) VALUES (?, ?, ?, ?)");
  c.areas.forEach((a, i) => area.run(a.id, c.tenant, a.name, i));
  const type = db.prepare("INSERT INTO holiday_type (holiday_type_id, tenant_id, name, position) VALUES (?, ?, ?, ?)");
  c.holidayTypes.forEach((h, i) => type.run(h.id, c.tenant, h.name, i));
  const pickup = db.prepare(
    "INSERT INTO pickup_place (location_id, tenant_id, area_id, kind, location_name, meeting_point, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  c.pickups.forEach((p, i) => pickup.run(p.id, c.tenant, p.area, p.kind, p.name, p.meeting_point, i));

  const excursion = db.prepare(
    `INSERT INTO excursion (excursion_id, tenant_id, area_id, holiday_type_id, contract_id, market_id, supplier_id, name,
       info_pickup_service, info_finish_time, info_category, info_duration, duration_hours, info_location, info_general,
       info_facilities, gallery, picture, recommended, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sub = db.prepare(
    `INSERT INTO sub_excursion (sub_excursion_id, excursion_id, name, position, charge_unit, unit_rate, unit_capacity, price_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const charge = db.prepare(
    `INSERT INTO charge_type (sub_excursion_id, code, name, age_from, age_to, min_pax, max_pax, sale_rate, buy_rate, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const plan = db.prepare("INSERT INTO allotment_plan (sub_excursion_id, capacity, closed_weekdays) VALUES (?, ?, ?)");
  const surcharge = db.prepare(
    `INSERT INTO surcharge (surcharge_id, excursion_id, name, sale_rate, buy_rate, per_person, mandatory, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const offered = db.prepare(
    "INSERT INTO excursion_pickup (excursion_id, location_id, time_pickup_from) VALUES (?, ?, ?)",
  );

  c.excursions.forEach((x, i) => {
    excursion.run(
      x.id,
      c.tenant,
      x.area,
      x.holidayType,
      `CT-${x.id}`,
      "MKT-INTL",
      `SUP-${companyCode}-${x.area.split("-").pop()}`,
      x.name,
      x.pickupService,
      x.finishTime,
      x.category,
      x.duration,
      x.durationHours,
      x.location,
      x.description,
      x.facilities,
      JSON.stringify(x.gallery),
      x.picture,
      flag(x.recommended),
      i,
    );
    x.subs.forEach((s, j) => {
      sub.run(s.id, x.id, s.name, j, s.unit, s.unitRate ?? null, s.unitCapacity ?? null, s.priceText ?? null);
      s.charges.forEach((ch, k) =>
        charge.run(
          s.id,
          ch.code,
          ch.name,
          ch.age_from,
          ch.age_to,
          ch.min_pax,
          ch.max_pax,
          ch.rate,
          buyRate(ch.rate, decimals),
          k,
        ),
      );
      if (s.allotment.kind === "plan") plan.run(s.id, s.allotment.capacity, JSON.stringify(s.allotment.closedWeekdays));
    });
    x.surcharges.forEach((s, j) =>
      surcharge.run(s.id, x.id, s.name, s.rate, buyRate(s.rate, decimals), flag(s.perPerson), flag(s.mandatory), j),
    );
    for (const p of x.pickups) offered.run(x.id, p.id, p.time);
  });

  const override = db.prepare("INSERT INTO allotment (sub_excursion_id, date, status, capacity) VALUES (?, ?, ?, ?)");
  for (const o of c.overrides) override.run(o.sub, addDays(today, o.day), o.status, o.capacity);

  const rep = db.prepare(
    `INSERT INTO representative (representative_id, tenant_id, code, representative_name, email, mobile1, photo, biography,
       favorite_product, listed, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  c.representatives.forEach((r, i) =>
    rep.run(
      `${companyCode}-${r.code}`,
      c.tenant,
      r.code,
      r.representative_name,
      r.email,
      r.mobile1,
      r.photo,
      r.biography,
      r.favorite_product,
      flag(r.listed),
      i,
    ),
  );
  const promo = db.prepare(
    "INSERT INTO promo_code (tenant_id, code, kind, value, valid_from, valid_to) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const p of c.promos)
    promo.run(c.tenant, p.code, p.kind, p.value, addDays(today, p.validFromDays), addDays(today, p.validToDays));
}

/** Fills an empty database with the demo data; `today` anchors the date-bound entries. */
export function seedDemo(db: Database.Database, data: DemoData, today: string): void {
  const currency = db.prepare("INSERT INTO currency (code, name, decimals) VALUES (?, ?, ?)");
  const rate = db.prepare("INSERT INTO exchange_rate (currency_code, per_usd) VALUES (?, ?)");
  for (const c of data.currencies) {
    currency.run(c.code, c.name, c.decimals);
    rate.run(c.code, c.perUsd);
  }
  data.tenants.forEach((t, i) => seedTenant(db, t, i));
  for (const c of data.catalogues) {
    const tenant = data.tenants.find((t) => t.idx_comp === c.tenant);
    if (!tenant) throw new Error(`catalogue for unknown tenant ${c.tenant}`);
    const decimals = data.currencies.find((cur) => cur.code === tenant.local_currency)?.decimals ?? 2;
    seedCatalogue(db, c, today, decimals, tenant.company_code);
  }
}
