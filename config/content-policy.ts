// The page's content policy, built from the brand when the app is built: the
// app may reach its own origin, the brand's services and its payment hosts,
// and nothing over plain http.
import type { Plugin } from "vite";
import type { BrandConfig } from "./brand.ts";

/** The origin of an absolute https address; relative ones are the app's own ('self'). */
function originOf(address: string): string | null {
  return /^https:\/\//i.test(address) ? new URL(address).origin : null;
}

function sources(...list: (string | null)[]): string {
  return [...new Set(list.filter((s): s is string => s !== null))].join(" ");
}

/** The brand's payment hosts as sources: "/" is the app's own origin, already 'self'. */
function paymentSources(brand: Pick<BrandConfig, "paymentHosts">): (string | null)[] {
  return brand.paymentHosts.map(originOf);
}

export function contentPolicy(brand: BrandConfig): string {
  const services = [brand.api_site, brand.api, brand.static_htl.api].map(originOf);
  const payment = paymentSources(brand);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    // the kit sets styles on its elements
    ["style-src", "'self' 'unsafe-inline'"],
    // pictures come from each tenant's back office, known only at run time
    ["img-src", "'self' data: https:"],
    ["font-src", "'self' data:"],
    // https: only for the address lookup, a tenant setting known only at run time
    ["connect-src", sources("'self'", ...services, "https:")],
    // the payment pages, and the result page they end on
    ["frame-src", sources("'self'", ...payment, originOf(brand.payment_result_site))],
    // the gate form goes only to the brand's payment hosts (the app refuses a tenant's other site)
    ["form-action", sources("'self'", ...payment)],
    ["base-uri", "'self'"],
    ["object-src", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

const POLICY_META = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy/i;

/** The page with the brand's policy as its first rule after the character set. */
export function withContentPolicy(html: string, brand: BrandConfig): string {
  // one source: a policy written into the page by hand would be a second one
  if (POLICY_META.test(html)) throw new Error("index.html has a content policy of its own; the build writes it");
  const content = contentPolicy(brand).replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const at = /<meta\s+charset\s*=[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!at) throw new Error("index.html has no <head> for the content policy");
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

export const CONTENT_POLICY_PLUGIN = "daytrip-content-policy";

export function contentPolicyPlugin(brand: () => BrandConfig): Plugin {
  return {
    name: CONTENT_POLICY_PLUGIN,
    transformIndexHtml: (html) => withContentPolicy(html, brand()),
  };
}

/** The policy of a built page's meta tag (what the sandbox repeats as a header), or null when it has none. */
export function pageContentPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\s[^>]*>/gi)) {
    if (!POLICY_META.test(tag)) continue;
    const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const value = content?.[1] ?? content?.[2];
    if (value === undefined) return null;
    return value
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, "&");
  }
  return null;
}
