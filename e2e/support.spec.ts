// Reaching the tenant: the contact page and a representative's biodata from
// the tab bar, "About Us" and the brochures from the side panel's menu.
import type { Page } from "@playwright/test";
import {
  backLink,
  expect,
  expectAccessible,
  laterRun,
  pressBack,
  progressIndicator,
  screenShown,
  test,
  waitMark,
  waitStartup,
  dialog,
  type FaultKind,
} from "./fixtures.ts";

/**
 * A locator is looked up anew at each use, so one made here follows whichever page has the class
 * page-current at that moment. Checks scoped to it ignore other pages that may be in the DOM with
 * the same ids.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/**
 * hasText matches a substring regardless of case, and click needs exactly one match, so the text
 * passed in must occur in a single menu entry.
 */
async function fromMenu(page: Page, text: string): Promise<void> {
  await page.locator("#open-panel").click();
  // The regular expression finds panel-in among the element's other classes; a plain string would
  // have to equal the whole class attribute.
  await expect(page.locator("#panel-left")).toHaveClass(/panel-in/);
  await page.locator("#ul-menu a.menu-link", { hasText: text }).click();
}

/**
 * Goes back a single step, so the caller must be on a page opened directly from home. From a
 * deeper page, step back to that level first, as the "About" test does.
 */
async function backHome(page: Page): Promise<void> {
  await backLink(page).click();
  await screenShown(page, "home");
}

