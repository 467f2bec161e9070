/*
 * Checks the documents a tenant's site hands out: the tenant catalogue, the settings, the terms
 * pages, the brochures and the address lookup. Requests go through `app.inject`, so no port is
 * opened, and a test that sends requests first builds an app of its own with `sandbox()`. JSON
 * replies are either held against the contract by `expectContractReply` or read straight from the
 * body. The replies carry absolute addresses, so a test that follows a link cuts `origin` off and
 * injects the path that remains.
 */
import { describe, expect, it } from "vitest";
import {
  addressLookup,
  tenantCatalogue,
  tenantSettings,
  termsPage,
  type TenantCatalogue,
  type TenantSettings,
} from "../../contract";
import { build, type BuildOptions } from "../server";
import { BALI, expectContractReply, sandbox, THAILAND } from "../test-support/sandbox";

/**
 * Expected wherever a test sends no host header, because `inject` then names the host
 * `localhost:80`. The port stays written out, so expected addresses must carry `:80` as well.
 */
const origin = "http://localhost:80";

describe("tenant catalogue", () => {
  it("lists the tenants with absolute site addresses, as JSON", async () => {
    const app = await sandbox();
    // The extra `_` parameter stands for nothing the route reads from its path. The settings and
    // terms tests send one too, and the documents must be answered in spite of it.
    const res = await app.inject("/mobile/core.json?_=1712345678");
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const { company } = expectContractReply(tenantCatalogue, res) as TenantCatalogue;
    // Order counts here, and the inactive tenant is still listed: it is told apart by a false
    // `status`, not by being left out.
    expect(company.map((c) => [c.country, c.status])).toEqual([
      ["Indonesia", true],
      ["Thailand", true],
      ["Vietnam", false],
    ]);
    // The first entry is compared whole, so a field added to the catalogue fails here until it is
    // listed. The second entry uses `toMatchObject` and tolerates further fields.
    expect(company[0]).toEqual({
      idx_comp: BALI,
      country: "Indonesia",
      status: true,
      url_img_team: `${origin}/sites/bali/`,
      phone_code: "62",
      intl: "ID",
      payontour: true,
      def_curr: "USD",
    });
    expect(company[1]).toMatchObject({
      idx_comp: THAILAND,
      url_img_team: `${origin}/sites/thailand/`,
      phone_code: "66",
      intl: "TH",
      payontour: false,
      def_curr: "THB",
    });
    // Just the form of this key is checked: lower-case hex digits in groups of 8, 4, 4, 4 and 12.
    expect(company[2]!.idx_comp).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(company[2]!.url_img_team).toBe(`${origin}/sites/vietnam/`);
  });

  // a phone emulator reaches the machine as 10.0.2.2: the host it listens on is configured
  const cases: [string, Partial<BuildOptions>, string, string][] = [
    [
      "builds addresses from the host the client used",
      { hosts: ["10.0.2.2"] },
      "10.0.2.2:8080",
      "http://10.0.2.2:8080",
    ],
    ["keeps a loopback host on any port", {}, "127.0.0.1:5173", "http://127.0.0.1:5173"],
    [
      "gives its public scheme to the public host",
      { publicUrl: "https://demo.example" },
      "demo.example",
      "https://demo.example",
    ],
    ["ignores a forged host", {}, "evil.example", "http://localhost:8080"],
    [
      "ignores a forged host for the public address",
      { publicUrl: "https://demo.example/app/" },
      "evil.example:443",
      "https://demo.example",
    ],
    ["ignores a host that is not configured", { hosts: ["10.0.2.2"] }, "10.0.2.3:8080", "http://localhost:8080"],
    ["ignores a loopback name with another host smuggled in", {}, "localhost@evil.example", "http://localhost:8080"],
    ["ignores a loopback name with a path", {}, "localhost:8080/evil", "http://localhost:8080"],
  ];

  it.each(cases)("%s", async (_name, options, host, origin) => {
    const app = await sandbox(options);
    const catalogue = await app.inject({ url: "/mobile/core.json", headers: { host } });
    expect((expectContractReply(tenantCatalogue, catalogue) as TenantCatalogue).company[0]?.url_img_team).toBe(
      `${origin}/sites/bali/`,
    );
    // The same host header is sent for a second document, so catalogue and settings must agree on
    // the origin they build from.
    const settings = await app.inject({ url: "/sites/bali/mobile/data.json", headers: { host } });
    expect((expectContractReply(tenantSettings, settings) as TenantSettings).payment.domain).toBe(`${origin}/payment/`);
  });

  // Covers a scheme other than http, an address without a scheme and a scheme without a host.
  // `build` is called inside an arrow function because `toThrow` has to make the call itself, and
  // the error must be thrown at once, not through a rejected promise.
  it.each(["ftp://demo.example", "demo.example", "http://"])("refuses the public address %j", (publicUrl) => {
    expect(() => build({ db: ":memory:", testMode: false, publicUrl })).toThrow(
      /public address must be an http or https/,
    );
  });
});

