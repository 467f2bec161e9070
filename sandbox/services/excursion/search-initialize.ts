// v2_product_search_initialize: everything the home screen needs.
import * as contract from "../../../contract";
import { cartItemRecord } from "../cart-records";
import { dateField, replyCurrency } from "./choices";
import { field, type Operation } from "../operation";
import { resourceRecord } from "./resources";
import { searchEntries } from "./search-entries";

/**
 * Assembles one reply for the home screen from the tenant's repositories and a few request fields.
 * The keyword drives only the search entries, while the reply currency prices the recommended
 * excursions. The e-mail address looks up an open cart, and that one lookup decides two parts of
 * the reply: with a cart, both its items and its profile are sent; without one, both are empty
 * lists.
 */
export const searchInitialize: Operation<typeof contract.productSearchInitialize> = {
  operation: contract.productSearchInitialize,
  run(context) {
    const { repos, tenant, origin } = context;
    // The keyword field carries the customer's e-mail after a bar.
    const [keyword = "", keywordEmail = ""] = field(context, "keyword").split("|");
    dateField(context, "date", true);
    const currency = replyCurrency(context, "code_of_currency");
    const money = repos.currencies.money();

    // A rate is held in the tenant's local currency, so it is converted before it is formatted. A
    // null rate must skip both steps and reads "On request", though the record still names the
    // reply currency.
    const recommendations: contract.RecommendedExcursion[] = repos.catalogue
      .excursions(tenant.idx_comp)
      .filter((x) => x.recommended)
      .map((x) => ({
        excursion_id: x.excursion_id,
        excursion_name: x.name,
        location_state: x.area_name,
        location_country: tenant.country,
        currency,
        price_in_format:
          x.from_rate === null
            ? "On request"
            : money.format(money.convert(x.from_rate, tenant.local_currency, currency), currency),
        picture: x.picture,
      }));

    // The email field wins. The part behind the keyword's bar counts only when that field is blank
    // after trimming, which is why || is used here.
    const email = field(context, "email").trim() || keywordEmail.trim();
    const cart = repos.carts.openByEmail(tenant.idx_comp, email);

    return {
      product_search_assist: searchEntries(repos, tenant, keyword),
      product_search_recommendation: recommendations,
      company_currency: repos.tenants
        .currencies(tenant.idx_comp)
        .map((c) => ({ currency_code: c.code, currency_name: c.name })),
      company_language: repos.tenants
        .languages(tenant.idx_comp)
        .map((l) => ({ language_code: l.code, language_name: l.name })),
      representative: repos.representatives.listed(tenant.idx_comp).map((r) => ({
        representative_id: r.representative_id,
        representative_name: r.representative_name,
        email: r.email,
        mobile1: r.mobile1,
        photo: r.photo,
        biography: r.biography,
        favorite_product: r.favorite_product,
      })),
      resource: resourceRecord(origin, tenant),
      cart_item: cart ? repos.carts.items(cart.idx_mf).map((i) => cartItemRecord(i, money)) : [],
      profile: cart ? [{ idx_mf: cart.idx_mf, voucher: cart.voucher_number }] : [],
    };
  },
};