test("the contact tab: the tenant's links, the team, and a representative's biodata", async ({ page, context }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-rep").click();
  await screenShown(page, "page-rep");
  const contact = current(page, "page-rep");
  await expect(contact.locator(".block-title.lbl_contact")).toHaveText("Contact Us");
  await expect(contact.locator("#label_rep")).toHaveText("Our team in Bali");
  await expect(contact.locator("#lbl_valemail")).toHaveAttribute("href", "mailto:hello@bali.daytrip.example");
  await expect(contact.locator("#lbl_valphone")).toHaveAttribute("href", "tel:+62 361 761 000");
  // in the browser build "Call Center" is the messaging service's web send page, opened beside the app
  const callCenter = contact.locator("#lbl_valcall");
  await expect(callCenter).toHaveAttribute("href", "https://api.whatsapp.com/send?phone=6281138887000");
  // Registered on the context rather than the page, so it also covers the pages the app opens. The
  // stub answers in place of the real service, which keeps the test off the network and leaves the
  // address unredirected for the check below.
  await context.route("https://api.whatsapp.com/**", (route) => route.fulfill({ body: "<title>WhatsApp</title>" }));
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that had already opened.
  const sendPage = context.waitForEvent("page");
  await callCenter.click();
  expect((await sendPage).url()).toBe("https://api.whatsapp.com/send?phone=6281138887000");
  await screenShown(page, "page-rep");
  const team = contact.locator("#team-ul1 li");
  // Given an array, toHaveText checks the number of entries and their order as well as each name,
  // so an extra representative fails here too.
  await expect(team.locator("b")).toHaveText(["Ayu Lestari", "Made Wirawan", "Ketut Sari", "Wayan Putra"]);
  await expect(team.first().locator(".item-text")).toHaveText("+62 812-345-67890");
  await expect(team.last().locator("img")).toHaveAttribute("src", "img/avatar-200.png");
  // round pictures that load
  await expect
    .poll(() =>
      team
        .first()
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expectAccessible(page, "the contact page");

  // nth counts from zero: 1 is Made Wirawan, the second name in the list above.
  await team.nth(1).click();
  const popup = page.locator("#popup-biodata.modal-in");
  await expect(popup).toBeVisible();
  await expect(popup.locator("#bio-team-name")).toHaveText("Made Wirawan");
  await expect(popup.locator("#bio-team-email")).toHaveAttribute("href", "mailto:made@bali.daytrip.example");
  const mobile = popup.locator("#bio-team-mobile-1");
  await expect(mobile).toHaveText("+62 813-377-72211");
  // The link carries the digits alone: "+62 813-377-72211" loses its plus, space and hyphens and
  // becomes 6281337772211. The target sits in data-href, not href.
  await expect(mobile).toHaveAttribute("data-href", "https://api.whatsapp.com/send?phone=6281337772211");
  await expect(popup.locator("#bio-team-favorite")).toHaveText("Mount Batur Sunrise Trek");
  await expectAccessible(page, "the biodata popup");

  // the web send page opens beside the app, which stays as it was
  const opened = context.waitForEvent("page");
  // The route set on the context earlier is still in force, so this second send page gets the stub
  // as well.
  await mobile.click();
  expect((await opened).url()).toBe("https://api.whatsapp.com/send?phone=6281337772211");
  await expect(popup).toBeVisible();

  await popup.locator(".popup-close").click();
  // Looked up by id without modal-in: the narrower locator would stop matching as soon as that
  // class went, and so pass even if the popup were still visible.
  await expect(page.locator("#popup-biodata")).toBeHidden();
  await screenShown(page, "page-rep");
  await backHome(page);
});

test("a tenant without representatives shows SUPPORT in the side panel and on the contact page", async ({ page }) => {
  await laterRun(page, "Thailand");
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#open-panel").click();
  // The one-element array also proves that nothing else is listed, which the click below relies
  // on, as it picks no particular entry.
  await expect(page.locator("#team-ul-panel li b")).toHaveText(["SUPPORT"]);
  await page.locator("#team-ul-panel .team-item").click();
  const popup = page.locator("#popup-biodata.modal-in");
  await expect(popup.locator("#bio-team-email")).toHaveText("hello@thailand.daytrip.example");
  await expect(popup.locator("#bio-team-mobile-1")).toHaveAttribute(
    "data-href",
    "https://api.whatsapp.com/send?phone=66812345000",
  );
  // Leaves the popup through pressBack, where the previous test uses the popup's own close link;
  // both have to hide it.
  await pressBack(page);
  await expect(page.locator("#popup-biodata")).toBeHidden();
  await page.locator("#tab-rep").click();
  await screenShown(page, "page-rep");
  await expect(current(page, "page-rep").locator("#team-ul1 li b")).toHaveText(["SUPPORT"]);
  await expectAccessible(page, "the contact page with the SUPPORT entry");
});

test("About Us: the terms document in the customer's language, sanitized, with the app's version", async ({ page }) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await fromMenu(page, "Terms & Support");
  await screenShown(page, "support");
  // The mark is awaited first because the checks for absent elements further down would also pass
  // on a container that had not been filled yet.
  await waitMark(page, "daytrip:terms-filled");
  const terms = current(page, "support").locator("#content-term");
  // the document's headings sit under the screen's own, whatever their level in it
  await expect(terms.getByRole("heading", { name: "About Daytrip Bali" })).toBeVisible();
  await expect(terms.locator("img").first()).toHaveAttribute("src", /\/sites\/bali\/images\/terms\//);
  await expect(terms.locator("a", { hasText: "price list" })).toHaveAttribute("href", /\/sites\/bali\/docs\//);
  // Anchored at both ends with .+ in each place, so version and build may take any value but
  // neither may be empty.
  await expect(terms.locator(".platformId")).toHaveText(/^Daytrip version: .+ Build: .+$/);
  // the sandbox's test probe: nothing of it runs, and its script addresses are gone
  for (const probe of ["nothing happens here", "a system link"])
    await terms.locator("a", { hasText: `Test probe: ${probe}` }).click();
  await expect(
    terms.locator("script, iframe, [onerror], [onclick], [href^='javascript'], [data-href^='javascript']"),
  ).toHaveCount(0);
  // The probe link itself has to survive with its text and target; what must be gone is its
  // data-href. A count of 0 would mean the whole link was dropped or still had an address.
  await expect(terms.locator("a[target='_system']:not([data-href])", { hasText: "Test probe" })).toHaveCount(1);
  // A property that was never set reads as undefined, which ?? turns into null, so any other value
  // left there fails the check.
  expect(await page.evaluate(() => (window as { __termsRan?: string }).__termsRan ?? null)).toBeNull();
  await expect(progressIndicator(page)).toHaveCount(0);
  await expectAccessible(page, "About Us");
  await backHome(page);
});

test('"About" shows the app\'s name, version and build with the brand\'s logo, and leads to "About Us"', async ({
  page,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await fromMenu(page, "About");
  await screenShown(page, "about");
  await waitMark(page, "daytrip:about-filled");
  const about = current(page, "about");
  await expect(about.getByRole("heading", { name: "Daytrip", level: 2 })).toBeVisible();
  await expect(about.locator("#about-version")).toHaveText("1.0.0");
  await expect(about.locator("#about-build")).toHaveText("1");
  const logo = about.getByRole("img", { name: "Daytrip logo" });
  await expect(logo).toHaveAttribute("src", "img/logo.svg");
  // complete is also true for an image that failed to load, so the natural width has to be above
  // zero too. evaluate reads the state once, hence the poll around it.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectAccessible(page, "About");

  await about.getByRole("link", { name: "About Us, terms and support" }).click();
  await screenShown(page, "support");
  await waitMark(page, "daytrip:terms-filled");
  await expect(
    current(page, "support").locator("#content-term").getByRole("heading", { name: "About Daytrip Bali" }),
  ).toBeVisible();
  // "About Us" was opened from "About" here, so the first step back must land there and not on
  // home.
  await backLink(page).click();
  await screenShown(page, "about");
  await backHome(page);
});

// Each row becomes a test of its own, with the kind in its title to keep the names distinct. Only
// the status fault carries a number. The cast keeps the rows as pairs; without it the destructured
// values would have a mixed type.
for (const [kind, status] of [
  ["status", 500],
  ["drop", undefined],
  ["garble", undefined],
] as [FaultKind, number | undefined][]) {
  test(`About Us whose document fails (${kind}) stays empty and silent, and Back leads home`, async ({
    page,
    sandbox,
  }) => {
    await laterRun(page);
    await page.goto("/");
    // The fault is set after startup has finished, so it meets the opening of the document and not
    // the app's start.
    await waitStartup(page);
    // every time: a browser sends a GET again once when its connection drops
    await sandbox.fault("apps-term", kind, { status });
    await fromMenu(page, "Terms & Support");
    await screenShown(page, "support");
    // An empty container, no progress indicator and no dialog are also what the page shows before
    // the request has ended. Waiting for the failure mark makes the checks below speak of the
    // outcome.
    await waitMark(page, "daytrip:terms-failed");
    await expect(current(page, "support").locator("#content-term")).toBeEmpty();
    await expect(progressIndicator(page)).toHaveCount(0);
    await expect(dialog(page).root).toHaveCount(0);
    await expectAccessible(page, `About Us after a failed document (${kind})`);
    await backHome(page);
  });
}

test("brochures and the price list from the menu; Read opens the document beside the app", async ({
  page,
  context,
}) => {
  await laterRun(page);
  await page.goto("/");
  await waitStartup(page);
  await fromMenu(page, "Brochures");
  await screenShown(page, "brochure");
  const brochures = current(page, "brochure");
  await expect(brochures.locator("#sp_title_brochure")).toHaveText("BROCHURE");
  await expect(brochures.locator(".brochure-title")).toHaveText(["Ubud & the Highlands", "Island Escapes"]);
  await expect(brochures.locator(".brochure-picture").first()).toHaveCSS("background-image", /images\/brochure\//);
  await expectAccessible(page, "the brochures");
  // "Price List" opens a page with the same name, brochure. Going home in between keeps the next
  // screenShown from being satisfied by the page already on display.
  await backHome(page);

  await fromMenu(page, "Price List");
  await screenShown(page, "brochure");
  const prices = current(page, "brochure");
  await expect(prices.locator("#sp_title_brochure")).toHaveText("PRICE");
  await expect(prices.locator(".brochure-title")).toHaveText(["Excursion Price List"]);
  await expectAccessible(page, "the price list");
  const opened = context.waitForEvent("page");
  await prices.locator(".brochure-read").click();
  const document = await opened;
  // The page event can arrive before the document has loaded, so loading is awaited before the
  // address is read.
  await document.waitForLoadState();
  // Compares the path alone, because the port in the base address may differ from run to run.
  expect(new URL(document.url()).pathname).toBe("/sites/bali/docs/price-list.html");
  await expect(document.locator("h1")).toHaveText("Excursion Price List");
  await document.close();
  await backHome(page);
});

test("in another language the contact labels, terms and brochures follow it; without texts of its own, English", async ({
  page,
  requests,
}) => {
  await laterRun(page);
  // the language the options left; a later change is kept over a reload
  await page.addInitScript(() => {
    // An init script runs again on every load, the reload below included. Without the guard it
    // would put "id" back over the "de" stored before that reload.
    if (!localStorage.getItem("language")) localStorage.setItem("language", "id");
  });
  await page.goto("/");
  await waitStartup(page);
  await page.locator("#tab-rep").click();
  await screenShown(page, "page-rep");
  await expect(current(page, "page-rep").locator("#lbl_phone")).toHaveText("Telepon");
  await expect(current(page, "page-rep").locator(".block-title.lbl_contact")).toHaveText("Hubungi Kami");
  await backHome(page);
  await fromMenu(page, "Brochures");
  await screenShown(page, "brochure");
  // One title here against two in English: the exact list shows that the English brochures are not
  // mixed in.
  await expect(current(page, "brochure").locator(".brochure-title")).toHaveText(["Ubud & Dataran Tinggi"]);
  await backHome(page);

  // Storing the value is followed by a reload so that the app starts again with the new language.
  await page.evaluate(() => localStorage.setItem("language", "de"));
  await page.reload();
  await waitStartup(page);
  await fromMenu(page, "Terms & Support");
  await waitMark(page, "daytrip:terms-filled");
  await expect(
    current(page, "support").locator("#content-term").getByRole("heading", { name: "About Daytrip Bali" }),
  ).toBeVisible();
  // A single entry proves two things: no German document was asked for before the English one, and
  // the Indonesian part of the test fetched no terms. This expect does not retry, so it has to
  // follow the wait for the filled document.
  expect(requests.to("/mobile/apps-term-").map((r) => new URL(r.url()).pathname)).toEqual([
    "/sites/bali/mobile/apps-term-en.html",
  ]);
});
