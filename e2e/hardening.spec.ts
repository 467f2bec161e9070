// Odd input from the services and the store, injected through the sandbox's
// test controls: the app shows what it can, never a stuck screen, never an
// uncaught error, and its content policy is never hit.
import type { Page } from "@playwright/test";
import { FAILURES } from "../src/test-support/failure-kinds.ts";
import {
  backLink,
  dialog,
  expect,
  formFields,
  laterRun,
  progressIndicator,
  screen,
  screenShown,
  shortenRequestTimeout,
  SHORT_REQUEST_TIMEOUT_MS,
  test as base,
  waitMark,
  waitStartup,
} from "./fixtures.ts";
import { brandFacts, DEFAULT_CONTACT } from "./store.ts";

const brand = brandFacts();

// every journey here fails on an uncaught error or a refusal of the content policy
const test = base.extend<{ pageTrouble: string[] }>({
  pageTrouble: [
    async ({ page }, use) => {
      // The listeners are attached before the test body runs, so trouble during the first load is
      // caught too. The fixture is automatic, so tests get it without naming it, and the check
      // after use() runs when the body has finished.
      const trouble: string[] = [];
      page.on("pageerror", (error) => trouble.push(`uncaught: ${error.message}`));
      page.on("console", (message) => {
        // Other console errors are let through, since several tests provoke failing replies on
        // purpose; only those that speak of the content policy count.
        if (message.type() === "error" && /Content Security Policy/i.test(message.text())) {
          trouble.push(`policy: ${message.text()}`);
        }
      });
      await use(trouble);
      expect(trouble, "the page had no uncaught error and broke no policy rule").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Several screens can be in the document at once, such as the list under the detail. Asking for
 * the current one keeps a locator from matching the one beneath.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Skeleton rows are left out, so a wait for the first item is a wait for a real product.
 */
const listItems = (page: Page) => current(page, "list").locator("#product-list li:not(.product-skeleton)");

/** Runs the action and gives the JSON body of the reply to the excursion operation that it caused. */
async function replyTo<T>(page: Page, operation: string, action: () => Promise<unknown>): Promise<T> {
  // The wait is set up before the action, because a quick reply could otherwise arrive unnoticed.
  // The operation must end the path, so "v2_product_allotment_list" would not match its "_batch"
  // relative. The type of the body is taken on trust from the caller.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/excursion.asmx/${operation}`));
  await action();
  return (await (await reply).json()) as T;
}

/** A copy of the list with a null and a record the app cannot use among its entries. */
function withBadEntries<T>(list: readonly T[]): unknown[] {
  // Three entries a, b, c give half = 2 and the result null, a, b, "not a record", null, c. An
  // empty list gives just the three bad entries. The list passed in is not changed.
  const half = Math.ceil(list.length / 2);
  return [null, ...list.slice(0, half), "not a record", null, ...list.slice(half)];
}

/**
 * Returns once the panel carries its open class, so the menu can be counted straight away.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator("#open-panel").click();
  await expect(page.locator(".panel-left")).toHaveClass(/\bpanel-in\b/);
}

test("half an emoji: in a service value sent as U+FFFD, in the store left out; the home fills", async ({
  page,
  sandbox,
  requests,
}) => {
  // The stored e-mail holds the first half of a surrogate pair without the second, which is no
  // valid character. Such text makes encodeURIComponent throw, so careless encoding of the request
  // would stop the start.
  const entry = await laterRun(page, "Indonesia", { ...DEFAULT_CONTACT, email: "ayu\uD83D@example.com" });
  // The real reply is taken first and just one field of its message replaced, so whatever else the
  // home needs from it stays as the service gives it.
  const real = await page.request.post("/excursion.asmx/v2_initialize", {
    form: { shared_key: entry.idx_comp, xml: "false" },
  });
  const init = (await real.json()) as { msg: Record<string, unknown> };
  await sandbox.reply("v2_initialize", { msg: { ...init.msg, default_language: "\uD83D" } });

  await page.goto("/");
  await waitStartup(page);
  await expect(screen(page, "home")).toBeVisible();
  await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();

  const [home] = requests.operation("v2_product_search_initialize");
  expect(home, "the home was asked for").toBeDefined();
  // Turns the pairs into a map for lookup by name; if a name came twice, the last value would win.
  const fields = new Map(formFields(home!));
  // a stored value with half a surrogate pair is unusable: sent as none
  expect(fields.get("keyword")).toBe("|");
  expect(fields.get("email")).toBe("");
  // The service's own value is treated differently from the stored one: it is still sent, with
  // U+FFFD in place of the broken half.
  expect(fields.get("code_of_language")).toBe("\uFFFD");
});

test("entries the app cannot use in the menu, the products, the sub-products and the dates: the rest shows", async ({
  page,
  sandbox,
}) => {
  const entry = await laterRun(page);
  const settings = (await (await page.request.get(`${entry.url_img_team}mobile/data.json`)).json()) as {
    menu: unknown[];
  };
  // No limit on the number of uses, so this menu stays in force for the rest of the test.
  await sandbox.reply("data.json", { ...settings, menu: withBadEntries(settings.menu) });
  await page.goto("/");
  await waitStartup(page);

  await openPanel(page);
  // The count must equal that of the untouched menu: with 5 real entries 8 are sent and 5 shown.
  await expect(page.locator("#ul-menu a[data-link]")).toHaveCount(settings.menu.length);
  await page.keyboard.press("Escape");
  await expect(page.locator(".panel-left")).not.toHaveClass(/\bpanel-in\b/);

  // the products as the service lists them, then the same reply with bad entries
  const explore = await replyTo<{ msg: { product_list: unknown[] } }>(page, "v2_product_explore", () =>
    page.locator(".find-exc").click(),
  );
  await screenShown(page, "list");
  // This reads at once and does not wait, so it relies on the list being filled. The check for
  // more than one title guards that, and also makes sure that real products stand on both sides of
  // the bad entries in the middle.
  const titles = await listItems(page).locator(".item-title").allTextContents();
  expect(titles.length).toBeGreaterThan(1);
  await backLink(page).click();
  await screenShown(page, "home");
  await sandbox.reply(
    "v2_product_explore",
    { ...explore, msg: { ...explore.msg, product_list: withBadEntries(explore.msg.product_list) } },
    { times: 1 },
  );
  await page.locator(".find-exc").click();
  await screenShown(page, "list");
  // An array here demands the same number of titles in the same order, so a blank row for a bad
  // entry would fail.
  await expect(listItems(page).locator(".item-title")).toHaveText(titles);

  // the detail as the service describes it, then with bad sub-products and dates
  const detail = current(page, "detail");
  // Evaluated afresh at each use, so the same locators serve the visit with good data and the one
  // with bad data.
  const subs = detail.locator("#product-sub-list .product-sub-item");
  let description: { msg: { product_subs: unknown[] } } | undefined;
  const batch = await replyTo<{ msg: { allotment_list: unknown[] }[] }>(
    page,
    "v2_product_allotment_list_batch",
    async () => {
      // One click causes both replies. The outer call is already listening for the batch when this
      // inner one starts listening for the description and clicks, so neither reply can slip by.
      description = await replyTo(page, "v2_product_description", () => listItems(page).first().click());
    },
  );
  await screenShown(page, "detail");
  // The date control loses its disabled class when the dates are in. The readings that follow are
  // taken once, so without this wait they could record a half-filled screen.
  await expect(detail.locator("#product-search-date-detail-change")).not.toHaveClass(/\bdisabled\b/);
  const shown = {
    subs: await subs.locator(".product-sub-title").allTextContents(),
    availability: await subs.locator(".availability").allTextContents(),
    date: await detail.locator("#info-date-detail").textContent(),
  };
  // An empty baseline would match an equally empty screen later and prove nothing, so both texts
  // must have content.
  expect(shown.subs.length).toBeGreaterThan(0);
  expect(shown.availability.join("")).not.toBe("");
  await backLink(page).click();
  await screenShown(page, "list");

  await sandbox.reply(
    "v2_product_description",
    { ...description, msg: { ...description!.msg, product_subs: withBadEntries(description!.msg.product_subs) } },
    { times: 1 },
  );
  // Bad entries go in at two levels: among the results of the batch and inside each result's own
  // list. Both replies have to be replaced before the click, which asks for both.
  await sandbox.reply(
    "v2_product_allotment_list_batch",
    {
      ...batch,
      msg: withBadEntries(batch.msg.map((r) => ({ ...r, allotment_list: withBadEntries(r.allotment_list) }))),
    },
    { times: 1 },
  );
  await listItems(page).first().click();
  await screenShown(page, "detail");
  await expect(detail.locator("#product-search-date-detail-change")).not.toHaveClass(/\bdisabled\b/);
  await expect(subs.locator(".product-sub-title")).toHaveText(shown.subs);
  // Equal texts in equal order show that a dropped result did not shift the availability onto a
  // neighbouring sub-product.
  await expect(subs.locator(".availability")).toHaveText(shown.availability);
  await expect(detail.locator("#info-date-detail")).toHaveText(shown.date ?? "");
  await expect(dialog(page).root).toHaveCount(0);
  await expect(progressIndicator(page)).toBeHidden();
});

test.describe("a stored destination the catalogue no longer offers", () => {
  // The first tenant is inactive in the demo catalogue already, so nothing is injected for it; the
  // second is offered there and has to be taken out.
  const ways: { name: string; tenant: string; removed: boolean }[] = [
    { name: "made inactive", tenant: "Vietnam", removed: false },
    { name: "removed", tenant: "Indonesia", removed: true },
  ];

  for (const way of ways) {
    test(`${way.name}: said so, then the profile keeps the contact details and offers the others`, async ({
      page,
      sandbox,
      requests,
    }) => {
      const entry = await laterRun(page, way.tenant);
      const catalogue = await sandbox.catalogue();
      if (way.removed) {
        // The raw document is needed because the injected reply replaces the whole of it;
        // everything but the one company is kept.
        const raw = (await (await page.request.get("/mobile/core.json")).json()) as { company: { idx_comp: string }[] };
        await sandbox.reply("core.json", { ...raw, company: raw.company.filter((e) => e.idx_comp !== entry.idx_comp) });
      } else {
        expect(entry.status, "the demo catalogue's inactive tenant").toBe(false);
      }
      // The catalogue was read before the injection, so a removed tenant still stands in it as
      // active. The second condition takes it out; for the inactive one the status alone would do.
      const offered = catalogue.company.filter((e) => e.status === true && e.idx_comp !== entry.idx_comp);

      await page.goto("/");
      const notice = dialog(page);
      await expect(notice.text).toHaveText("This destination is no longer offered; please choose another.");
      await expect(notice.title).toHaveText(brand.app_name);
      await expect(progressIndicator(page)).toBeHidden();
      // what was asked for the gone key at start is dropped: nothing of it on the home
      await expect(page.locator("#home-logo")).toBeHidden();
      await expect(page.locator("#product-recommendation-list li")).toHaveCount(0);
      await expect(page.locator("#ul-menu li")).toHaveCount(0);
      // Counted while the notice is still open. How many requests start-up sent does not matter,
      // only that the number has not grown once the profile is shown.
      const askedAtStart = requests.to("/excursion.asmx/").length;
      await notice.button("OK").click();

      await waitMark(page, "daytrip:profile-shown");
      await screenShown(page, "profile");
      await expect(page.locator("#first-name")).toHaveValue(DEFAULT_CONTACT["first-name"]);
      await expect(page.locator("#last-name")).toHaveValue(DEFAULT_CONTACT["last-name"]);
      await expect(page.locator("#mobile-phone")).toHaveValue(DEFAULT_CONTACT["mobile-phone"]);
      await expect(page.locator("#profile-email")).toHaveValue(DEFAULT_CONTACT.email);
      // An exact comparison in order: the gone destination may not linger among the choices, not
      // even as the selected one.
      const choices = await page
        .locator("#comp-dest option")
        .evaluateAll((o) => o.map((e) => (e as HTMLOptionElement).value));
      expect(choices).toEqual(offered.map((e) => e.idx_comp));
      // the gone key is sent no more: the service would refuse it at every start
      expect(requests.to("/excursion.asmx/")).toHaveLength(askedAtStart);
    });
  }
});

test("markup in a description that would cover the screen stays in its place and loads nothing", async ({
  page,
  sandbox,
  requests,
}) => {
  // Three things to tell apart: plain text that should stay, a box that would fill the whole
  // window above everything, and a background picture that would be fetched from a foreign host.
  const overlay =
    '<p>Sunrise over the rice terraces.</p><div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.test/x.png)"><a href="https://evil.test">win</a></div>';
  let evil = 0;
  // Registered before the first load. It counts each request to that host and aborts it, so the
  // test does not depend on the network.
  await page.route(
    (url) => url.hostname === "evil.test",
    (route) => {
      evil += 1;
      return route.abort();
    },
  );
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator(".find-exc").click();
  await screenShown(page, "list");

  // the product's own description, with the overlay put into it
  const description = await replyTo<{ msg: { product_details: Record<string, unknown>[] } }>(
    page,
    "v2_product_description",
    () => listItems(page).first().click(),
  );
  await screenShown(page, "detail");
  // The first visit is allowed to finish filling its availability before it is left, so its late
  // work cannot run into the second visit.
  await waitMark(page, "daytrip:availability-filled");
  await backLink(page).click();
  await screenShown(page, "list");
  const [details] = description.msg.product_details;
  // Only the general text is exchanged; the other fields of the first details record and of the
  // reply remain the service's own.
  await sandbox.reply(
    "v2_product_description",
    { ...description, msg: { ...description.msg, product_details: [{ ...details, info_general: overlay }] } },
    { times: 1 },
  );
  await listItems(page).first().click();
  await screenShown(page, "detail");

  const overview = current(page, "detail").locator("#product-overview");
  // The harmless parts must survive, text and link alike. Otherwise a description dropped as a
  // whole would pass the checks below.
  await expect(overview).toContainText("Sunrise over the rice terraces.");
  await expect(overview.locator("a", { hasText: "win" })).toBeAttached();
  // Looks at the computed styles of the container and everything in it, so it does not matter
  // whether a style came from an attribute or a sheet. Comparing the offenders with an empty list
  // makes a failure show their values.
  const styles = await overview.evaluate((root) =>
    [root, ...root.querySelectorAll("*")].map((el) => {
      const style = getComputedStyle(el);
      return { position: style.position, background: style.backgroundImage };
    }),
  );
  expect(styles.filter((s) => s.position === "fixed" || s.background !== "none")).toEqual([]);
  // the middle of the screen is the app's, not the description's
  const onTop = await page.evaluate(() => {
    // Gives the topmost element at the centre of the window. Looking upwards for the link also
    // covers a hit on something inside it.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest("#product-overview a") ? "the description's link" : "the app";
  });
  expect(onTop).toBe("the app");
  // Counted twice, by the route above and by the recorder of the page's requests, so a load missed
  // by one would show in the other.
  expect(evil).toBe(0);
  expect(requests.all.filter((r) => new URL(r.url()).hostname === "evil.test")).toHaveLength(0);
});

test("documents that never come: the failure notice with Reload after the time-out, and Reload goes on", async ({
  page,
  sandbox,
  requests,
}) => {
  // the sandbox holds each document past the page's (short) request time-out
  await shortenRequestTimeout(page);
  const notice = dialog(page);
  // (the later run reads the catalogue itself: the fault comes after)
  await laterRun(page);
  // The fault serves one request, so Reload succeeds without clearing anything.
  await sandbox.failWith("core.json", FAILURES.timedOut, { times: 1 });

  // Taken before the navigation, so the measured time includes the page load. It can therefore
  // prove a lower bound alone, which is what shows that the notice did not come early.
  const start = Date.now();
  await page.goto("/");
  await expect(notice.text).toHaveText(FAILURES.timedOut.message);
  // no sooner than the time-out (less a timer's rounding)
  expect(Date.now() - start).toBeGreaterThanOrEqual(SHORT_REQUEST_TIMEOUT_MS - 100);
  await expect(notice.buttons).toHaveText(["Reload"]);
  await expect(progressIndicator(page)).toBeHidden();

  // the catalogue comes now; the other replies came meanwhile and are not asked again
  await notice.button("Reload").click();
  await waitStartup(page);
  await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
  await expect(notice.root).toHaveCount(0);
  // Two requests for the catalogue, the one that timed out and its repeat, but a single one for
  // the settings, whose reply was kept.
  expect(requests.to("/mobile/core.json")).toHaveLength(2);
  expect(requests.to("/mobile/data.json")).toHaveLength(1);

  // the next start: the settings document hangs
  await sandbox.failWith("data.json", FAILURES.timedOut, { times: 1 });
  const reload = Date.now();
  await page.reload();
  await expect(notice.text).toHaveText(FAILURES.timedOut.message);
  expect(Date.now() - reload).toBeGreaterThanOrEqual(SHORT_REQUEST_TIMEOUT_MS - 100);
  await expect(notice.buttons).toHaveText(["Reload"]);
  await expect(progressIndicator(page)).toBeHidden();

  // Again no fault has to be cleared. Reaching the end of start-up with the products shown proves
  // that the app recovers from a missing settings document as well.
  await notice.button("Reload").click();
  await waitStartup(page);
  await expect(screen(page, "home")).toBeVisible();
  await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
  await expect(notice.root).toHaveCount(0);
  await expect(progressIndicator(page)).toBeHidden();
});
