// The app's frame end to end: first run, later run, the side panel and plain
// screens, the exit dialog, and the failure notice with Reload.
import type { Page } from "@playwright/test";
import {
  backLink,
  type Sandbox,
  dialog,
  expect,
  expectAccessible,
  formFields,
  hasMark,
  laterRun,
  pressBack,
  progressIndicator,
  screen,
  screenShown,
  test,
  waitMark,
  waitStartup,
} from "./fixtures.ts";
import type { MenuEntry } from "../contract/index.ts";
import { failureKinds } from "../src/test-support/failure-kinds.ts";
import { FIRST_RUN_CONTACT, brandFacts, fillProfile } from "./store.ts";

/**
 * Read once when the module loads and shared by the tests below, which take the app's name and
 * both logo pictures from it instead of repeating them.
 */
const brand = brandFacts();

/**
 * Resolves only when the panel carries its open class, so a caller can go straight on to the menu
 * entries. Without the wait, a click could come while the panel is still closed.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator("#open-panel").click();
  await expect(page.locator(".panel-left")).toHaveClass(/\bpanel-in\b/);
}

/**
 * Finds an entry by its route, not by its text, which the settings document may change. The link
 * goes into a quoted selector as it is, so it must hold no double quote.
 */
function menuItem(page: Page, link: string) {
  return page.locator(`#ul-menu a[data-link="${link}"]`);
}

/**
 * The anchors make the whole title match, so "Profile" would not be found in "My Profile". The
 * visibility filter is needed because a screen lying under another stays in the document with its
 * own title. The title is used as a pattern without escaping, so keep it free of regular
 * expression signs.
 */
function visibleTitle(page: Page, title: string) {
  return page.locator(".navbar .title").filter({ visible: true, hasText: new RegExp(`^\\s*${title}\\s*$`) });
}

test.describe("first run", () => {
  const fields = [
    { id: "first-name", label: "First name", placeholder: "Input your first name", type: "text" },
    { id: "last-name", label: "Last name", placeholder: "Input your last name", type: "text" },
    { id: "mobile-phone", label: "Mobile phone", placeholder: "Input your mobile phone", type: "tel" },
    { id: "profile-email", label: "Email", placeholder: "Input your email address", type: "email" },
  ];

  test("opens the profile over the home screen and offers only the active tenants", async ({
    page,
    sandbox,
    requests,
  }) => {
    const catalogue = await sandbox.catalogue();
    // Strict comparison: an entry whose status is missing, or is the text "true", counts as
    // inactive here.
    const active = catalogue.company.filter((e) => e.status === true);
    // the demo catalogue holds an inactive tenant, so the filter is really exercised
    expect(catalogue.company.length).toBeGreaterThan(active.length);
    const [firstActive] = active;
    // Narrows the type for the preselection check further down, and ends the test with a clear
    // message if the demo data changes.
    if (!firstActive) throw new Error("the demo catalogue has no active tenant");

    await page.goto("/");
    // Waiting for the mark matters for the checks that look just once, such as reading the options
    // and the list of requests at the end; those do not retry.
    await waitMark(page, "daytrip:profile-shown");

    await expect(screen(page, "profile")).toBeVisible();
    // Counts the home in the document and says nothing of its visibility, as the profile lies over
    // it.
    await expect(screen(page, "home")).toHaveCount(1);
    await expect(visibleTitle(page, "Profile")).toBeVisible();
    await expect(backLink(page)).toHaveCount(0);
    await expectAccessible(page, "the profile");

    for (const f of fields) {
      const input = page.locator(`#${f.id}`);
      await expect(input).toHaveAttribute("placeholder", f.placeholder);
      await expect(input).toHaveAttribute("type", f.type);
      await expect(input).toHaveAttribute("required", "");
      // Starts from the list row that contains this input, so a label standing beside the wrong
      // field fails the test.
      await expect(page.locator("li", { has: input }).locator(".item-label")).toHaveText(f.label);
    }
    const choice = page.locator("#comp-dest");
    await expect(page.locator("li", { has: choice }).locator(".item-label")).toHaveText("Destination");
    await expect(page.locator("#save-profile")).toHaveText("Save");

    // All options are read in one go, values and labels together. The comparison that follows is
    // exact, so an extra placeholder option, a missing tenant or a different order would each fail
    // it.
    const offered = await choice
      .locator("option")
      .evaluateAll((options) =>
        options.map((o) => ({ value: (o as HTMLOptionElement).value, label: o.textContent?.trim() })),
      );
    expect(offered).toEqual(active.map((e) => ({ value: e.idx_comp, label: e.country })));
    // The first active tenant is preselected, so the choice is filled without the user touching
    // it.
    await expect(choice).toHaveValue(firstActive.idx_comp);

    // Nothing may be asked of the excursion service before a tenant is chosen. Comparing addresses
    // instead of a count makes a failure show which request went out.
    expect(requests.to("/excursion.asmx/").map((r) => r.url())).toEqual([]);
  });
});

