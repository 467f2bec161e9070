/*
 * Starts the whole app through `boot` with a prepared store and scripted replies, then checks what
 * was sent, stored and shown. A start with a stored tenant involves four requests, whose replies
 * take effect in a fixed order however they arrive: the catalogue, the tenant's initialisation,
 * the settings document, the home's initialisation. Where `manual: true` is given, the test
 * releases each reply by hand, so the state between two replies can be checked. `options` and
 * `appConfig` are shared module state and are read after the test's own boot.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MESSAGES } from "../core/request-channel";
import { isoDateOrToday } from "../core/dates";
import type { ScriptedReply } from "../platform/testing";
import { BALI, CLOSED, SIAM, catalogue, homeReply, initReply, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot, fieldsOf, textOf } from "../test-support/harness";
import { failureCases } from "../test-support/failure-kinds";
import { resetPlatformDom } from "../platform/testing";
import { options, appConfig } from "./records";

// The tests look elements up in the one global `document`, so what a boot left there must not be
// found by the next test.
afterEach(() => resetPlatformDom());

const excursionRequests = (p: Awaited<ReturnType<typeof boot>>) =>
  p.http.requests((r) => r.url.includes("excursion.asmx"));

describe("first run", () => {
  // None of the three stores holds a usable tenant, so each must end in the same first run instead
  // of an error.
  it.each([
    ["nothing stored", {}],
    ["an empty setting", { setting: "" }],
    ["a damaged setting", { setting: "{not json" }],
  ])("with %s opens the profile offering only active tenants, the first chosen", async (_name, store) => {
    const p = await boot({ store });
    expect(p.ui.currentPath()).toBe("/profile/");
    const select = document.querySelector<HTMLSelectElement>("#comp-dest");
    // Values and texts are compared as one ordered list, so an additional entry, such as the
    // inactive tenant, fails here too.
    expect([...select!.options].map((o) => [o.value, o.textContent])).toEqual([
      [BALI.idx_comp, "Indonesia"],
      [SIAM.idx_comp, "Thailand"],
    ]);
    // openProfile passes no chosen tenant, so fillCompDest falls back to `entries[0]`.
    expect(select!.value).toBe(BALI.idx_comp);
    expect([...select!.options].some((o) => o.value === CLOSED.idx_comp)).toBe(false);
    // The tenant is settled by Save, which then calls initializeTenant; before that there is no
    // chosen key to send.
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
    // saveProfile writes `setting`. Leaving without Save leaves it absent, and a start without it
    // is a first run.
    expect(p.store.has("setting")).toBe(false);
  });
});

describe("a stored destination the catalogue no longer offers", () => {
  // The first entry is in the catalogue but inactive; the second is a copy of SIAM under a key the
  // catalogue lacks. SIAM itself stays on offer, so both rows expect the same choice afterwards.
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
      expect(p.testUi.progressShown()).toBe(false);
      expect(appConfig.key).not.toBe(entry.idx_comp);
      p.testUi.tapDialogButton("OK");
      await p.testUi.settle();
      expect(p.ui.currentPath()).toBe("/profile/");
      const select = document.querySelector<HTMLSelectElement>("#comp-dest")!;
      expect([...select.options].map((o) => o.value)).toEqual([BALI.idx_comp, SIAM.idx_comp]);
      // The profile screen fills its empty inputs from the store. Without that, Save would stop at
      // the missing fields and the steps below would not happen.
      expect(document.querySelector<HTMLInputElement>("#profile-email")!.value).toBe("ada@example.test");
      p.testUi.tap("#save-profile");
      await p.testUi.settle();
      // saveProfile stores the matching catalogue entries as an array, not the bare entry. Nothing
      // was picked by hand, so the first one, BALI, is saved.
      expect(p.store.get("setting")).toBe(JSON.stringify([BALI]));
      expect(fieldsOf(p, "v2_initialize")[0]).toEqual(["shared_key", BALI.idx_comp]);
    },
  );
});

describe("later run", () => {
  it("sends v2_initialize with the stored tenant's key, and the settings document under its site", async () => {
    const p = await boot({ store: laterRunStore(SIAM) });
    expect(fieldsOf(p, "v2_initialize")).toEqual([
      ["shared_key", SIAM.idx_comp],
      ["xml", "false"],
    ]);
    expect(p.http.last("data.json").url).toMatch(/^https:\/\/svc\.test\/sites\/thailand\/mobile\/data\.json\?_=\d+$/);
    // A fresh `appConfig` has country code 62, so 66 shows that the tenant's own values replaced
    // the initial ones.
    expect(appConfig).toMatchObject({
      key: SIAM.idx_comp,
      site: SIAM.url_img_team,
      country_code: "66",
      app_init: "TH",
    });
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.ui.currentPath()).toBe("/");
  });

  // The first row shows what the initialisation reply gives. In the second, the three stored
  // choices replace IDR, en and R-1, while the country code still comes from the reply. In the
  // third, currency and language are not stored and so come from the reply again.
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
    // The reply's default language is English, so Indonesian texts show that the stored `language`
    // was taken. For `de` the English texts are the fallback for a missing record.
    await boot({ store: laterRunStore(BALI, { language }) });
    expect(textOf("#search-info1")).toBe(search);
    expect(textOf("#lbl_activites")).toBe(title);
  });

  it.each([
    ["set", "https://lookup.test/json"],
    ["empty", ""],
    ["absent", undefined],
  ])("sends no address lookup when address_api_IP is %s: only the payment needs it", async (_name, address) => {
    const p = await boot({ store: laterRunStore(), settings: settings({}, { address_api_IP: address }) });
    expect(p.http.requests("lookup.test/json")).toEqual([]);
    expect(appConfig.provider).toBe("");
    // Without this check the test would also pass for a start that stopped before it got to the
    // settings.
    expect(p.http.last("v2_product_search_initialize").state).toBe("done");
  });

  it.each([
    [true, false],
    [false, true],
  ])("sts_hotel_booking %s: hotels block hidden is %s", async (enabled, hidden) => {
    // The setting says enabled while the element says hidden, so the two columns are opposites.
    await boot({ store: laterRunStore(), settings: settings({}, { sts_hotel_booking: enabled }) });
    expect((document.getElementById("div_menuhtlsrv") as HTMLElement).hidden).toBe(hidden);
  });

  it("fills the side menu; an empty menu gives an empty list", async () => {
    let p = await boot({ store: laterRunStore() });
    // The panel's markup is loaded on demand and its `added` hook calls fillMenu, so the list can
    // be read only after this.
    await addPopups(p, "panel-left");
    expect([...document.querySelectorAll("#ul-menu li .item-title")].map((t) => t.textContent)).toEqual([
      "About",
      "Lost",
    ]);
    p = await boot({ store: laterRunStore(), settings: settings({ menu: [] }) });
    await addPopups(p, "panel-left");
    // The second boot must not show the two items of the first.
    expect(document.querySelectorAll("#ul-menu li")).toHaveLength(0);
  });

  it("shows a menu text holding markup as text", async () => {
    const menu = [{ link: "/about/", id: "x", icon: "info", text: '<img src=x onerror="window.__ran=1">' }];
    const p = await boot({ store: laterRunStore(), settings: settings({ menu }) });
    await addPopups(p, "panel-left");
    const item = document.querySelector("#ul-menu li")!;
    // Both checks are needed: the text must not become an element, and it must still be there in
    // full rather than be dropped.
    expect(item.querySelector("img")).toBeNull();
    expect(item.textContent).toContain('<img src=x onerror="window.__ran=1">');
  });

  it("shows the alternate logo for the alternate brand's key", async () => {
    await boot({ store: laterRunStore(SIAM) });
    const logo = document.getElementById("home-logo") as HTMLImageElement;
    expect(logo.getAttribute("src")).toBe("img/logo-alt.svg");
    // Starting the other tenant afterwards shows that the logo follows the key in both directions.
    await boot({ store: laterRunStore(BALI) });
    expect((document.getElementById("home-logo") as HTMLImageElement).getAttribute("src")).toBe("img/logo.svg");
  });
});

describe("half an emoji in what start-up sends", () => {
  it("is sent as U+FFFD from a reply, and a stored one is not sent: no error, the home fills and no indicator stays up", async () => {
    // A high surrogate without its low half. `encodeURIComponent` throws a URIError on such a
    // string, so one bad character could stop the whole start-up.
    const broken = "\uD83D";
    const p = await boot({
      store: laterRunStore(BALI, { email: `ada${broken}@example.test`, "rep-code": `R${broken}`, language: broken }),
      // The reply's defaults are broken too. The fallback from the stored values therefore lands
      // on another text with half an emoji, which has to be sent in some form.
      script: (t) =>
        t.http.on("v2_initialize", {
          json: initReply({ default_language: `e${broken}`, default_rep_code: `D${broken}` }),
        }),
    });
    const home = p.http.last("v2_product_search_initialize");
    expect(home.state).toBe("done");
    // the stored values are unusable: the defaults of the reply stand in, the e-mail is sent empty
    expect(home.body).toContain("code_of_language=e%EF%BF%BD");
    // U+FFFD is EF BF BD in UTF-8, hence `%EF%BF%BD` after the intact first letter.
    expect(home.body).toContain("promo_code=D%EF%BF%BD");
    // The `&` closes the value, so a body carrying part of the broken address would not match.
    expect(home.body).toContain("email=&");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("start-up failures", () => {
  it.each(failureCases("serverError", "gatewayError", "dropped", "garbled"))(
    "v2_initialize %s",
    async (_name, { reply, message, button }) => {
      // `once` scripts the failure for a single request, so the one sent by Reload gets the
      // ordinary reply.
      const p = await boot({ store: laterRunStore(), script: (t) => t.http.once("v2_initialize", reply) });
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: message, buttons: [button] }]);
      expect(p.testUi.progressShown()).toBe(false);
      p.testUi.tapDialogButton(button);
      await p.testUi.settle();
      const sent = p.http.requests("v2_initialize").length;
      // Reload sends the request again, 1 + 1 = 2; another button just closes the notice and the
      // count stays 1.
      expect(sent).toBe(button === "Reload" ? 2 : 1);
      // No option is stored here, so the home's request had to wait for the reply's defaults and
      // goes out once, after the Reload.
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
      // 18000 is what `defaults.default_timeout` holds when the page sets no time-out of its own.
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
    // Reload fetches the catalogue again but not the tenant's initialisation, which had already
    // gone out beside it.
    expect(p.http.requests("v2_initialize")).toHaveLength(1);
  });

  it.each([
    ["v2_initialize", "v2_initialize", initReply()],
    ["the home initialisation", "v2_product_search_initialize", homeReply()],
  ])("the back key while %s is pending leaves a way on, never the indicator up", async (_name, held, reply) => {
    // `hold` keeps this one request pending, so the back key is pressed while the indicator is up.
    const p = await boot({ store: laterRunStore(), hold: held });
    expect(p.testUi.progressShown()).toBe(true);
    p.backKey.press();
    await p.testUi.settle();
    // A request given up by the back key has its own text, `MESSAGES.start`; a dropped connection
    // gives `MESSAGES.offline`.
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.start, buttons: ["Reload"] }]);
    expect(p.testUi.progressShown()).toBe(false);
    // Has to come before the tap: it gives the held operation a reply, so that the request sent by
    // Reload can finish.
    p.http.on(held, { json: reply });
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.last("v2_product_search_initialize").state).toBe("done");
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });
});

describe("a later run's requests go out in one round", () => {
  const allOptions = { currency: "EUR", language: "id", "rep-code": "F-SU" };
  const sent = (p: Awaited<ReturnType<typeof boot>>) => p.http.requests().map((r) => [r.operation, r.state]);
  // the menu and the options' choices are read in their popups: added at once, so that what fills them shows
  const bootWithPopups = async (options: Parameters<typeof boot>[0]) => {
    const p = await boot(options);
    await addPopups(p, "panel-left", "popup-options");
    return p;
  };

  it.each([
    [
      "every option stored: all four before any reply",
      allOptions,
      ["core.json", "v2_initialize", "data.json", "v2_product_search_initialize"],
      [],
    ],
    [
      "the rep code not stored: the home's waits for the tenant's defaults",
      { currency: "EUR", language: "id" },
      ["core.json", "v2_initialize", "data.json"],
      ["v2_product_search_initialize"],
    ],
  ])("%s", async (_name, extra, atOnce, afterInit) => {
    // No reply arrives by itself here, so whatever is listed now was sent without waiting for
    // another.
    const p = await bootWithPopups({ store: laterRunStore(BALI, extra), manual: true });
    expect(sent(p)).toEqual(atOnce.map((op) => [op, "pending"]));
    // In the second row this reply supplies the missing rep code and so releases the home's
    // request. The catalogue and the settings are still pending, so it waits for neither of them.
    await p.http.respond(p.http.last("v2_initialize"), { json: initReply() });
    expect(p.http.requests().map((r) => r.operation)).toEqual([...atOnce, ...afterInit]);
  });

  it.each([
    ["stored", allOptions, { code_of_language: "id", code_of_currency: "EUR", promo_code: "F-SU" }],
    ["from the tenant's defaults", {}, { code_of_language: "en", code_of_currency: "IDR", promo_code: "R-1" }],
  ])(
    "the home's request carries the options %s, today's date and the stored contact",
    async (_n, extra, sentOptions) => {
      // Compared as an object: the order of the fields does not matter, but a missing or
      // additional field fails.
      const p = await bootWithPopups({ store: laterRunStore(BALI, extra) });
      expect(Object.fromEntries(fieldsOf(p, "v2_product_search_initialize"))).toEqual({
        shared_key: BALI.idx_comp,
        xml: "false",
        keyword: "|ada@example.test",
        date: isoDateOrToday(),
        ...sentOptions,
        email: "ada@example.test",
        mobile: "0812345678",
      });
    },
  );

  // The keys stand in the order in which the app takes the replies. Tests below derive from
  // `Object.keys(replies)` which replies come before a failing one, so moving a key changes what
  // they check.
  const replies: Record<string, ScriptedReply> = {
    "core.json": { json: catalogue() },
    v2_initialize: { json: initReply() },
    "data.json": { json: settings() },
    v2_product_search_initialize: { json: homeReply() },
  };
  // Answers the newest request of the operation, so after a Reload or a repeated home request the
  // reply goes to the fresh one and not to the one already settled.
  const answer = async (p: Awaited<ReturnType<typeof boot>>, operation: string, reply = replies[operation]!) => {
    await p.http.respond(p.http.last(operation), reply);
  };
  // These four marks tell how far the app has got: the logo appears with the tenant's
  // initialisation, the menu and the hotels block with the settings document, the currencies with
  // the home's reply. Menu and currencies sit in popups, so without bootWithPopups they would
  // count 0 at every stage.
  const shown = () => ({
    logo: !(document.getElementById("home-logo") as HTMLElement).hidden,
    menu: document.querySelectorAll("#ul-menu li").length,
    hotels: !(document.getElementById("div_menuhtlsrv") as HTMLElement).hidden,
    currencies: document.querySelectorAll("#currency-select option").length,
  });
  const nothingShown = { logo: false, menu: 0, hotels: false, currencies: 0 };
  const allShown = { logo: true, menu: 2, hotels: true, currencies: 2 };

  it.each([
    ["in the order sent", ["core.json", "v2_initialize", "data.json", "v2_product_search_initialize"]],
    [
      "the home's first, the catalogue last",
      ["v2_product_search_initialize", "data.json", "v2_initialize", "core.json"],
    ],
    ["the settings last", ["v2_initialize", "core.json", "v2_product_search_initialize", "data.json"]],
  ])("replies %s: nothing is written to the page before the last, then all of it", async (_n, order) => {
    const p = await bootWithPopups({ store: laterRunStore(BALI, allOptions), manual: true });
    // Even in the first row, where three replies come in the app's own order, nothing may appear
    // while the home's reply is pending. After a failure it is different: there the parts before
    // the failing one do show.
    for (const operation of order.slice(0, -1)) {
      await answer(p, operation);
      expect(shown()).toEqual(nothingShown);
      expect(p.testUi.progressShown()).toBe(true);
    }
    await answer(p, order.at(-1)!);
    expect(shown()).toEqual(allShown);
    expect(options).toMatchObject({ currency_code: "EUR", language_code: "id", rep_code: "F-SU", country_code: "ID" });
    expect(p.testUi.progressShown()).toBe(false);
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("a stale tenant's replies that came first are dropped when the catalogue comes: nothing shown or stored", async () => {
    const store = laterRunStore(CLOSED, allOptions);
    const p = await bootWithPopups({ store, manual: true });
    // The catalogue is held back, so at this point the app cannot know yet that the tenant is
    // inactive.
    for (const operation of ["v2_initialize", "data.json", "v2_product_search_initialize"]) await answer(p, operation);
    await answer(p, "core.json");
    expect(p.testUi.dialogs().map((d) => d.text)).toEqual([
      "This destination is no longer offered; please choose another.",
    ]);
    expect(shown()).toEqual(nothingShown);
    expect(appConfig.key).not.toBe(CLOSED.idx_comp);
    // Still the initial value, although the initialisation had been answered.
    expect(appConfig.url_bo).toBe("");
    // The dump equals the store the test began with, so the dropped initialisation has not left a
    // `tenant-defaults` entry either, and the old `setting` is still there.
    expect(p.store.dump()).toEqual(store);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it.each([
    ["v2_initialize", "v2_initialize"],
    ["the settings document", "data.json"],
    ["the home initialisation", "v2_product_search_initialize"],
  ])(
    "%s failing first is told in its turn, after the replies before it; for a stale tenant not at all",
    async (_n, failing) => {
      // The same failure is played for both tenants. For CLOSED the catalogue's verdict comes
      // first in the app's order and replaces the failure's notice; for BALI the catalogue is fine
      // and the failure is told.
      for (const [entry, told] of [
        [CLOSED, "This destination is no longer offered; please choose another."],
        [BALI, MESSAGES.offline],
      ] as const) {
        const p = await bootWithPopups({ store: laterRunStore(entry, allOptions), manual: true });
        await answer(p, failing, { drop: true });
        // the catalogue last
        const before = Object.keys(replies).slice(0, Object.keys(replies).indexOf(failing)).reverse();
        // For a failing `data.json`, `before` is `v2_initialize`, then `core.json`. The notice
        // must wait for both, so no dialog may be up at the start of either round.
        for (const operation of before) {
          expect(p.testUi.dialogs()).toEqual([]);
          if (p.http.last(operation).state === "pending") await answer(p, operation);
        }
        // Exactly one text. Replies that come after the failing one in the app's order are still
        // unanswered for BALI and do not delay the notice.
        expect(p.testUi.dialogs().map((d) => d.text)).toEqual([told]);
      }
    },
  );

  it("a stale tenant's requests still on their way are given up, and what they bring is dropped", async () => {
    const p = await bootWithPopups({ store: laterRunStore(CLOSED, allOptions), manual: true });
    await answer(p, "core.json");
    // Both service requests are cancelled as soon as the catalogue rules the tenant out, not when
    // the notice is closed.
    expect(p.http.last("v2_initialize").state).toBe("aborted");
    expect(p.http.last("v2_product_search_initialize").state).toBe("aborted");
    // The settings reply is delivered after the verdict, and must change nothing.
    await answer(p, "data.json");
    expect(shown()).toEqual(nothingShown);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("OK");
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/profile/");
  });

  it.each(["core.json", "v2_initialize", "data.json", "v2_product_search_initialize"])(
    "%s failing last, after the others came: its notice, what comes before it in the app's order shown, Reload sends it alone",
    async (failing) => {
      const p = await bootWithPopups({ store: laterRunStore(BALI, allOptions), manual: true });
      // Leaves the failing request as the last one pending, so its failure decides what may be
      // shown.
      for (const operation of Object.keys(replies)) if (operation !== failing) await answer(p, operation);
      await answer(p, failing, { drop: true });
      expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.offline, buttons: ["Reload"] }]);
      expect(p.testUi.progressShown()).toBe(false);
      // A failure holds back its own part and those after it. With `data.json` failing, the logo
      // is there but the menu and hotels are not, and the home's reply, though it has come, waits
      // as well. With the home's failing, just the currencies are missing.
      const before = {
        "core.json": nothingShown,
        v2_initialize: nothingShown,
        "data.json": { ...nothingShown, logo: true },
        v2_product_search_initialize: { ...allShown, currencies: 0 },
      }[failing];
      expect(shown()).toEqual(before);
      const counts = () => Object.keys(replies).map((op) => p.http.requests(op).length);
      const once = counts();
      p.testUi.tapDialogButton("Reload");
      await p.testUi.settle();
      // With `data.json` failing, the counts go from 1, 1, 1, 1 to 1, 1, 2, 1: replies that came
      // before the Reload are kept and used, not asked for again.
      expect(counts()).toEqual(Object.keys(replies).map((op, i) => once[i]! + (op === failing ? 1 : 0)));
      expect(p.testUi.progressShown()).toBe(true);
      // This goes to the request Reload sent. The parts held back behind it can then appear
      // without a further request.
      await answer(p, failing);
      expect(shown()).toEqual(allShown);
      expect(p.testUi.progressShown()).toBe(false);
    },
  );

  it("two failing at once give one notice; its Reload sends both", async () => {
    const p = await bootWithPopups({
      store: laterRunStore(BALI, allOptions),
      // Two different kinds of failure, a dropped connection and a 503, so the single notice does
      // not depend on both being alike.
      script: (t) => t.http.once("v2_initialize", { drop: true }).once("data.json", { status: 503, text: "busy" }),
    });
    expect(p.testUi.dialogs()).toHaveLength(1);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    expect(p.http.requests("v2_initialize")).toHaveLength(2);
    expect(p.http.requests("data.json")).toHaveLength(2);
    // Every option is stored, so the home's request went out at once and succeeded; its reply is
    // kept through the Reload.
    expect(p.http.requests("v2_product_search_initialize")).toHaveLength(1);
    expect(shown()).toEqual(allShown);
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("the back key aborts both start-up requests of the channel: one notice, and Reload sends both", async () => {
    const p = await bootWithPopups({ store: laterRunStore(BALI, allOptions), manual: true });
    // The two documents are answered first, so the back key finds just the two service requests
    // pending.
    await answer(p, "core.json");
    await answer(p, "data.json");
    p.backKey.press();
    await p.testUi.settle();
    // Listed in the order sent: catalogue, initialisation, settings, home.
    expect(p.http.requests().map((r) => r.state)).toEqual(["done", "aborted", "done", "aborted"]);
    expect(p.testUi.dialogs()).toEqual([{ title: "Daytrip", text: MESSAGES.start, buttons: ["Reload"] }]);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // The documents are not loaded again, as their replies had already come.
    expect(p.http.pending().map((r) => r.operation)).toEqual(["v2_initialize", "v2_product_search_initialize"]);
    await answer(p, "v2_initialize");
    await answer(p, "v2_product_search_initialize");
    expect(shown()).toEqual(allShown);
    expect(p.testUi.progressShown()).toBe(false);
  });

  describe("the defaults the last start was given", () => {
    // Builds the store entry that a former start leaves behind. `key` names the tenant the
    // defaults belong to, and `over` replaces single values, for a row that needs an unusable one.
    const remembered = (key: string, over: Record<string, string> = {}) => ({
      "tenant-defaults": JSON.stringify({
        key,
        default_currency: "IDR",
        default_language: "en",
        default_rep_code: "R-1",
        ...over,
      }),
    });
    // One pair of language and rep code for each home request, in the order sent, so the length of
    // the list also tells how often the home was asked.
    const homeOptions = (p: Awaited<ReturnType<typeof boot>>) =>
      p.http
        .requests("v2_product_search_initialize")
        .map((r) => Object.fromEntries(r.fields))
        .map((f) => [f.code_of_language, f.promo_code]);

    // No option is stored in these rows, so the remembered defaults alone decide whether the
    // home's request can go out early. They count only if they parse, belong to this tenant and
    // hold a usable language code; `e n` has a space in it.
    it.each([
      ["of this tenant: the home's goes out with the others", remembered(BALI.idx_comp), true],
      ["of another tenant: the home's waits for this one's", remembered(SIAM.idx_comp), false],
      ["damaged: the home's waits", { "tenant-defaults": '{"key":' }, false],
      ["of an unusable language code: the home's waits", remembered(BALI.idx_comp, { default_language: "e n" }), false],
    ])("%s", async (_n, extra, atOnce) => {
      const p = await bootWithPopups({ store: laterRunStore(BALI, extra), manual: true });
      // Nothing has been answered yet, so a request counted here was built from remembered values.
      expect(p.http.requests("v2_product_search_initialize").length).toBe(atOnce ? 1 : 0);
    });

    it("unchanged: the home's request is sent once and fills the home", async () => {
      const p = await bootWithPopups({ store: laterRunStore(BALI, remembered(BALI.idx_comp)), manual: true });
      // The initialisation comes last, so the home's reply is already waiting when the remembered
      // defaults are confirmed.
      for (const operation of ["v2_product_search_initialize", "core.json", "data.json", "v2_initialize"])
        await answer(p, operation);
      // Leaves time for a second home request to show up, if one were sent, before they are
      // counted.
      await p.testUi.settle();
      expect(homeOptions(p)).toEqual([["en", "R-1"]]);
      expect(shown()).toEqual(allShown);
      expect(p.testUi.progressShown()).toBe(false);
    });

    it("changed since: the home's reply of the old ones is dropped and it is asked again with the new", async () => {
      const p = await bootWithPopups({ store: laterRunStore(BALI, remembered(BALI.idx_comp)), manual: true });
      // The home's reply for `en` and `R-1` is in before the app learns that these defaults are
      // out of date.
      for (const operation of ["v2_product_search_initialize", "core.json", "data.json"]) await answer(p, operation);
      await answer(p, "v2_initialize", { json: initReply({ default_language: "id", default_rep_code: "R-2" }) });
      expect(homeOptions(p)).toEqual([
        ["en", "R-1"],
        ["id", "R-2"],
      ]);
      // All first replies have come, but the home's no longer fits, so the page stays empty until
      // the repeated request is answered.
      expect(shown()).toEqual(nothingShown);
      await answer(p, "v2_product_search_initialize");
      expect(shown()).toEqual(allShown);
      expect(options).toMatchObject({ language_code: "id", rep_code: "R-2" });
      // The new defaults replace the remembered ones, so the next start can send the right request
      // at once. The currency stays IDR, because the reply above changed just the language and the
      // rep code.
      expect(JSON.parse(p.store.get("tenant-defaults") ?? "")).toEqual({
        key: BALI.idx_comp,
        default_currency: "IDR",
        default_language: "id",
        default_rep_code: "R-2",
      });
    });

    it("are remembered for the tenant once its initialisation answers", async () => {
      const p = await bootWithPopups({ store: laterRunStore(SIAM) });
      // The store had no such entry before. The key must be SIAM's, since a later start compares
      // it with the stored tenant before using the values.
      expect(JSON.parse(p.store.get("tenant-defaults") ?? "")).toEqual({
        key: SIAM.idx_comp,
        default_currency: "IDR",
        default_language: "en",
        default_rep_code: "R-1",
      });
    });
  });

  it("an option not stored: a failed v2_initialize holds the home's request back until its Reload", async () => {
    const p = await bootWithPopups({
      store: laterRunStore(),
      script: (t) => t.http.once("v2_initialize", { drop: true }),
    });
    // With neither stored options nor remembered defaults there is nothing to build the home's
    // request from, so it must not go out with empty options after the failure.
    expect(p.http.requests("v2_product_search_initialize")).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tapDialogButton("Reload");
    await p.testUi.settle();
    // Reload repeats the initialisation, and its reply then releases the home's request.
    expect(p.http.last("v2_product_search_initialize").state).toBe("done");
    expect(shown()).toEqual(allShown);
  });
});
