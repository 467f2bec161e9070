/*
 * Passes the demo brand, changed per case, to the phone build's two functions and checks what they
 * return or throw. The demo goes through `validateBrand` once; each case then spreads its changes
 * over that shared object, so the changed values reach `phoneBrand` without being validated again.
 * Because the object is shared, `phoneBrand` has to build a new brand instead of writing to its
 * argument.
 */
import { describe, expect, it } from "vitest";
import { validateBrand } from "./brand";
import demo_json from "./brands/demo.json";
import { capacitorConfig, phoneBrand } from "./phone";

const demo = validateBrand(demo_json);
/**
 * `phoneBrand` asks `isPackaged` before it resolves an address, so these two stay relative even
 * when a services origin is given.
 */
const packaged = new Set(["img/logo.svg", "img/logo-alt.svg"]);
/**
 * Called without an argument it gives no services origin, and any relative address outside
 * `packaged` then becomes an error.
 */
const options = (services?: string) => ({ services, isPackaged: (a: string) => packaged.has(a) });

describe("the brand in the phone app", () => {
  it("resolves the demo's relative service addresses against the services origin and keeps packaged pictures", () => {
    const phone = phoneBrand(demo, options("https://demo.daytrip.example"));
    expect(phone).toMatchObject({
      api_site: "https://demo.daytrip.example/",
      api: "https://demo.daytrip.example/excursion.asmx/",
      url_img_team: "https://demo.daytrip.example/images/team/",
      site: "https://demo.daytrip.example/sites/bali/",
      card_hotels: "https://demo.daytrip.example/sites/bali/images/card-hotels.jpg",
      logo: "img/logo.svg",
      // the demo's result pages and payment site are the sandbox's own, where the services run
      payment_result_site: "https://demo.daytrip.example",
      paymentHosts: ["https://demo.daytrip.example"],
      static_htl: {
        api: "https://demo.daytrip.example/hotelv2.asmx/",
        site: "https://demo.daytrip.example/sites/bali/",
      },
    });
    // the brand itself is left as it was
    expect(demo.api).toBe("/excursion.asmx/");
  });

  it("takes a brand of https addresses as it is", () => {
    // With no services origin, each service address that is relative in the demo must be replaced
    // here; the logos come from the demo and pass as packaged.
    const live = {
      ...demo,
      api_site: "https://tenant.example/",
      api: "https://svc.tenant.example/excursion.asmx/",
      url_img_team: "https://tenant.example/team/",
      site: "https://tenant.example/",
      card_hotels: "https://cdn.tenant.example/hotels.jpg",
      card_activities: "https://cdn.tenant.example/activities.jpg",
      payment_result_site: "https://pay.tenant.example",
      paymentHosts: ["https://pay.tenant.example", "https://checkout.provider.example"],
      static_htl: {
        ...demo.static_htl,
        api: "https://htl.tenant.example/hotelv2.asmx/",
        site: "https://tenant.example/",
      },
    };
    // Compares the whole brand, so a setting changed or dropped on the way through also fails.
    expect(phoneBrand(live, options())).toEqual(live);
  });

  // Each row holds a case name, the changes to the demo, the services origin and a part of the
  // expected message. The first two rows have the same input and check different stretches of one
  // message. Identity rows give a valid origin, so the demo's relative addresses resolve and only
  // the identity setting is refused; 2100000001 is one above the highest build code accepted.
  it.each([
    [
      "relative services without their origin",
      {},
      undefined,
      '"api" (/excursion.asmx/), "url_img_team" (/images/team/)',
    ],
    [
      "the hotel service too",
      {},
      undefined,
      '"static_htl.api" (/hotelv2.asmx/), "static_htl.site" (/sites/bali/), "paymentHosts" (/) are relative',
    ],
    [
      "one relative setting",
      {
        api_site: "https://t.example/",
        api: "https://t.example/x/",
        url_img_team: "https://t.example/t/",
        site: "https://t.example/",
        card_hotels: "https://t.example/h.jpg",
        card_activities: "https://t.example/a.jpg",
        payment_result_site: "https://pay.t.example",
        paymentHosts: ["https://pay.t.example"],
        static_htl: { ...demo.static_htl, api: "https://t.example/h/", site: "/sites/bali/" },
      },
      undefined,
      'setting "static_htl.site" (/sites/bali/) is relative',
    ],
    [
      "the app's own origin as the only payment host",
      {
        api_site: "https://t.example/",
        api: "https://t.example/x/",
        url_img_team: "https://t.example/t/",
        site: "https://t.example/",
        card_hotels: "https://t.example/h.jpg",
        card_activities: "https://t.example/a.jpg",
        payment_result_site: "https://pay.t.example",
        static_htl: { ...demo.static_htl, api: "https://t.example/h/", site: "https://t.example/" },
      },
      undefined,
      'setting "paymentHosts" (/) is relative',
    ],
    [
      "a services origin over http",
      {},
      "http://192.168.1.20:8080",
      "DAYTRIP_SERVICES (http://192.168.1.20:8080) must be",
    ],
    [
      "a services origin with a path",
      {},
      "https://demo.example/app/",
      "DAYTRIP_SERVICES (https://demo.example/app/) must be",
    ],
    [
      "an identifier with a hyphen",
      { app_id: "travel.day-trip" },
      "https://d.example",
      'setting "app_id" (travel.day-trip)',
    ],
    ["an identifier with an underscore", { app_id: "travel.day_trip" }, "https://d.example", 'setting "app_id"'],
    ["a one-word identifier", { app_id: "daytrip" }, "https://d.example", 'setting "app_id"'],
    ["a version of four numbers", { version: "1.0.0.1" }, "https://d.example", 'setting "version" (1.0.0.1)'],
    ["a version with a word", { version: "1.0-beta" }, "https://d.example", 'setting "version"'],
    ["a build code of zero", { build: "0" }, "https://d.example", 'setting "build" (0)'],
    ["a build code beyond Android's ceiling", { build: "2100000001" }, "https://d.example", 'setting "build"'],
    ["a build code with a dot", { build: "1.2" }, "https://d.example", 'setting "build"'],
  ])("refuses %s", (_case, change, services, message) => {
    // A string given to `toThrow` matches as a substring, so a row need not spell out the full
    // message.
    expect(() => phoneBrand({ ...demo, ...change }, options(services))).toThrow(message);
  });

  it("names every setting that is wrong at once", () => {
    // The pattern also fixes the order: relative addresses are reported together, in the order of
    // the address list, before the identity settings.
    expect(() => phoneBrand({ ...demo, version: "x" }, options())).toThrow(/"api_site" \(\/\).*"api".*"version"/);
  });

  it("gives Capacitor the brand's identity, the packaged app only and no plain http", () => {
    // `capacitorConfig` checks nothing itself and copies the identifier and name as they are, "&"
    // included.
    const config = capacitorConfig({ ...demo, app_id: "travel.daytrip.bali", app_name: "Bali & Co" });
    expect(config).toMatchObject({ appId: "travel.daytrip.bali", appName: "Bali & Co", webDir: "dist-phone" });
    // An exact match, unlike the one above: an extra server key, such as a live-reload `url`,
    // would fail it.
    expect(config.server).toEqual({
      androidScheme: "https",
      hostname: "localhost",
      cleartext: false,
      allowNavigation: [],
    });
    // If the `android` section were missing, this would yield undefined, not false, and the test
    // would fail.
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});