test.describe("first run problems", () => {
  // Each field's message has the field's id with "-problem" added: "profile-email" gives
  // "#profile-email-problem".
  const problem = (page: Page, id: string) => page.locator(`#${id}-problem`);

  test("an empty Save names the missing fields, and an e-mail the payment would refuse is said at the field", async ({
    page,
    requests,
  }) => {
    await page.goto("/");
    await waitMark(page, "daytrip:profile-shown");
    // One of the four fields is filled on purpose: the summary must then list the other three in
    // form order, and the typed value must survive the refused Save.
    await page.fill("#last-name", "Lovelace");
    await page.locator("#save-profile").click();

    await expect(page.locator("#profile-problems")).toHaveText("Please fill in: First name, Mobile phone, Email.");
    await expect(page.locator("#first-name")).toHaveAttribute("aria-invalid", "true");
    // Checks the description computed for assistive technology, so the message must be tied to the
    // input and not merely stand near it.
    await expect(page.getByRole("textbox", { name: "First name" })).toHaveAccessibleDescription(
      "Please enter your first name.",
    );
    await expect(page.getByRole("textbox", { name: "Email" })).toHaveAccessibleDescription(
      "Please enter your email address.",
    );
    // The attribute has to be absent altogether; a value of "false" would fail here too.
    await expect(page.locator("#last-name")).not.toHaveAttribute("aria-invalid");
    await expect(page.locator("#last-name")).toHaveValue("Lovelace");
    await expect(page.locator("#first-name")).toBeFocused();
    await expectAccessible(page, "the profile naming the missing fields");

    // The address is not empty but has no domain, so it gets past the check for missing fields and
    // meets the one for the format. The spread comes first so that this e-mail replaces the valid
    // one.
    await fillProfile(page, { ...FIRST_RUN_CONTACT, email: "anna@" });
    await page.locator("#save-profile").click();
    await expect(page.locator("#profile-problems")).toHaveText("Please check your email address.");
    await expect(problem(page, "profile-email")).toHaveText(
      "Please enter a valid email address, for example name@example.com.",
    );
    await expect(page.locator("#profile-email")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("#profile-email")).toBeFocused();
    await expect(page.locator("#profile-email")).toHaveValue("anna@");
    // Passes whether the message is hidden or gone from the document. What counts is that the
    // first Save's complaint does not outlive its cause.
    await expect(problem(page, "first-name")).toBeHidden();
    await expectAccessible(page, "the profile refusing an incomplete e-mail");
    // The storage gives null for a key that was not set, so the refused Save wrote no e-mail. This
    // is a single look, placed after the retrying checks that show the refusal has been handled.
    expect(await page.evaluate(() => localStorage.getItem("email"))).toBeNull();
    expect(requests.to("/excursion.asmx/")).toHaveLength(0);

    await page.fill("#profile-email", FIRST_RUN_CONTACT.email);
    // The mark of an invalid field goes as soon as the value is corrected, before Save is pressed
    // again.
    await expect(page.locator("#profile-email")).not.toHaveAttribute("aria-invalid");
    await page.locator("#save-profile").click();
    await waitStartup(page);
    await expect(screen(page, "profile")).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("email"))).toBe(FIRST_RUN_CONTACT.email);
  });
});

