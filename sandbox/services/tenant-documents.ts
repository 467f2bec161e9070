// The tenant catalogue and the settings document of a tenant's site.
import type { LanguageTexts, TenantCatalogue, TenantSettings } from "../../contract";
import type { Repos } from "../repos";
import type { Tenant } from "../repos/tenants";

/** The tenant's site base, ending with "/". */
function siteBase(origin: string, tenant: Tenant): string {
  return `${origin}/sites/${tenant.slug}/`;
}

export function tenantCatalogue(repos: Repos, origin: string): TenantCatalogue {
  return {
    company: repos.tenants.all().map((t) => ({
      idx_comp: t.idx_comp,
      country: t.country,
      status: t.status,
      url_img_team: siteBase(origin, t),
      phone_code: t.phone_code,
      intl: t.intl,
      payontour: t.payontour,
      def_curr: t.def_curr,
    })),
  };
}

export function tenantSettings(repos: Repos, tenant: Tenant, origin: string): TenantSettings | undefined {
  const s = repos.tenants.setting(tenant.idx_comp);
  if (!s) return undefined;
  const site = siteBase(origin, tenant);
  const setupText: LanguageTexts[] = repos.tenants.texts(tenant.idx_comp).map((t) => ({
    language: t.language,
    home: { txt_search: t.txt_search, lbl_activites: t.lbl_activites },
    contact: { lbl_email: t.lbl_email, lbl_phone: t.lbl_phone, lbl_call: t.lbl_call, lbl_text: t.lbl_text },
    payment: { cx_text: t.payment_cx_text, lbl_text: t.payment_lbl_text },
  }));
  const settings: TenantSettings = {
    payment: {
      domain: `${origin}/payment/`,
      provider: s.payment_provider,
      apikey: s.payment_apikey,
      payment_3ds: s.payment_3ds,
      payment_site: s.payment_site_path === "" ? "" : `${origin}${s.payment_site_path}`,
      webredirect: s.payment_webredirect,
      payontour: s.payment_payontour,
    },
    general: {
      address_api_IP: s.address_lookup ? `${origin}/lookup/json` : "",
      text_rep: s.text_rep,
      url_img_team: `${origin}/images/team/`,
      sts_hotel_booking: s.sts_hotel_booking,
      number_wa: s.number_wa,
      email_com: s.email_com,
      phone_com: s.phone_com,
    },
    menu: repos.tenants.menu(tenant.idx_comp).map((m) => ({ link: m.link, id: m.menu_id, icon: m.icon, text: m.text })),
    brochure: repos.tenants.brochures(tenant.idx_comp).map((b) => ({
      category: b.category,
      language: b.language,
      title: b.title,
      image: `${site}${b.image}`,
      link: `${site}docs/${b.document}`,
    })),
    idcountry_allow: repos.tenants.nationalities(tenant.idx_comp),
    setup_text: setupText,
  };
  if (s.onepay_param) settings.onepay_param = s.onepay_param;
  return settings;
}

/** Where the terms pages' markup names the tenant's site (pictures, documents). */
const SITE_TOKEN = "{site}";

/**
 * What the app must never run, added to every terms page in test mode: a
 * script, handlers (one on a picture that fails to load), a frame with a
 * script, a script link, and a script address where the app's handler for
 * links that leave the app reads one. Each would leave its mark on the window.
 */
function hostileTerms(origin: string): string {
  return [
    '<div class="term-test-probe">',
    "<script>window.__termsRan = 'script'</script>",
    `<img src="${origin}/no-such-picture" alt="" onerror="window.__termsRan = 'onerror'">`,
    '<iframe srcdoc="<script>parent.__termsRan = \'frame\'</script>" title="probe"></iframe>',
    `<p onmouseover="window.__termsRan = 'mouseover'"><a href="javascript:window.__termsRan = 'link'" onclick="window.__termsRan = 'click'">Test probe: nothing happens here</a></p>`,
    `<p><a target="_system" data-href="javascript:window.__termsRan = 'data-href'">Test probe: a system link</a></p>`,
    "</div>",
  ].join("");
}

/** The terms and about document of a tenant in one language, as markup. */
export function termsDocument(
  repos: Repos,
  tenant: Tenant,
  language: string,
  origin: string,
  testMode = false,
): string | undefined {
  const text = repos.tenants.texts(tenant.idx_comp).find((t) => t.language === language);
  if (!text) return undefined;
  const body = text.terms_html.split(SITE_TOKEN).join(siteBase(origin, tenant));
  return `<div class="term-document" lang="${text.language}">${body}${testMode ? hostileTerms(origin) : ""}</div>`;
}
