// Brochures and price lists from the tenant settings: one card per record of
// the category in the current language (else "en"); "Read" opens the
// document in the system browser.
import type { BrochureEntry } from "../../contract";
import { platform } from "../core/platform-ref";
import { asText } from "../core/text";
import { fillList, listHolder } from "../core/templates";
import { screen } from "../shell/feature";
import { options, appConfig } from "../shell/records";
import { mark } from "../shell/startup";
import { cssUrl, webAddress } from "./addresses";

export type BrochureCategory = "brochure" | "price";

const brochureList = listHolder();

/** The route's query `id`: "price" for the price list, anything else (or none) for the brochures. */
function categoryOf(id: string | undefined): BrochureCategory {
  return id === "price" ? "price" : "brochure";
}

/** The records of the category in the language, else in "en", in the settings' order. */
function brochuresFor(
  records: ReadonlyArray<BrochureEntry>,
  category: BrochureCategory,
  language: string,
): BrochureEntry[] {
  const of = records.filter((r) => r && r.category === category);
  const lang = language.toLowerCase();
  const mine = of.filter((r) => r.language === lang);
  return mine.length ? mine : of.filter((r) => r.language === "en");
}

function showBrochures(page: HTMLElement, category: BrochureCategory): void {
  const ui = platform().ui;
  ui.showProgress();
  try {
    const records = Array.isArray(appConfig.brochure) ? appConfig.brochure : [];
    const cards = fillList(
      brochureList,
      page.querySelector<HTMLElement>("#content-brochure"),
      ".card",
      brochuresFor(records, category, options.language_code),
      (item, r) => item.set("@:title:", r.title).set("@:image:", r.image).set("@:link:", r.link),
    );
    for (const card of cards) showCard(card);
    const title = page.querySelector("#sp_title_brochure");
    if (title) title.textContent = category.toUpperCase();
    mark("brochure-filled");
  } finally {
    ui.hideProgress();
  }
}

/** The picture behind the card and the document behind "Read", both web addresses only. */
function showCard(card: HTMLElement): void {
  const picture = card.querySelector<HTMLElement>("[data-image]");
  if (picture) {
    const image = webAddress(picture.getAttribute("data-image"));
    picture.removeAttribute("data-image");
    // set through the style object: the address stays one value of one property
    if (image) picture.style.backgroundImage = cssUrl(image);
  }
  const read = card.querySelector<HTMLElement>(".brochure-read");
  if (!read) return;
  const link = webAddress(read.getAttribute("data-href"));
  if (link) read.setAttribute("data-href", link);
  else {
    read.removeAttribute("data-href");
    read.removeAttribute("href");
    read.removeAttribute("target");
    read.classList.add("disabled");
    read.setAttribute("aria-disabled", "true");
  }
}

export const brochureScreen = screen({
  create({ page, query }) {
    showBrochures(page, categoryOf(asText(query.id)));
    return {};
  },
});
