import { afterEach, describe, expect, it } from "vitest";
import { MESSAGES } from "../core/request-channel";
import { BALI, CLOSED, SIAM, homeReply, initReply, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot, fieldsOf, textOf } from "../test-support/harness";
import { failureCases } from "../test-support/failure-kinds";
import { resetPlatformDom } from "../platform/testing";
import { options, appConfig } from "./records";

afterEach(() => resetPlatformDom());

const excursionRequests = (p: Awaited<ReturnType<typeof boot>>) =>
  p.http.requests((r) => r.url.includes("excursion.asmx"));

describe("first run", () => {
  it.each([
    ["nothing stored", {}],
    ["an empty setting", { setting: "" }],
    ["a damaged setting", { setting: "{not json" }],
  ])("with %s opens the profile offering only active tenants, the first chosen", async (_name, store) => {
    const p = await boot({ store });
    expect(p.ui.currentPath()).toBe("/profile/");
    const select = document.querySelector<HTMLSelectElement>("#comp-dest");
    expect([...select!.options].map((o) => [o.value, o.textContent])).toEqual([
      [BALI.idx_comp, "Indonesia"],
      [SIAM.idx_comp, "Thailand"],
    ]);
    expect(select!.value).toBe(BALI.idx_comp);
    expect([...select!.options].some((o) => o.value === CLOSED.idx_comp)).toBe(false);
    expect(excursionRequests(p)).toEqual([]);
    for (const [id, placeholder] of [
      ["first-name", "Input your first name"],
      ["last-name", "Input your last name"],
      ["mobile-phone", "Input your mobile phone"],
      ["profile-email", "Input your email address"],
    ])
      expect(document.querySelector<HTMLInputElement>(`#${id}`)?.placeholder).toBe(placeholder);
  });

  it("the back key returns to the empty home and the next start asks again", async () => {
    const p = await boot();
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.store.has("setting")).toBe(false);
  });
});

describe("a stored destination the catalogue no longer offers", () => {
  it.each([
    ["made inactive", CLOSED],
    ["removed", { ...SIAM, idx_comp: "gone-0000" }],
  ])(
    "(%s) is said, then the tenant choice opens with the contact kept, and Save starts for the new one",
    async (_n, entry) => {
      const p = await boot({ store: laterRunStore(entry) });
      expect(p.testUi.dialogs()).toEqual([
        { title: "Daytrip", text: "This destination is no longer offered; please choose another.", buttons: ["OK"] },
      ]);
      expect(p.http.requests("v2_initialize")).toEqual([]);
      expect(p.testUi.progressShown()).toBe(false);
      p.testUi.tapDialogButton("OK");
      await p.testUi.settle();
      expect(p.ui.currentPath()).toBe("/profile/");
      const select = document.querySelector<HTMLSelectElement>("#comp-dest")!;
      expect([...select.options].map((o) => o.value)).toEqual([BALI.idx_comp, SIAM.idx_comp]);
      expect(document.querySelector<HTMLInputElement>("#profile-email")!.value).toBe("ada@example.test");
      p.testUi.tap("#save-profile");
      await p.testUi.settle();
      expect(p.store.get("setting")).toBe(JSON.stringify([BALI]));
      expect(fieldsOf(p, "v2_initialize")[0]).toEqual(["shared_key", BALI.idx_comp]);
    },
  );
});

describe("later run", () => {
  it("sends v2_initialize with the stored tenant's key, then the settings and home", async () => {
    const p = await boot({ store: laterRunStore(SIAM) });
    expect(fieldsOf(p, "v2_initialize")).toEqual([
      ["shared_key", SIAM.idx_comp],
      ["xml", "false"],
    ]);
    expect(p.http.requests().map((r) => r.operation)).toEqual([
      "core.json",
      "v2_initialize",
      "data.json",
      "json",
      "v2_product_search_initialize",
    ]);
    expect(p.http.last("data.json").url).toMatch(/^https:\/\/svc\.test\/sites\/thailand\/mobile\/data\.json\?_=\d+$/);
    expect(appConfig).toMatchObject({
      key: SIAM.idx_comp,
      site: SIAM.url_img_team,
      country_code: "66",
      app_init: "TH",
    });
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.ui.currentPath()).toBe("/");
  });

  it.each([
    [
      "only setting stored: the service defaults",
      {},
      { currency_code: "IDR", language_code: "en", rep_code: "R-1", country_code: "ID" },
    ],
    [
      "stored choices win",
      { currency: "EUR", language: "id", "rep-code": "F-SU" },
      { currency_code: "EUR", language_code: "id", rep_code: "F-SU", country_code: "ID" },
    ],
    [
      "a stored empty text counts as a value",
      { "rep-code": "" },
      { currency_code: "IDR", language_code: "en", rep_code: "" },
    ],
  ])("options: %s", async (_name, extra, expected) => {
    await boot({ store: laterRunStore(BALI, extra) });
    expect(options).toMatchObject(expected);
  });

  it.each([
    ["the current language's texts", "id", "Cari (mis. Ubud)", "Aktivitas"],
    ["the English texts for a language without a record", "de", "Where to? (eg. Ubud)", "Things to do"],
  ])("home shows %s", async (_name, language, search, title) => {
    await boot({ store: laterRunStore(BALI, { language }) });
    expect(textOf("#search-info1")).toBe(search);
    expect(textOf("#lbl_activites")).toBe(title);
  });

  it.each([
    ["empty", ""],
    ["absent", undefined],
  ])("sends no address lookup when address_api_IP is %s", async (_name, address) => {
    const p = await boot({ store: laterRunStore(), settings: settings({}, { address_api_IP: address }) });
    expect(p.http.requests("json")).toEqual([]);
    expect(appConfig.provider).toBe("");
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])("sts_hotel_booking %s: hotels block hidden is %s", async (enabled, hidden) => {
    await boot({ store: laterRunStore(), settings: settings({}, { sts_hotel_booking: enabled }) });
    expect((document.getElementById("div_menuhtlsrv") as HTMLElement).hidden).toBe(hidden);
  });

  it("fills the side menu; an empty menu gives an empty list", async () => {
    let p = await boot({ store: laterRunStore() });
    await addPopups(p, "panel-left");
    expect([...document.querySelectorAll("#ul-menu li .item-title")].map((t) => t.textContent)).toEqual([
      "About",
      "Lost",
    ]);
    p = await boot({ store: laterRunStore(), settings: settings({ menu: [] }) });
    await addPopups(p, "panel-left");
    expect(document.querySelectorAll("#ul-menu li")).toHaveLength(0);
  });

  it("shows a menu text holding markup as text", async () => {
    const menu = [{ link: "/about/", id: "x", icon: "info", text: '<img src=x onerror="window.__ran=1">' }];
    const p = await boot({ store: laterRunStore(), settings: settings({ menu }) });
    await addPopups(p, "panel-left");
    const item = document.querySelector("#ul-menu li")!;
    expect(item.querySelector("img")).toBeNull();
    expect(item.textContent).toContain('<img src=x onerror="window.__ran=1">');
  });

  it("shows the alternate logo for the alternate brand's key", async () => {
    await boot({ store: laterRunStore(SIAM) });
    const logo = document.getElementById("home-logo") as HTMLImageElement;
    expect(logo.getAttribute("src")).toBe("img/logo-alt.svg");
    await boot({ store: laterRunStore(BALI) });
    expect((document.getElementById("home-logo") as HTMLImageElement).getAttribute("src")).toBe("img/logo.svg");
  });
});

