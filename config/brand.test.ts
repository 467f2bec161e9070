/*
 * Runs validateBrand on the demo brand and on copies of it with a setting or two replaced, so that
 * an error can be put down to the replacement. The first test carries the others: the demo has to
 * pass unchanged, or the refusals would prove little. Refusals are recognised by part of the
 * thrown message, acceptance by the absence of a throw.
 */
import { describe, expect, it } from "vitest";
import { validateBrand } from "./brand";
import demo_json from "./brands/demo.json";

const demo = demo_json as Record<string, unknown>;

describe("brand settings check", () => {
  it("accepts the demo brand", () => {
    expect(() => validateBrand(demo)).not.toThrow();
  });

  // The "base" check looks at the closing slash before the address, so the bad addresses given for
  // api, site and api_site end in "/": without it they would be refused for the slash and never
  // reach the https rule.
  it.each([
    ["api", undefined, 'setting "api" is missing'],
    ["api", "/excursion.asmx", 'setting "api" must end with "/"'],
    ["key", "not-a-guid", 'setting "key" must be a 36-character GUID'],
    ["payment_result_site", "http://pay.example", 'setting "payment_result_site" must be a scheme and host'],
    ["payment_result_site", "/pay/", 'setting "payment_result_site" must be a scheme and host'],
    ["app_name", "  ", 'setting "app_name" is missing or empty'],
    ["api", "http://svc.example/excursion.asmx/", 'setting "api" must be an https:// address'],
    ["site", "javascript:alert(1)//", 'setting "site" must be an https:// address'],
    ["logo", "data:image/svg+xml,<svg/>", 'setting "logo" must be an https:// address'],
    ["api_site", "//svc.example/", 'setting "api_site" must be an https:// address'],
    ["card_hotels", "https://", 'setting "card_hotels" must be an https:// address'],
    ["whatsapp_web", "javascript:alert(1)", 'setting "whatsapp_web" must be a scheme and host'],
    ["whatsapp_web", "https://api.whatsapp.com/", 'setting "whatsapp_web" must be a scheme and host'],
    ["paymentHosts", undefined, 'setting "paymentHosts" must be a list of at least one payment host'],
    ["paymentHosts", [], 'setting "paymentHosts" must be a list of at least one payment host'],
    ["paymentHosts", "https://pay.example", 'setting "paymentHosts" must be a list'],
    ["paymentHosts", ["https://pay.example", "http://pay.example"], '(not "http://pay.example")'],
    ["paymentHosts", ["https://pay.example/collect"], '(not "https://pay.example/collect")'],
    ["paymentHosts", ["https:"], '(not "https:")'],
    ["paymentHosts", ["https://user@pay.example"], '(not "https://user@pay.example")'],
    ["paymentHosts", ["*"], '(not "*")'],
    ["paymentHosts", [null], "(not null)"],
  ])("names %s when it is %s", (name, value, message) => {
    // The later key wins in a spread, so an undefined value hides the demo's setting and is read
    // as a missing one.
    const broken = { ...demo, [name]: value };
    // Given a string, toThrow looks for it anywhere in the message, so the source prefix and the
    // rest of the rule can be left out of the table.
    expect(() => validateBrand(broken, "brand")).toThrow(message);
  });

  it.each([
    ["https addresses", { api: "https://svc.example/excursion.asmx/", logo: "https://cdn.example/logo.svg" }],
    ["addresses relative to the app", { api: "/excursion.asmx/", logo: "img/logo.svg" }],
    ["a payment result site elsewhere", { payment_result_site: "https://pay.provider.example" }],
    ["the app's own origin as the payment result site", { payment_result_site: "/" }],
    ["payment hosts with a port and the app's own origin", { paymentHosts: ["https://pay.example:8443", "/"] }],
  ])("accepts %s", (_n, settings) => {
    expect(() => validateBrand({ ...demo, ...settings })).not.toThrow();
  });

  // Names such as api and app_id exist at both levels, so the message needs the static_htl prefix
  // to tell them apart. The nested record is copied as well, which keeps its other settings valid
  // and leaves the shared demo unchanged.
  it("checks the hotel settings by their full name", () => {
    const broken = { ...demo, static_htl: { ...(demo.static_htl as object), shared_key: "" } };
    expect(() => validateBrand(broken)).toThrow('setting "static_htl.shared_key" is missing');
  });
});