test.describe("later run", () => {
  test("initialises the stored tenant, fills the side-panel menu and shows the logo", async ({
    page,
    sandbox,
    requests,
  }) => {
    const entry = await laterRun(page);
    const settings = await sandbox.settings(entry);
    // With an empty menu, the loop over the entries at the end would pass without checking
    // anything.
    expect(settings.menu.length).toBeGreaterThan(0);

    await page.goto("/");
    await waitStartup(page);

    await expect(screen(page, "profile")).toHaveCount(0);
    await expect(progressIndicator(page)).toBeHidden();
    await expectAccessible(page, "the home");

    const init = requests.operation("v2_initialize");
    expect(init).toHaveLength(1);
    expect(init[0]!.method()).toBe("POST");
    expect(init[0]!.headers()["content-type"]).toContain("application/x-www-form-urlencoded");
    // The fields are compared as ordered pairs, so an additional field or a changed order fails as
    // well as a wrong value.
    expect(formFields(init[0]!)).toEqual([
      ["shared_key", entry.idx_comp],
      ["xml", "false"],
    ]);

    const logo = page.locator("#home-logo");
    // One tenant key has a logo of its own; every other tenant gets the common one.
    const picture = entry.idx_comp === brand.alt_brand_key ? brand.logo_alt : brand.logo;
    await expect(logo).toBeVisible();
    // The file name is escaped, so its dot matches just a dot, and it is anchored at the end
    // alone, which leaves the path before it free.
    await expect(logo).toHaveAttribute("src", new RegExp(`${picture.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`));
    // A broken image also reports itself as complete, but with a natural width of 0, so both
    // conditions are needed to prove that the picture loaded.
    expect(
      await logo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    ).toBe(true);
    // With 0 digits the difference must be under 0.5: a width of 104.6 passes, 104.4 does not. A
    // logo without a box gives undefined and fails.
    expect((await logo.boundingBox())?.width).toBeCloseTo(105, 0);

    await openPanel(page);
    const items = page.locator("#ul-menu a[data-link]");
    await expect(items).toHaveCount(settings.menu.length);
    // Entries are paired by position, so this proves the order of the settings document as well as
    // the content.
    for (const [i, m] of settings.menu.entries()) {
      const item = items.nth(i);
      await expect(item).toBeVisible();
      await expect(item).toHaveAttribute("data-link", m.link);
      await expect(item).toHaveAttribute("id", m.id);
      await expect(item).toContainText(m.text);
    }
  });
});

