/*
 * Builds the policy for two brands and compares it directive by directive, then follows it through
 * the page: the plugin's hook writes it into the real index.html and pageContentPolicy reads it
 * back. Both brands pass validateBrand as the module loads, so a fixture that breaks the brand
 * rules stops the whole file before a test runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { validateBrand, type BrandConfig } from "./brand";
import demoJson from "./brands/demo.json";
import { contentPolicy, contentPolicyPlugin, pageContentPolicy, withContentPolicy } from "./content-policy";

// the page the build starts from
const page = readFileSync(join(import.meta.dirname, "..", "index.html"), "utf8");
const demo = validateBrand(demoJson);
/**
 * Here api_site and api share one origin, which connect-src must list once; the hotel service has
 * a port, which must be kept; and the "/" among the payment hosts must add nothing beyond 'self'.
 */
const hosted: BrandConfig = validateBrand({
  ...demoJson,
  api_site: "https://apps.agency.example/",
  api: "https://apps.agency.example/excursion.asmx/",
  static_htl: { ...demoJson.static_htl, api: "https://hotels.agency.example:8443/hotelv2.asmx/" },
  payment_result_site: "https://pay.provider.example",
  paymentHosts: ["https://pay.agency.example", "https://checkout.provider.example:8443", "/"],
});

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Sources stay in the order written, so the comparisons below depend on the order in which
  // contentPolicy lists them.
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * The directives that are the same for every brand.
 */
const FIXED = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "https:"],
  "font-src": ["'self'", "data:"],
  "base-uri": ["'self'"],
  "object-src": ["'none'"],
};

describe("content policy", () => {
  // The result site is expected in frame-src alone: the payment ends on that page, but no form is
  // posted to it.
  const PAYMENT = ["https://pay.agency.example", "https://checkout.provider.example:8443"];
  it.each([
    ["the demo brand (services and payment site next to the app)", demo, ["'self'", "https:"], [], []],
    [
      "a brand with https services",
      hosted,
      ["'self'", "https://apps.agency.example", "https://hotels.agency.example:8443", "https:"],
      PAYMENT,
      [...PAYMENT, "https://pay.provider.example"],
    ],
  ])(
    "for %s allows the services, and frames and form posts only to its payment hosts",
    (_name, brand, connect, formAction, frames) => {
      const policy = contentPolicy(brand);
      // The whole record is compared, so a directive added to the policy fails here until it is
      // listed.
      expect(directives(policy)).toEqual({
        ...FIXED,
        "connect-src": connect,
        "form-action": ["'self'", ...formAction],
        "frame-src": ["'self'", ...frames],
      });
      expect(policy).not.toMatch(/(^|\s)http:/);
      // no host of any name: the gate form goes to the listed ones only
      expect(policy).not.toMatch(/(form-action|frame-src)[^;]*https:(\s|;|$)/);
    },
  );

  it("goes into the built page right after its character set, and reads back the same", () => {
    // Vite's type for the hook also allows an object form, hence the cast to the plain function
    // that the plugin supplies.
    const hook = contentPolicyPlugin(() => hosted).transformIndexHtml as (html: string) => string;
    const built = hook(page);
    expect(built).toMatch(/<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>/);
    expect(pageContentPolicy(built)).toBe(contentPolicy(hosted));
    // Taking the tag out again, with the whitespace before it, must give back the page exactly:
    // the hook may change nothing else.
    expect(built.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")).toBe(page);
  });

  it("refuses a page that has a policy of its own", () => {
    const own = page.replace("<head>", `<head><meta http-equiv="content-security-policy" content="default-src *">`);
    expect(() => withContentPolicy(own, demo)).toThrow(/content policy of its own/);
  });

  // The reader has to cope with either order of the attributes and either kind of quote; in the
  // last row the double quotes inside must not end the value.
  it.each([
    ["a page without a policy", "<!doctype html><head><title>x</title></head>", null],
    [
      "an escaped policy",
      `<meta content="a &quot;b&quot; &amp; 'c'" http-equiv="Content-Security-Policy">`,
      `a "b" & 'c'`,
    ],
    [
      "a policy in single quotes",
      `<meta http-equiv='Content-Security-Policy' content='default-src "self"'>`,
      `default-src "self"`,
    ],
  ])("reads %s from a page", (_name, html, policy) => {
    expect(pageContentPolicy(html)).toBe(policy);
  });
});
