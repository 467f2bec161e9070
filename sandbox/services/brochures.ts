// Brochure and price-list documents, written from the catalogue.
import type { Repos } from "../repos";
import type { Tenant } from "../repos/tenants";
import { backOfficeBase } from "./excursion/resources";

/**
 * Makes text fit for element content and for attributes in double quotes. A single quote passes
 * unchanged, so attribute values built with this must stay in double quotes.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced last, it would turn the "&lt;" just made from "<" into
  // "&amp;lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Escapes the title for both places it appears in, but inserts the body as it is, so the caller
 * escapes the text inside the body.
 */
function page(title: string, body: string): string {
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    "<style>body{font-family:Helvetica,Arial,sans-serif;margin:1.5em;color:#222}img{max-width:100%;border-radius:8px}",
    "table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4em;text-align:left}td.price{text-align:right;white-space:nowrap}</style>",
    `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  ].join("");
}

/** The document named `name` on the tenant's site, or undefined when there is none. */
export function brochureDocument(repos: Repos, tenant: Tenant, name: string, origin: string): string | undefined {
  const brochure = repos.tenants.brochures(tenant.idx_comp).find((b) => b.document === name);
  if (!brochure) return undefined;
  const money = repos.currencies.money();
  const cur = tenant.local_currency;
  // A brochure with an empty area list covers the tenant's excursions of every area.
  const excursions = repos.catalogue
    .excursions(tenant.idx_comp)
    .filter((x) => brochure.areas.length === 0 || brochure.areas.includes(x.area_id));

  // The category "price" gives the table; any other value falls through to the illustrated
  // sections below.
  if (brochure.category === "price") {
    const rows = excursions.flatMap((x) =>
      repos.catalogue.subs(x.excursion_id).map((s) => {
        const adult = repos.catalogue.charges(s.sub_excursion_id).find((c) => c.code === "A");
        // A sub-product charged per unit shows its unit rate, any other the sale rate of its adult
        // charge, code "A". Without an adult charge the rate is null.
        const rate = s.charge_unit === "PU" ? s.unit_rate : (adult?.sale_rate ?? null);
        // A price text wins over any rate. Otherwise a null rate leaves the cell empty, while a
        // rate of 0 is still printed as a price, because the test is for null.
        const price =
          s.price_text ??
          (rate === null ? "" : `${cur} ${money.format(rate, cur)} ${s.charge_unit === "PU" ? "/unit" : "/person"}`);
        return `<tr><td>${escapeHtml(x.name)}</td><td>${escapeHtml(s.name)}</td><td>${escapeHtml(x.area_name)}</td><td class="price">${escapeHtml(price)}</td></tr>`;
      }),
    );
    return page(
      brochure.title,
      `<p>${escapeHtml(tenant.country)}: prices in ${escapeHtml(cur)}, per person unless stated per unit.</p>` +
        `<table><thead><tr><th>Excursion</th><th>Option</th><th>Area</th><th>Price</th></tr></thead><tbody>${rows.join("")}</tbody></table>`,
    );
  }

  // The picture's path is appended to this base without a separator, and the joined address is
  // escaped as a whole.
  const bo = backOfficeBase(origin, tenant);
  const sections = excursions.map(
    (x) =>
      `<section><h2>${escapeHtml(x.name)}</h2><img src="${escapeHtml(bo + x.picture)}" alt="">` +
      `<p>${escapeHtml(x.info_location)}: ${escapeHtml(x.info_category)}, ${escapeHtml(x.info_duration)}.</p></section>`,
  );
  return page(brochure.title, sections.join(""));
}
