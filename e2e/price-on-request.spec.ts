// An entry priced on request: instead of "Sorry, this product is not
// available." the traveller is offered the tenant's ways to ask, the
// message and the e-mail naming the product.
import type { Page } from "@playwright/test";
import { expect, expectAccessible, laterRun, test, untilMark, waitStartup } from "./fixtures.ts";

const EXCURSION = "Menjangan Island Snorkelling Escape";
const ENTRY = "Private charter";

/**
 * Several screens can be in the page at once; `page-current` picks the one in front.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** The excursion's detail, found by its name through the search. */
async function openByName(page: Page, name: string): Promise<void> {
  await page.locator("#search-info1").click();
  const search = current(page, "search");
  await expect(search).toBeVisible();
  await search.locator("#product-search-key").click();
  const popup = page.locator("#popup-product-search-keyword");
  await expect(popup).toBeVisible();
  // The wait is set up before the typing, as a quick reply could otherwise be missed. The first
  // nine characters, "Menjangan", are typed key by key so that the suggestions are asked for as
  // for a real customer; the full name then picks the row, group titles left out.
  const typed = page.waitForResponse((r) => r.url().endsWith("/v2_product_search_assist"));
  await popup.locator("#product-search-keyword").pressSequentially(name.slice(0, 9), { delay: 40 });
  await typed;
  await popup.locator("#product-search-list li:not(.list-group-title)", { hasText: name }).first().click();
  await expect(popup).toBeHidden();
  // The mark comes once the availability is filled in, so callers find the entries ready to read.
  await untilMark(page, "daytrip:availability-filled", () => search.locator("#product-search-submit").click());
}

test("an entry priced on request offers the tenant's ways to ask, with the product named", async ({
  page,
  context,
  sandbox,
  requests,
}) => {
  const entry = await laterRun(page);
  const settings = await sandbox.settings(entry);
  if (!settings.general) throw new Error("the demo settings name no contacts");
  // The expected links are built from the tenant's own contacts, so the test holds whatever these
  // are.
  const { number_wa, phone_com, email_com } = settings.general;
  await page.goto("/");
  await waitStartup(page);
  await openByName(page, EXCURSION);

  const detail = current(page, "detail");
  const charter = detail.locator(".product-sub-item", { hasText: ENTRY });
  await expect(charter.locator(".price-value")).toHaveText("On request");
  await charter.locator(".product-sub-title").click();
  const ask = charter.getByRole("button", { name: "Ask for the price" });
  await expect(ask).toBeVisible();
  // Closed before the tap and "true" after it: the pair shows that the button reports the group's
  // state.
  await expect(ask).toHaveAttribute("aria-expanded", "false");
  await ask.click();

  const ways = charter.getByRole("group", { name: "Ask for the price" });
  const product = `${EXCURSION} (${ENTRY})`;
  await expect(ways.locator(".price-ask-text")).toHaveText(`The price of ${product} is given on request. Ask us:`);
  // The focus moves to the sentence, so keyboard and screen reader users land at the new content.
  await expect(ways.locator(".price-ask-text")).toBeFocused();
  await expect(ask).toHaveAttribute("aria-expanded", "true");
  await expect(page.locator(".toast")).toHaveCount(0);
  const message = ways.getByRole("link", { name: "Send a WhatsApp message" });
  const text = `Hello, what is the price of ${product}?`;
  // The text is encoded for the query: "Hello, what" becomes "Hello%2C%20what", while the brackets
  // around the entry stay as they are.
  const sendPage = `https://api.whatsapp.com/send?phone=${number_wa}&text=${encodeURIComponent(text)}`;
  await expect(message).toHaveAttribute("href", sendPage);
  await expect(ways.getByRole("link", { name: `Call ${phone_com}` })).toHaveAttribute("href", `tel:${phone_com}`);
  await expect(ways.getByRole("link", { name: `Email ${email_com}` })).toHaveAttribute(
    "href",
    `mailto:${email_com}?subject=${encodeURIComponent(`Price of ${product}`)}`,
  );
  await expectAccessible(page, "the ways to ask for a price");
  // An entry on request has no price to fetch, so opening it and asking must not send the price
  // query.
  expect(requests.operation("v2_product_price")).toHaveLength(0);

  // the message opens the send page beside the app, which stays as it was
  await context.route("https://api.whatsapp.com/**", (route) => route.fulfill({ body: "<title>WhatsApp</title>" }));
  // Listening starts before the tap, or the new page could open unnoticed.
  const opened = context.waitForEvent("page");
  await message.click();
  const sent = new URL((await opened).url());
  // `searchParams` decodes the values, so they are compared with the plain text, not the encoded
  // one.
  expect([sent.searchParams.get("phone"), sent.searchParams.get("text")]).toEqual([number_wa, text]);
  await expect(detail).toBeVisible();
});