test.describe("later run's start-up requests", () => {
  const startupPaths = [
    "/mobile/core.json",
    "/excursion.asmx/v2_initialize",
    "/mobile/data.json",
    "/excursion.asmx/v2_product_search_initialize",
  ];
  // Gives the matching path from the list, or undefined for any other request. The query is left
  // out of the comparison, and a prefix before the path is allowed.
  const startupRequest = (url: string) => startupPaths.find((path) => new URL(url).pathname.endsWith(path));

  /** Holds each start-up reply a while, so none can come before the others are sent; records what goes and comes. */
  async function heldStartupExchanges(page: Page, sandbox: Sandbox): Promise<string[]> {
    for (const operation of ["core.json", "v2_initialize", "data.json", "v2_product_search_initialize"])
      await sandbox.fault(operation, "delay", { ms: 1_000, times: 1 });
    const events: string[] = [];
    // The listeners must be in place before the page loads. The array returned below keeps filling
    // afterwards, so callers read it once start-up has ended.
    page.on("request", (r) => {
      const path = startupRequest(r.url());
      if (path) events.push(`sent ${path}`);
    });
    page.on("response", (r) => {
      const path = startupRequest(r.url());
      if (path) events.push(`answered ${path}`);
    });
    return events;
  }

  /** Every start-up request went out before the first reply came, each once. */
  function expectOneRound(events: string[]): void {
    // Four requests followed by the replies give index 4, and the slice holds all four. If the
    // fourth waited for a reply, the index would be 3 and the comparison would fail. Sorting both
    // sides leaves the order of sending free.
    const firstReply = events.findIndex((e) => e.startsWith("answered"));
    expect(events.slice(0, firstReply).sort()).toEqual(startupPaths.map((path) => `sent ${path}`).sort());
    // A request repeated after the first reply lies outside the slice above, so it is caught by
    // this count.
    expect(events.filter((e) => e.startsWith("sent"))).toHaveLength(startupPaths.length);
  }

  test("with every option stored, all four go out before the first reply arrives", async ({ page, sandbox }) => {
    await laterRun(page);
    // An init script runs before the page's own scripts on each load, so the options are there
    // when start-up reads them. The test for an existing value keeps it from overwriting what the
    // app has stored since.
    await page.addInitScript(() => {
      // what the options' Apply stores
      if (!localStorage.getItem("language")) localStorage.setItem("language", "en");
      if (!localStorage.getItem("rep-code")) localStorage.setItem("rep-code", "");
    });
    const events = await heldStartupExchanges(page, sandbox);

    await page.goto("/");
    await waitStartup(page);

    expectOneRound(events);
    await expect(page.locator("#home-logo")).toBeVisible();
    await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
    await expect(progressIndicator(page)).toBeHidden();
  });

  test("with only the profile's options stored, the next start asks for all four at once with the defaults the last one was given", async ({
    page,
    sandbox,
  }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    // Called after the first start has finished: the delays serve one request each and the record
    // must hold the reload alone. Set earlier, both would be used up by the first start.
    const events = await heldStartupExchanges(page, sandbox);

    await page.reload();
    await waitStartup(page);

    // the defaults had not changed: the home was asked for once
    expectOneRound(events);
    await expect(page.locator("#product-recommendation-list li").first()).toBeVisible();
    await expect(progressIndicator(page)).toBeHidden();
  });
});

test.describe("navigation", () => {
  // Both ways take the page and must have the same effect, so the loop makes one test from each.
  const ways = [
    { name: "the back link", back: (page: Page) => backLink(page).click() },
    { name: "the back key", back: pressBack },
  ];

  for (const way of ways) {
    test(`"About" opens from the side-panel menu and closes by ${way.name}`, async ({ page, sandbox }) => {
      const entry = await laterRun(page);
      const settings = await sandbox.settings(entry);
      // Checks the demo data first, so a missing entry is reported as such and not as a click that
      // timed out.
      expect(
        settings.menu.map((m) => m.link),
        "the demo menu has an entry to About",
      ).toContain("/about/");

      await page.goto("/");
      await waitStartup(page);
      await openPanel(page);
      await menuItem(page, "/about/").click();

      await screenShown(page, "about");
      await expect(visibleTitle(page, "About")).toBeVisible();
      await expect(page.locator(".panel-left")).not.toHaveClass(/\bpanel-in\b/);

      await way.back(page);
      await expect(screen(page, "about")).toBeHidden();
      await expect(screen(page, "home")).toBeVisible();
      // On the home, the back key opens the exit dialog. Closing About must use up the press, so
      // no dialog may follow.
      await expect(dialog(page).root).toHaveCount(0);
    });
  }

  test('a menu entry whose link matches no route opens "Not found"', async ({ page }) => {
    const nowhere: MenuEntry = { link: "/no-such-screen/", id: "menu-nowhere", icon: "question", text: "Nowhere" };
    // the demo settings have no such entry: add one to the settings document on its way
    await page.route(
      (url) => url.pathname.endsWith("/mobile/data.json"),
      async (route) => {
        // The real reply is fetched and passed on with its status and headers, with just the body
        // replaced. The entry is appended, so the real ones keep their places.
        const response = await route.fetch();
        const doc = JSON.parse(await response.text()) as { menu: MenuEntry[] };
        await route.fulfill({ response, json: { ...doc, menu: [...doc.menu, nowhere] } });
      },
    );
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    await openPanel(page);
    await menuItem(page, nowhere.link).click();

    const notFound = screen(page, "not-found");
    await screenShown(page, "not-found");
    await expect(visibleTitle(page, "Not found")).toBeVisible();
    await expect(notFound).toContainText("Sorry");
    await expect(notFound).toContainText("Requested content not found.");

    await backLink(page).click();
    await expect(notFound).toBeHidden();
    await expect(screen(page, "home")).toBeVisible();
  });
});

