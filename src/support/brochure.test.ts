/*
 * Boots the app with a menu and a set of brochure records, opens the screen through the side panel
 * and reads the cards from the current page. The record lists and the stored language decide which
 * cards are expected, so category, language and the fallback to English are checked through the
 * real route and its query. The last test follows one card to its picture and to the address
 * handed to the system browser.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BrochureEntry } from "../../contract";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { laterRunStore, settings } from "../test-support/fixtures";
import { boot, textOf } from "../test-support/harness";

afterEach(() => resetPlatformDom());

/**
 * The title also names both files: "prices" gives images/prices.jpg and docs/prices.html, so a
 * card can be traced to its record.
 */
const entry = (category: string, language: string, title: string): BrochureEntry => ({
  category,
  language,
  title,
  image: `https://svc.test/sites/bali/images/${title}.jpg`,
  link: `https://svc.test/sites/bali/docs/${title}.html`,
});

/**
 * Another language's record sits between the two English brochures, so "ubud", "islands" shows
 * that filtering keeps the settings' order.
 */
const RECORDS = [
  entry("brochure", "en", "ubud"),
  entry("price", "en", "prices"),
  entry("brochure", "id", "ubud-id"),
  entry("brochure", "en", "islands"),
  entry("price", "id", "harga"),
];

/**
 * "prices" differs from "price" by one letter: the id is compared whole, so this entry falls back
 * to the brochures.
 */
const menu = [
  { link: "/brochure/", id: "menu-brochure", icon: "doc_text", text: "Brochures" },
  { link: "/brochure/?id=price", id: "menu-price", icon: "money_dollar_circle", text: "Price List" },
  { link: "/brochure/?id=prices", id: "menu-other", icon: "doc", text: "Other" },
];

async function openBrochures(
  menuId: string,
  { language, brochure = RECORDS }: { language?: string; brochure?: BrochureEntry[] } = {},
): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(undefined, language ? { language } : {}),
    settings: settings({ menu, brochure }),
  });
  // the entries are in the panel, added by its first opening
  p.testUi.tap("#open-panel");
  await p.testUi.settle();
  p.testUi.tap(`#${menuId}`);
  await p.testUi.settle();
  return p;
}

const cards = (p: TestPlatform) => [...p.ui.currentPage()!.querySelectorAll<HTMLElement>("#content-brochure .card")];
const titles = (p: TestPlatform) => cards(p).map((c) => c.querySelector(".brochure-title")!.textContent);

describe("the brochure screen", () => {
  it.each([
    ["no query", "menu-brochure", "BROCHURE", ["ubud", "islands"]],
    ["the query id price", "menu-price", "PRICE", ["prices"]],
    ["any other id", "menu-other", "BROCHURE", ["ubud", "islands"]],
  ])("with %s shows %s and its records in the settings' order", async (_what, menuId, title, shown) => {
    const p = await openBrochures(menuId);
    expect(p.ui.currentPath()).toBe("/brochure/");
    expect(textOf(".page-current #sp_title_brochure")).toBe(title);
    expect(titles(p)).toEqual(shown);
    expect(p.testUi.progressShown()).toBe(false);
  });

  // English is used only when the language has no record in the category: "id" finds one brochure
  // and gets no English ones added, "de" finds none and gets both.
  it.each([
    ["a language with records of its own shows only those", "id", "menu-brochure", ["ubud-id"]],
    ["a language without records shows the English ones", "de", "menu-brochure", ["ubud", "islands"]],
    ["the price list in a language of its own", "id", "menu-price", ["harga"]],
  ])("%s", async (_what, language, menuId, shown) => {
    expect(titles(await openBrochures(menuId, { language }))).toEqual(shown);
  });

  it("a category without records in the language or in English shows the title over an empty screen", async () => {
    // The only price record is Indonesian, so both the "de" and the "en" pass come back empty; the
    // title is set regardless of the number of cards.
    const p = await openBrochures("menu-price", { language: "de", brochure: [entry("price", "id", "harga")] });
    expect(textOf(".page-current #sp_title_brochure")).toBe("PRICE");
    expect(cards(p)).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("a card shows its picture behind its title, and Read opens the document in the system browser", async () => {
    const p = await openBrochures("menu-price");
    const [card] = cards(p);
    expect(card!.querySelector<HTMLElement>(".brochure-picture")!.style.backgroundImage).toBe(
      'url("https://svc.test/sites/bali/images/prices.jpg")',
    );
    // The click handler takes the address from data-href and cancels the default action, which is
    // why the path below is unchanged.
    p.testUi.tap(card!.querySelector(".brochure-read")!);
    expect(p.links.opened).toEqual([{ kind: "system", url: "https://svc.test/sites/bali/docs/prices.html" }]);
    expect(p.ui.currentPath()).toBe("/brochure/");
  });
});