describe("settings document", () => {
  // What differs between the two tenants. An empty `lookup` means the settings carry an empty
  // `address_api_IP`, and `other` is the language that follows English in the setup texts.
  const tenants = [
    { slug: "bali", lookup: `${origin}/lookup/json`, hotels: true, other: "id", provider: "xendit", payontour: true },
    { slug: "thailand", lookup: "", hotels: false, other: "th", provider: "onepay", payontour: false },
  ];

  it.each(tenants)("serves the settings of $slug", async ({ slug, lookup, hotels, other, provider, payontour }) => {
    const app = await sandbox();
    const res = await app.inject(`/sites/${slug}/mobile/data.json?_=1`);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const s = expectContractReply(tenantSettings, res) as TenantSettings;

    expect(s.payment).toMatchObject({ domain: `${origin}/payment/`, provider, payontour });
    // The origin goes into the pattern unescaped, which works while it holds no character with a
    // special meaning in a regular expression.
    expect(s.payment.payment_site).toMatch(new RegExp(`^${origin}/payment/`));
    expect(s.general).toMatchObject({
      address_api_IP: lookup,
      url_img_team: `${origin}/images/team/`,
      sts_hotel_booking: hotels,
    });
    for (const key of ["text_rep", "number_wa", "email_com", "phone_com"] as const) expect(s.general[key]).not.toBe("");

    // These links must be present, while their order and any further menu entries are left free.
    expect(s.menu.map((m) => m.link)).toEqual(
      expect.arrayContaining(["/about/", "/brochure/", "/brochure/?id=price", "/support/"]),
    );
    // Found by its id because its link is a fragment, not a path. A missing entry fails too: the
    // optional chain then gives undefined, which is not true.
    const history = s.menu.find((m) => m.id === "booking-history-open");
    expect(history?.link.startsWith("#")).toBe(true);
    for (const m of s.menu) expect(m.icon).toMatch(/^[a-z_]+$/);

    expect(s.brochure.length).toBeGreaterThan(0);
    // Comparing sets demands that both categories occur and that no third one does, however many
    // brochures there are.
    expect(new Set(s.brochure.map((b) => b.category))).toEqual(new Set(["brochure", "price"]));
    for (const b of s.brochure) {
      expect(b).toEqual({
        category: expect.any(String),
        language: expect.any(String),
        title: expect.any(String),
        image: expect.any(String),
        link: expect.any(String),
      });
      // The slug is part of both patterns, so a brochure that points into another tenant's
      // directory fails.
      expect(b.image).toMatch(new RegExp(`^${origin}/sites/${slug}/images/`));
      expect(b.link).toMatch(new RegExp(`^${origin}/sites/${slug}/docs/`));
    }

    expect(s.idcountry_allow.length).toBeGreaterThan(3);
    // The order is fixed: English first, then the tenant's own second language.
    expect(s.setup_text.map((t) => t.language)).toEqual(["en", other]);
    for (const t of s.setup_text) {
      // A missing `home` makes the expression undefined, which fails the check just as an empty
      // text does.
      expect(t.home && Object.values(t.home).every((v) => v !== "")).toBe(true);
      // Sorting makes the order of the keys irrelevant, and the fallback to an empty object turns
      // a missing block into a readable mismatch instead of a thrown error.
      expect(Object.keys(t.contact ?? {}).sort()).toEqual(["lbl_call", "lbl_email", "lbl_phone", "lbl_text"]);
      expect(Object.keys(t.payment ?? {}).sort()).toEqual(["cx_text", "lbl_text"]);
    }
  });

  it("carries the fixed provider fields only for the tenant that has them", async () => {
    const app = await sandbox();
    const bali = (await app.inject("/sites/bali/mobile/data.json")).json<TenantSettings>();
    const thailand = (await app.inject("/sites/thailand/mobile/data.json")).json<TenantSettings>();
    // The field has to be absent for Bali; sending it as null would fail.
    expect(bali).not.toHaveProperty("onepay_param");
    expect(thailand.onepay_param).toHaveProperty("vpc_TicketNo");
  });

  it("answers 404 for a site that does not exist", async () => {
    const app = await sandbox();
    const res = await app.inject("/sites/atlantis/mobile/data.json");
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'no tenant site "atlantis"' });
  });
});

