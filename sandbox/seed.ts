// Writes the demo data set into an empty database, row by row from the data
// modules: nothing here goes through the services or the repositories, which
// read what this writes. The one exception: a paid demo cart becomes a
// booking through the bookings repository, as a payment makes one.
import { randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import type { DemoData } from "./data";
import type { CatalogueSeed, DemoCartSeed, ExcursionSeed, TenantSeed } from "./data/types";
import { INSERT_CART_ITEM, INSERT_CART_ITEM_CHARGE, INSERT_CART_ITEM_SURCHARGE } from "./cart-rows";
import { addDays } from "./dates";
import { bookingsRepo } from "./repos/bookings";
import { Money } from "./money";
import { itemAmounts, quote } from "./pricing";
import { atSeasonRates, seasonOn } from "./seasons";
import { newReference } from "./references";

type Db = Database.Database;

/**
 * Part of a sale rate that becomes the buy rate; the seed data gives sale rates only.
 */
const BUY_SHARE = 0.8;

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind a JavaScript boolean, so yes/no
 * columns get 1 or 0.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * Scales to the currency's smallest unit, rounds there and scales back, so that no rate has more
 * decimals than its currency. With 2 decimals 12.34 gives 987.2, rounded to 987, so 9.87; with 0
 * decimals 99 gives 79.2, so 79.
 */
function buyRate(sale: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(sale * BUY_SHARE * f) / f;
}

/** The booking keys an excursion's cart items carry. */
function bookingKeys(x: ExcursionSeed, companyCode: string) {
  // Used for the excursion row and again for the cart items, so both carry equal keys. The
  // supplier takes the last dash-separated part of the area id: area "X-NORTH" with company code
  // "AB" gives "SUP-AB-NORTH", and an id without a dash is used whole.
  return {
    contract_id: `CT-${x.id}`,
    market_id: "MKT-INTL",
    supplier_id: `SUP-${companyCode}-${x.area.split("-").pop()}`,
  };
}

/**
 * Writes the tenant row first, then its lists and settings, which all refer to it by idx_comp as
 * tenant_id. The lists have no order of their own in a table, so their index in the seed data is
 * stored as position.
 */
function seedTenant(db: Db, t: TenantSeed, position: number): void {
  db.prepare(
    `INSERT INTO tenant (idx_comp, slug, country, status, position, phone_code, intl, payontour, def_curr,
       service_currency, local_currency, default_language, default_rep_code, company_code, agent_id, app_string, app_demo)
     VALUES (@idx_comp, @slug, @country, @status, @position, @phone_code, @intl, @payontour, @def_curr,
       @service_currency, @local_currency, @default_language, @default_rep_code, @company_code, @agent_id, @app_string, @app_demo)`,
  ).run({
    idx_comp: t.idx_comp,
    slug: t.slug,
    country: t.country,
    status: flag(t.status),
    position,
    phone_code: t.phone_code,
    intl: t.intl,
    payontour: flag(t.payontour),
    def_curr: t.def_curr,
    service_currency: t.service_currency,
    local_currency: t.local_currency,
    default_language: t.default_language,
    default_rep_code: t.default_rep_code,
    company_code: t.company_code,
    agent_id: t.agent_id,
    app_string: t.app_string,
    app_demo: t.app_demo,
  });

  const tenantId = t.idx_comp;
  const currency = db.prepare(
    "INSERT INTO tenant_currency (tenant_id, currency_code, position) VALUES (@tenant_id, @currency_code, @position)",
  );
  t.currencies.forEach((currencyCode, position) =>
    currency.run({ tenant_id: tenantId, currency_code: currencyCode, position }),
  );
  const language = db.prepare(
    `INSERT INTO tenant_language (tenant_id, language_code, language_name, position)
     VALUES (@tenant_id, @language_code, @language_name, @position)`,
  );
  t.languages.forEach((l, position) =>
    language.run({ tenant_id: tenantId, language_code: l.code, language_name: l.name, position }),
  );

  // Structured values are stored as JSON text. A missing onepay_param becomes a real NULL, because
  // JSON.stringify(null) would store the four-letter text "null" instead.
  db.prepare(
    `INSERT INTO tenant_setting (tenant_id, payment_provider, payment_apikey, payment_3ds, payment_site_path,
       payment_webredirect, payment_payontour, onepay_param, address_lookup, text_rep, sts_hotel_booking,
       number_wa, email_com, phone_com)
     VALUES (@tenant_id, @payment_provider, @payment_apikey, @payment_3ds, @payment_site_path,
       @payment_webredirect, @payment_payontour, @onepay_param, @address_lookup, @text_rep, @sts_hotel_booking,
       @number_wa, @email_com, @phone_com)`,
  ).run({
    tenant_id: tenantId,
    payment_provider: t.payment.provider,
    payment_apikey: t.payment.apikey,
    payment_3ds: t.payment.payment_3ds,
    payment_site_path: t.payment.site_path,
    payment_webredirect: JSON.stringify(t.payment.webredirect),
    payment_payontour: flag(t.payment.payontour),
    onepay_param: t.payment.onepay_param ? JSON.stringify(t.payment.onepay_param) : null,
    address_lookup: flag(t.address_lookup),
    text_rep: t.text_rep,
    sts_hotel_booking: flag(t.sts_hotel_booking),
    number_wa: t.number_wa,
    email_com: t.email_com,
    phone_com: t.phone_com,
  });

  const menu = db.prepare(
    `INSERT INTO tenant_menu (tenant_id, position, link, menu_id, icon, text)
     VALUES (@tenant_id, @position, @link, @menu_id, @icon, @text)`,
  );
  t.menu.forEach((m, position) =>
    menu.run({ tenant_id: tenantId, position, link: m.link, menu_id: m.id, icon: m.icon, text: m.text }),
  );
  const brochure = db.prepare(
    `INSERT INTO tenant_brochure (tenant_id, position, category, language, title, image, document, areas)
     VALUES (@tenant_id, @position, @category, @language, @title, @image, @document, @areas)`,
  );
  t.brochures.forEach((b, position) =>
    brochure.run({
      tenant_id: tenantId,
      position,
      category: b.category,
      language: b.language,
      title: b.title,
      image: b.image,
      document: b.document,
      areas: JSON.stringify(b.areas),
    }),
  );
  const nationality = db.prepare(
    "INSERT INTO tenant_nationality (tenant_id, code, position) VALUES (@tenant_id, @code, @position)",
  );
  t.nationalities.forEach((code, position) => nationality.run({ tenant_id: tenantId, code, position }));
  const text = db.prepare(
    `INSERT INTO tenant_text (tenant_id, language, txt_search, lbl_activites, lbl_email, lbl_phone, lbl_call, lbl_text,
       payment_cx_text, payment_lbl_text, terms_html)
     VALUES (@tenant_id, @language, @txt_search, @lbl_activites, @lbl_email, @lbl_phone, @lbl_call, @lbl_text,
       @payment_cx_text, @payment_lbl_text, @terms_html)`,
  );
  // The keys of a text record serve directly as the statement's named parameters, so a column
  // added to the INSERT also needs its key in the record; better-sqlite3 throws on a missing one.
  // tenant_id comes after the spread and so wins over a key of the same name.
  for (const record of t.texts) text.run({ ...record, tenant_id: tenantId });
}

/**
 * Areas, holiday types, pickup places and seasons go in before the excursions, whose rows refer to
 * them by id. Rates are in the tenant's local currency, and decimals must be that currency's, or
 * the buy rates are rounded to the wrong unit.
 */
function seedCatalogue(db: Db, t: TenantSeed, c: CatalogueSeed, today: string, decimals: number): void {
  const tenantId = t.idx_comp;
  const area = db.prepare(
    "INSERT INTO area (area_id, tenant_id, name, position) VALUES (@area_id, @tenant_id, @name, @position)",
  );
  c.areas.forEach((a, position) => area.run({ area_id: a.id, tenant_id: tenantId, name: a.name, position }));
  const type = db.prepare(
    `INSERT INTO holiday_type (holiday_type_id, tenant_id, name, position)
     VALUES (@holiday_type_id, @tenant_id, @name, @position)`,
  );
  c.holidayTypes.forEach((h, position) =>
    type.run({ holiday_type_id: h.id, tenant_id: tenantId, name: h.name, position }),
  );
  const pickup = db.prepare(
    `INSERT INTO pickup_place (location_id, tenant_id, area_id, kind, location_name, meeting_point, position)
     VALUES (@location_id, @tenant_id, @area_id, @kind, @location_name, @meeting_point, @position)`,
  );
  c.pickups.forEach((p, position) =>
    pickup.run({
      location_id: p.id,
      tenant_id: tenantId,
      area_id: p.area,
      kind: p.kind,
      location_name: p.name,
      meeting_point: p.meeting_point,
      position,
    }),
  );

  // The position matters here beyond display: where seasons overlap, seasonOn takes the first one
  // in the list, so the list order is the order of precedence and has to be kept.
  const season = db.prepare(
    `INSERT INTO season (season_id, tenant_id, name, date_from, date_to, position)
     VALUES (@season_id, @tenant_id, @name, @date_from, @date_to, @position)`,
  );
  c.seasons.forEach((n, position) =>
    season.run({ season_id: n.id, tenant_id: t.idx_comp, name: n.name, date_from: n.from, date_to: n.to, position }),
  );

  const excursion = db.prepare(
    `INSERT INTO excursion (excursion_id, tenant_id, area_id, holiday_type_id, contract_id, market_id, supplier_id, name,
       info_pickup_service, info_finish_time, info_category, info_duration, duration_hours, info_location, info_general,
       info_facilities, gallery, picture, recommended, position)
     VALUES (@excursion_id, @tenant_id, @area_id, @holiday_type_id, @contract_id, @market_id, @supplier_id, @name,
       @info_pickup_service, @info_finish_time, @info_category, @info_duration, @duration_hours, @info_location,
       @info_general, @info_facilities, @gallery, @picture, @recommended, @position)`,
  );
  const sub = db.prepare(
    `INSERT INTO sub_excursion (sub_excursion_id, excursion_id, name, position, charge_unit, unit_rate, unit_capacity, price_text)
     VALUES (@sub_excursion_id, @excursion_id, @name, @position, @charge_unit, @unit_rate, @unit_capacity, @price_text)`,
  );
  const charge = db.prepare(
    `INSERT INTO charge_type (sub_excursion_id, code, name, age_from, age_to, min_pax, max_pax, sale_rate, buy_rate, position)
     VALUES (@sub_excursion_id, @code, @name, @age_from, @age_to, @min_pax, @max_pax, @sale_rate, @buy_rate, @position)`,
  );
  const seasonRate = db.prepare(
    `INSERT INTO season_rate (sub_excursion_id, season_id, code, sale_rate, buy_rate)
     VALUES (@sub_excursion_id, @season_id, @code, @sale_rate, @buy_rate)`,
  );
  const plan = db.prepare(
    `INSERT INTO allotment_plan (sub_excursion_id, capacity, closed_weekdays)
     VALUES (@sub_excursion_id, @capacity, @closed_weekdays)`,
  );
  const surcharge = db.prepare(
    `INSERT INTO surcharge (surcharge_id, excursion_id, name, sale_rate, buy_rate, per_person, mandatory, position)
     VALUES (@surcharge_id, @excursion_id, @name, @sale_rate, @buy_rate, @per_person, @mandatory, @position)`,
  );
  const offered = db.prepare(
    `INSERT INTO excursion_pickup (excursion_id, location_id, time_pickup_from)
     VALUES (@excursion_id, @location_id, @time_pickup_from)`,
  );

  // The statements above are prepared once and run for each row. Within an excursion the parent
  // row is written before its sub-products, and each sub-product before its charges, season rates
  // and allotment plan.
  c.excursions.forEach((x, position) => {
    const excursionId = x.id;
    excursion.run({
      excursion_id: excursionId,
      tenant_id: tenantId,
      area_id: x.area,
      holiday_type_id: x.holidayType,
      ...bookingKeys(x, t.company_code),
      name: x.name,
      info_pickup_service: x.pickupService,
      info_finish_time: x.finishTime,
      info_category: x.category,
      info_duration: x.duration,
      duration_hours: x.durationHours,
      info_location: x.location,
      info_general: x.description,
      info_facilities: x.facilities,
      gallery: JSON.stringify(x.gallery),
      picture: x.picture,
      recommended: flag(x.recommended),
      position,
    });
    x.subs.forEach((s, subPosition) => {
      const subExcursionId = s.id;
      // Only a missing value turns into NULL here; a unit rate of 0 is kept as 0, which || would
      // not do.
      sub.run({
        sub_excursion_id: subExcursionId,
        excursion_id: excursionId,
        name: s.name,
        position: subPosition,
        charge_unit: s.unit,
        unit_rate: s.unitRate ?? null,
        unit_capacity: s.unitCapacity ?? null,
        price_text: s.priceText ?? null,
      });
      s.charges.forEach((ch, chargePosition) =>
        charge.run({
          sub_excursion_id: subExcursionId,
          code: ch.code,
          name: ch.name,
          age_from: ch.age_from,
          age_to: ch.age_to,
          min_pax: ch.min_pax,
          max_pax: ch.max_pax,
          sale_rate: ch.rate,
          buy_rate: buyRate(ch.rate, decimals),
          position: chargePosition,
        }),
      );
      // Holds rows just for the codes a season prices. A code without a row is not an error:
      // atSeasonRates leaves its regular rate in place when the carts are priced from the same
      // seed data.
      for (const r of s.seasonRates) {
        seasonRate.run({
          sub_excursion_id: s.id,
          season_id: r.season,
          code: r.code,
          sale_rate: r.rate,
          buy_rate: buyRate(r.rate, decimals),
        });
      }
      // A sub-product with another kind of allotment gets no row in allotment_plan at all, rather
      // than a row with an empty capacity.
      if (s.allotment.kind === "plan") {
        plan.run({
          sub_excursion_id: subExcursionId,
          capacity: s.allotment.capacity,
          closed_weekdays: JSON.stringify(s.allotment.closedWeekdays),
        });
      }
    });
    x.surcharges.forEach((s, surchargePosition) =>
      surcharge.run({
        surcharge_id: s.id,
        excursion_id: excursionId,
        name: s.name,
        sale_rate: s.rate,
        buy_rate: buyRate(s.rate, decimals),
        per_person: flag(s.perPerson),
        mandatory: flag(s.mandatory),
        position: surchargePosition,
      }),
    );
    // The pickup time belongs to the pair of excursion and place, so one place can have a
    // different time for each excursion that offers it.
    for (const p of x.pickups) offered.run({ excursion_id: excursionId, location_id: p.id, time_pickup_from: p.time });
  });

  const override = db.prepare(
    `INSERT INTO allotment (sub_excursion_id, date, status, capacity)
     VALUES (@sub_excursion_id, @date, @status, @capacity)`,
  );
  // Overrides are given as a day offset and turned into a date here, so they keep their distance
  // from the day of seeding: day 3 is the third day after today.
  for (const o of c.overrides) {
    override.run({ sub_excursion_id: o.sub, date: addDays(today, o.day), status: o.status, capacity: o.capacity });
  }

  const rep = db.prepare(
    `INSERT INTO representative (representative_id, tenant_id, code, representative_name, email, mobile1, photo, biography,
       favorite_product, listed, position)
     VALUES (@representative_id, @tenant_id, @code, @representative_name, @email, @mobile1, @photo, @biography,
       @favorite_product, @listed, @position)`,
  );
  // The id joins company code and representative code, so two tenants may use the same
  // representative code as long as their company codes differ.
  c.representatives.forEach((r, position) =>
    rep.run({
      representative_id: `${t.company_code}-${r.code}`,
      tenant_id: tenantId,
      code: r.code,
      representative_name: r.representative_name,
      email: r.email,
      mobile1: r.mobile1,
      photo: r.photo,
      biography: r.biography,
      favorite_product: r.favorite_product,
      listed: flag(r.listed),
      position,
    }),
  );
  const promo = db.prepare(
    `INSERT INTO promo_code (tenant_id, code, kind, value, valid_from, valid_to)
     VALUES (@tenant_id, @code, @kind, @value, @valid_from, @valid_to)`,
  );
  // Both ends of the validity are offsets from today too; a negative validFromDays gives a code
  // that is already running when the database is filled.
  for (const p of c.promos) {
    promo.run({
      tenant_id: tenantId,
      code: p.code,
      kind: p.kind,
      value: p.value,
      valid_from: addDays(today, p.validFromDays),
      valid_to: addDays(today, p.validToDays),
    });
  }
}

/**
 * What stays the same for all carts of one tenant. Tour and payment dates are counted from today,
 * while now is stored unchanged as the creation time of the rows.
 */
interface CartSeeding {
  tenant: TenantSeed;
  catalogue: CatalogueSeed;
  money: Money;
  /** Decimals of the tenant's local currency, for the buy rates as the catalogue holds them. */
  decimals: number;
  today: string;
  now: string;
}

/**
 * Works in two passes: first each cart with its items, charges and surcharges is written, then the
 * paid ones are booked. Prices are worked out from the seed objects, not read back from the
 * tables, so the catalogue passed in must be the one that was just written.
 */
function seedCarts(db: Db, carts: readonly DemoCartSeed[], s: CartSeeding): void {
  // pluck makes get return the bare column value, so the answer is 1 for a voucher in use and
  // undefined for a free one. Case is ignored: "ab1" counts as taken when "AB1" exists.
  const voucherTaken = db
    .prepare<[string], number>("SELECT 1 FROM master_file WHERE voucher_number = ? COLLATE NOCASE")
    .pluck();
  const masterFile = db.prepare(
    `INSERT INTO master_file (idx_mf, tenant_id, voucher_number, currency, language_code, status,
       guest_first_name, guest_last_name, guest_email, guest_mobile, created_at, updated_at)
     VALUES (@idx_mf, @tenant_id, @voucher_number, @currency, @language_code, @status,
       @guest_first_name, @guest_last_name, @guest_email, @guest_mobile, @now, @now)`,
  );
  const item = db.prepare(INSERT_CART_ITEM);
  const charge = db.prepare(INSERT_CART_ITEM_CHARGE);
  const surcharge = db.prepare(INSERT_CART_ITEM_SURCHARGE);

  const { tenant, catalogue, money, decimals, today, now } = s;
  const paid: [string, NonNullable<DemoCartSeed["paid"]>][] = [];
  for (const cart of carts) {
    const masterFileId = randomUUID();
    // The voucher check asks the table itself, so vouchers of carts inserted earlier in this loop
    // count as taken. Inserting each master file before the next reference is made is what keeps
    // that true.
    masterFile.run({
      idx_mf: masterFileId,
      tenant_id: tenant.idx_comp,
      voucher_number: newReference(tenant.company_code, (r) => voucherTaken.get(r) !== undefined),
      currency: cart.currency,
      language_code: cart.language_code,
      // its places are taken as those of any paid cart: counted from the paid master files
      status: cart.paid ? "booked" : "open",
      guest_first_name: cart.guest.first_name,
      guest_last_name: cart.guest.last_name,
      guest_email: cart.guest.email,
      guest_mobile: cart.guest.mobile,
      now,
    });
    cart.items.forEach((booked, position) => {
      // The sub-product is looked for only inside the excursion that was found, so an id belonging
      // to another excursion stops the seeding just as an unknown one does.
      const x = catalogue.excursions.find((e) => e.id === booked.excursion);
      const sub = x?.subs.find((e) => e.id === booked.sub);
      if (!x || !sub) throw new Error(`demo cart: no excursion ${booked.excursion} / ${booked.sub}`);
      // The season follows the date of the tour, not the day of seeding or payment.
      const tourSeason = seasonOn(catalogue.seasons, addDays(today, booked.day));
      // Brings the seed data into the shape the pricing takes, then lays the season's rates over
      // it. Say charge A has rate 50, the season prices it at 60 and the currency has 2 decimals:
      // A becomes 60 to sell and 48 to buy, while a charge C the season leaves out keeps both
      // regular rates. The unit rate changes only for a "PU" sub-product with an "S" rate. On a
      // date outside all seasons tourSeason is undefined, the filter lets nothing through and
      // everything stays regular.
      const priced = atSeasonRates(
        { charge_unit: sub.unit, unit_rate: sub.unitRate ?? null, unit_capacity: sub.unitCapacity ?? null },
        sub.charges.map((c) => ({
          sub_excursion_id: sub.id,
          code: c.code,
          age_from: c.age_from,
          age_to: c.age_to,
          sale_rate: c.rate,
          buy_rate: buyRate(c.rate, decimals),
        })),
        sub.seasonRates
          .filter((r) => r.season === tourSeason?.id)
          .map((r) => ({ code: r.code, sale_rate: r.rate, buy_rate: buyRate(r.rate, decimals) })),
      );
      // Surcharges go in at their regular rate, as seasons price only charges and units. The rates
      // are in the tenant's local currency, while the cart may be in another one, so both
      // currencies are passed along with the exchange rates in money.
      const q = quote({
        sub: priced.sub,
        charges: priced.charges,
        surcharges: x.surcharges.map((e) => ({
          surcharge_id: e.id,
          name: e.name,
          sale_rate: e.rate,
          per_person: e.perPerson,
          mandatory: e.mandatory,
        })),
        passengers: booked.passengers,
        currency: cart.currency,
        localCurrency: tenant.local_currency,
        money,
      });
      // The lines go into tables of their own; what remains is spread into the cart item row
      // below, so the names of those amounts have to match the parameters of INSERT_CART_ITEM.
      const { charges, surcharges, ...amounts } = itemAmounts(q, booked.passengers, [], money);
      // The cart may give its pickup area as an id or as a name, and only a place this excursion
      // offers counts as a match. Without one the location id is stored as NULL, and the text of
      // the pickup area is kept all the same.
      const place = catalogue.pickups.find(
        (p) => x.pickups.some((o) => o.id === p.id) && (p.id === booked.pickupArea || p.name === booked.pickupArea),
      );
      // Made here rather than by the database, because the charge and surcharge lines below need
      // it to point back to their item.
      const transactionId = randomUUID();
      // The order of the spreads matters: keys written after ...amounts replace those of the same
      // name in it, so the discounts are 0 whatever the quote returned.
      item.run({
        transaction_id: transactionId,
        idx_mf: masterFileId,
        excursion_id: x.id,
        sub_excursion_id: sub.id,
        tour_date: addDays(today, booked.day),
        pickup_area: booked.pickupArea,
        pickup_location_id: place?.id ?? null,
        pickup_point: booked.pickupPoint,
        pickup_time: booked.pickupTime,
        remark: booked.remark,
        agent_id: tenant.agent_id,
        ...bookingKeys(x, tenant.company_code),
        ...amounts,
        discount: 0,
        discount_local: 0,
        position,
        created_at: now,
      });
      charges.forEach((line, linePosition) =>
        charge.run({ ...line, transaction_id: transactionId, position: linePosition }),
      );
      surcharges.forEach((line, linePosition) =>
        surcharge.run({ ...line, transaction_id: transactionId, position: linePosition }),
      );
    });
    if (cart.paid) paid.push([masterFileId, cart.paid]);
  }
  // Runs once all carts and their lines are in the tables, so a booking is made from a complete
  // cart. recordPaid reports a refusal in its result, and turning that into an error keeps a paid
  // demo cart from silently staying without a booking.
  const bookings = bookingsRepo(db);
  for (const [idx_mf, payment] of paid) {
    const result = bookings.recordPaid(idx_mf, payment.method, paidAt(today, payment));
    if (!result.recorded) throw new Error(`demo cart ${idx_mf} was not booked: ${result.reason}`);
  }
}

/** The local moment a demo cart was paid. */
function paidAt(today: string, payment: NonNullable<DemoCartSeed["paid"]>): Date {
  // The Date constructor with separate parts uses the time zone of the process and counts months
  // from 0, hence m - 1. With daysAgo 2 and time "14:30" the result is 14:30:00 two days before
  // today; a time without minutes means the full hour. A date part that is missing stays NaN and
  // gives an invalid Date instead of a wrong day.
  const [y = NaN, m = NaN, d = NaN] = addDays(today, -payment.daysAgo).split("-").map(Number);
  const [hours = 0, minutes = 0] = payment.time.split(":").map(Number);
  return new Date(y, m - 1, d, hours, minutes, 0);
}

/** Fills an empty database with the demo data; `today` anchors the date-bound entries, `now` stamps the carts. */
export function seedDemo(db: Db, data: DemoData, today: string, now: string): void {
  // Currencies come first, then all tenants, then the catalogue and carts of each tenant in turn.
  // No transaction is opened here, so whether an error further down also undoes the rows before it
  // is up to the caller.
  const currency = db.prepare("INSERT INTO currency (code, name, decimals) VALUES (@code, @name, @decimals)");
  const rate = db.prepare("INSERT INTO exchange_rate (currency_code, per_usd) VALUES (@currency_code, @per_usd)");
  for (const c of data.currencies) {
    currency.run({ code: c.code, name: c.name, decimals: c.decimals });
    rate.run({ currency_code: c.code, per_usd: c.perUsd });
  }
  // Built from the seed data, so the amounts in the carts rest on the same exchange rates as the
  // rows just inserted.
  const money = new Money(data.currencies);
  data.tenants.forEach((t, position) => seedTenant(db, t, position));
  for (const t of data.tenants) {
    // A tenant without a catalogue is valid and keeps its tenant rows. Carts on such a tenant are
    // a mistake in the data, as their items would have no excursion to refer to, so they stop the
    // seeding instead of being skipped.
    if (!t.catalogue) {
      if (t.carts.length > 0) throw new Error(`demo carts of ${t.country}, which sells nothing`);
      continue;
    }
    const decimals = money.info(t.local_currency).decimals;
    seedCatalogue(db, t, t.catalogue, today, decimals);
    // Has to follow seedCatalogue, since the cart items refer to excursions, sub-products and
    // pickup places by id.
    seedCarts(db, t.carts, { tenant: t, catalogue: t.catalogue, money, decimals, today, now });
  }
}
