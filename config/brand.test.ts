import { describe, expect, it } from "vitest";
import { validateBrand } from "./brand";
import demo_json from "./brands/demo.json";

const demo = demo_json as Record<string, unknown>;

describe("brand settings check", () => {
  it("accepts the demo brand", () => {
    expect(() => validateBrand(demo)).not.toThrow();
  });

  it.each([
    ["api", undefined, 'setting "api" is missing'],
    ["api", "/excursion.asmx", 'setting "api" must end with "/"'],
    ["key", "not-a-guid", 'setting "key" must be a 36-character GUID'],
    ["payment_result_site", "http://pay.example", 'setting "payment_result_site" must be a scheme and host'],
    ["app_name", "  ", 'setting "app_name" is missing or empty'],
  ])("names %s when it is %s", (name, value, message) => {
    const broken = { ...demo, [name]: value };
    expect(() => validateBrand(broken, "brand")).toThrow(message);
  });

  it("checks the hotel settings by their full name", () => {
    const broken = { ...demo, static_htl: { ...(demo.static_htl as object), shared_key: "" } };
    expect(() => validateBrand(broken)).toThrow('setting "static_htl.shared_key" is missing');
  });
});