describe("terms page", () => {
  it.each([
    ["bali", "en", "About Daytrip Bali"],
    ["bali", "id", "Tentang Daytrip Bali"],
    ["thailand", "th", "Daytrip Thailand"],
  ])("serves %s in %s", async (slug, language, heading) => {
    const app = await sandbox();
    const res = await app.inject(`/sites/${slug}/mobile/apps-term-${language}.html?_=5`);
    expectContractReply(termsPage(language), res);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(heading);
  });

  // Bali does have a page in `id`, so the language is judged for each tenant and not against one
  // common list.
  it("answers 404 for a language the tenant does not write in", async () => {
    const app = await sandbox();
    expect((await app.inject("/sites/thailand/mobile/apps-term-id.html")).statusCode).toBe(404);
  });

  it.each([
    ["bali", "en"],
    ["bali", "id"],
    ["thailand", "en"],
    ["thailand", "th"],
  ])(
    "of %s in %s has formatting, a picture and a document the sandbox serves, and a platformId line",
    async (slug, language) => {
      const app = await sandbox();
      const { body } = await app.inject(`/sites/${slug}/mobile/apps-term-${language}.html`);
      expect(body).toMatch(/<strong>/);
      expect(body).toContain('<p class="platformId"></p>');
      expect(body).not.toContain("{site}");
      // Takes the first picture and the first link whose address begins with `http`, which passes
      // over links of other schemes. If either is not found, the empty string fails the origin
      // check below.
      const picture = /<img src="([^"]+)"/.exec(body)?.[1] ?? "";
      const document = /<a href="(http[^"]+)"/.exec(body)?.[1] ?? "";
      for (const address of [picture, document]) {
        expect(address).toMatch(new RegExp(`^${origin}/sites/${slug}/`));
        // The address is given as the message, so a failure tells which of the two was not served.
        expect((await app.inject(address.replace(origin, ""))).statusCode, address).toBe(200);
      }
    },
  );

  it("carries a script, handlers, a frame and a script link in test mode only", async () => {
    // The `g` flag makes `match` return the full list of hits, or null when there are none. The
    // set further down then removes repeats, so the page may hold several of a kind.
    const probe = /<script>|onerror=|<iframe|href="javascript:/g;
    const plain = await sandbox();
    expect((await plain.inject("/sites/bali/mobile/apps-term-en.html")).body.match(probe)).toBeNull();
    const test = await sandbox({ testMode: true });
    const found = (await test.inject("/sites/bali/mobile/apps-term-en.html")).body.match(probe);
    expect(new Set(found)).toEqual(new Set(["<script>", "onerror=", "<iframe", 'href="javascript:']));
  });

  it("can be made to fail in test mode", async () => {
    const app = await sandbox({ testMode: true });
    // Arms a fault for the terms operation, named without its language. With `times: 1` it is used
    // up by one request: the first page answers 503 and the next one 200.
    const control = await app.inject({
      method: "POST",
      url: "/__test/fault",
      headers: { "x-daytrip-test": "1", "content-type": "application/json" },
      payload: { operation: "apps-term", kind: "status", status: 503, times: 1 },
    });
    expect(control.statusCode).toBe(200);
    expect((await app.inject("/sites/bali/mobile/apps-term-en.html")).statusCode).toBe(503);
    expect((await app.inject("/sites/bali/mobile/apps-term-en.html")).statusCode).toBe(200);
  });
});

describe("brochures", () => {
  it.each(["bali", "thailand"])("serves every brochure the settings of %s link to", async (slug) => {
    const app = await sandbox();
    const { brochure } = (await app.inject(`/sites/${slug}/mobile/data.json`)).json<TenantSettings>();
    // An empty list would pass without checking anything; the settings test above is what demands
    // at least one brochure.
    for (const b of brochure) {
      const res = await app.inject(b.link.replace(origin, ""));
      expect(res.statusCode, b.link).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      // The page escapes the title, so an `&` in it appears as `&amp;`. Only that character is
      // converted here; a title with `<` would need its own replacement.
      expect(res.body).toContain(`<h1>${b.title.replace(/&/g, "&amp;")}</h1>`);
      const picture = await app.inject(b.image.replace(origin, ""));
      expect(picture.statusCode, b.image).toBe(200);
      expect(picture.headers["content-type"]).toMatch(/^image\//);
    }
  });

  it("lists prices in the local currency on the price list", async () => {
    const app = await sandbox();
    const res = await app.inject("/sites/bali/docs/price-list.html");
    expect(res.body).toContain("Ubud Monkey Forest &amp; Art Villages");
    // The list is in rupiah although the catalogue gives this tenant USD as its default currency.
    // Thousands are set off with commas.
    expect(res.body).toContain("IDR 650,000 /person");
    expect(res.body).toContain("On request");
  });

  it("answers 404 for a document the site does not have", async () => {
    const app = await sandbox();
    expect((await app.inject("/sites/bali/docs/bangkok-essentials.html")).statusCode).toBe(404);
  });
});

describe("address lookup", () => {
  it("reports the client's address as JSON", async () => {
    const app = await sandbox();
    // `remoteAddress` sets the client address of the simulated connection, which the reply must
    // give back as `query`.
    const res = await app.inject({ url: "/lookup/json", remoteAddress: "203.0.113.7" });
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expectContractReply(addressLookup, res);
    expect(res.json()).toMatchObject({ status: "success", query: "203.0.113.7" });
  });
});