test.describe("exit dialog", () => {
  test("the back key on the home screen toggles it, and No closes it", async ({ page }) => {
    await laterRun(page);
    await page.goto("/");
    await waitStartup(page);
    // The locators are looked up at each use, so this one object serves all three presses,
    // although no dialog exists yet.
    const exit = dialog(page);

    await pressBack(page);
    await expect(exit.title).toHaveText(brand.app_name);
    await expect(exit.text).toHaveText("Do you want to exit app?");
    await expect(exit.buttons).toHaveText(["No", "Exit"]);
    await expectAccessible(page, "the exit dialog");

    await pressBack(page);
    await expect(exit.root).toHaveCount(0);
    await expect(screen(page, "home")).toBeVisible();

    // The third press shows that closing by the key left the dialog able to open again; No then
    // closes it the other way.
    await pressBack(page);
    await expect(exit.root).toBeVisible();
    await exit.button("No").click();
    await expect(exit.root).toHaveCount(0);
    await expect(screen(page, "home")).toBeVisible();
  });
});

test.describe("failure notice at start-up", () => {
  // Each kind carries the message and the button expected for it, and the button decides which
  // half of the test below runs.
  const failures = failureKinds("serverError", "gatewayError", "dropped");

  for (const f of failures) {
    test(`v2_initialize meeting ${f.name}: "${f.message}" with ${f.button}`, async ({ page, sandbox, requests }) => {
      await sandbox.failWith("v2_initialize", f);
      await laterRun(page);
      await page.goto("/");

      const notice = dialog(page);
      await expect(notice.text).toHaveText(f.message);
      await expect(notice.title).toHaveText(brand.app_name);
      await expect(notice.buttons).toHaveText([f.button]);
      await expect(progressIndicator(page)).toBeHidden();
      await expectAccessible(page, `the failure notice with ${f.button}`);
      // Exactly one request while the notice stands: the app does not try again until the user
      // asks for it.
      expect(requests.operation("v2_initialize")).toHaveLength(1);

      // With OK there is no second attempt: the notice closes, nothing more is sent and start-up
      // is left without its end mark. The return skips the Reload steps, which would find no such
      // button.
      if (f.button === "OK") {
        await notice.button("OK").click();
        await expect(notice.root).toHaveCount(0);
        await expect(progressIndicator(page)).toBeHidden();
        expect(requests.operation("v2_initialize")).toHaveLength(1);
        expect(await hasMark(page, "daytrip:startup-end")).toBe(false);
        return;
      }

      // The fault must go before the click, or the second attempt would meet it again and start-up
      // would not end.
      await sandbox.clearFaults();
      await notice.button("Reload").click();
      await waitStartup(page);
      const sent = requests.operation("v2_initialize");
      expect(sent).toHaveLength(2);
      // The repeated request must carry the same fields as the one that failed, in the same order.
      expect(formFields(sent[1]!)).toEqual(formFields(sent[0]!));
      await expect(notice.root).toHaveCount(0);
      await expect(progressIndicator(page)).toBeHidden();
    });
  }
});