describe("half an emoji in what start-up sends", () => {
  it("is sent as U+FFFD from a reply, and a stored one is not sent: no error, the home fills and no indicator stays up", async () => {
    const broken = "\uD83D";
    const p = await boot({
      store: laterRunStore(BALI, { email: `ada${broken}@example.test`, "rep-code": `R${broken}`, language: broken }),
      script: (t) =>
        t.http.on("v2_initialize", {
          json: initReply({ default_language: `e${broken}`, default_rep_code: `D${broken}` }),
        }),
    });
    const home = p.http.last("v2_product_search_initialize");
    expect(home.state).toBe("done");
    // the stored values are unusable: the defaults of the reply stand in, the e-mail is sent empty
    expect(home.body).toContain("code_of_language=e%EF%BF%BD");
    expect(home.body).toContain("promo_code=D%EF%BF%BD");
    expect(home.body).toContain("email=&");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("start-up failures", () => {
  it.each(failureCases("serverError", "gatewayError", "dropped", "garbled"))(
    "v2_initialize %s",
    async (_name, { reply, message, button }) => {
      const p = await boot({ store: laterRunStore(), script: (t) => t.http.once("v2_initialize", reply) });
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: [button] }]);
      expect(p.testUi.progressShown()).toBe(false);
      p.testUi.tapDialogButton(button);
      await p.testUi.settle();
      const sent = p.http.requests("v2_initialize").length;
      expect(sent).toBe(button === "Reload" ? 2 : 1);
      if (button === "Reload") expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
      expect(p.testUi.dialogs()).toEqual([]);
    },
  );

  it.each(["core.json", "data.json"])(
    "the document %s has the default time-out; one that does not come offers Reload, which loads it again",
    async (documentName) => {
      const p = await boot({
        store: laterRunStore(),
        script: (t) => t.http.once(documentName, { timeout: true }),
      });
      expect(p.http.requests(documentName)[0]?.timeout).toBe(18000);
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.offline, buttons: ["Reload"] }]);
      expect(p.testUi.progressShown()).toBe(false);
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      expect(p.http.requests(documentName)).toHaveLength(2);
      expect(p.http.last("v2_product_search_initialize").state).toBe("done");
    },
  );

  it("a catalogue that cannot be loaded offers Reload and then starts", async () => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.once("core.json", { drop: true }) });
    expect(p.testUi.dialogs()[0]?.buttons).toEqual(["Reload"]);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.requests("v2_initialize")).toHaveLength(1);
  });

  it("a failing address lookup does not stop start-up", async () => {
    const p = await boot({ store: laterRunStore(), script: (t) => t.http.once("lookup.test/json", { status: 502 }) });
    expect(p.testUi.dialogs()).toEqual([]);
    expect(appConfig.provider).toBe("");
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
  });

  it.each([
    ["the address lookup", "lookup.test/json", null],
    ["v2_initialize", "v2_initialize", initReply()],
    ["the home initialisation", "v2_product_search_initialize", homeReply()],
  ])("the back key while %s is pending leaves a way on, never the indicator up", async (_name, held, reply) => {
    const p = await boot({ store: laterRunStore(), hold: held });
    expect(p.testUi.progressShown()).toBe(true);
    p.backKey.press();
    await p.testUi.settle();
    if (held === "lookup.test/json") {
      // the lookup only feeds the payment page: start-up goes on without it
      expect(appConfig.provider).toBe("");
      expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
      // the key itself does what it does on the home: the exit question
      expect(p.testUi.dialogs().map((d) => d.text)).toEqual(["Do you want to exit app?"]);
      expect(p.http.last("v2_product_search_initialize").state).toBe("done");
    } else {
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.start, buttons: ["Reload"] }]);
      p.http.on(held, { json: reply });
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      expect(p.http.last("v2_product_search_initialize").state).toBe("done");
      expect(p.testUi.dialogs()).toEqual([]);
    }
    expect(p.testUi.progressShown()).toBe(false);
  });
});
