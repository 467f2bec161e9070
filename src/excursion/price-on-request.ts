// A sub-product priced on request cannot be booked in the app: its entry
// offers the way to ask the tenant instead, with the settings' contacts
// (a message naming the product, the telephone and the e-mail).
import type { GeneralSettings, SubProduct } from "../../contract";
import { mailLink, messagingLink, schemeLink } from "../core/contact-links";
import { platform } from "../core/platform-ref";
import { html, joinMarkup } from "../core/templates";
import { asText } from "../core/text";
import type { DeviceKind } from "../platform/types";
import { appConfig } from "../shell/records";

/** Its price is a text ("On request"), not an amount: only the tenant can say it. */
export function pricedOnRequest(sub: Pick<SubProduct, "status"> | null | undefined): boolean {
  return sub != null && String(sub.status) !== "1";
}

export interface AskWay {
  label: string;
  href: string;
}

/** The product as the tenant would know it: the excursion and its entry. */
export function productTitle(excursion: string, entry: string): string {
  return entry && entry !== excursion ? `${excursion} (${entry})` : excursion;
}

/** The ways to ask for the price that the settings give, each link with the product named. */
export function askWays(general: Partial<GeneralSettings> | undefined, product: string, device: DeviceKind): AskWay[] {
  const phone = asText(general?.phone_com).trim();
  const email = asText(general?.email_com).trim();
  const ways: Array<AskWay | null> = [
    wayOf(
      "Send a WhatsApp message",
      messagingLink(general?.number_wa, device, `Hello, what is the price of ${product}?`),
    ),
    wayOf(`Call ${phone}`, schemeLink("tel:", phone)),
    wayOf(`Email ${email}`, mailLink(email, `Price of ${product}`)),
  ];
  return ways.filter((w): w is AskWay => w !== null);
}

function wayOf(label: string, href: string | null): AskWay | null {
  return href ? { label, href } : null;
}

/** "Book now" of an entry priced on request reads as what it does. */
export function offerAsking(book: HTMLElement): void {
  book.classList.remove("color-orange", "color-red");
  book.classList.add("button-ask-price");
  book.textContent = "Ask for the price";
  // it opens the ways below it rather than going anywhere
  book.setAttribute("role", "button");
  book.setAttribute("aria-expanded", "false");
}

/** Shows the ways to ask below the entry's "Book now" (once) and moves the focus to them. */
export function showAskWays(book: HTMLElement, product: string): void {
  const line = book.closest(".book-line");
  if (!line) return;
  let block = line.parentElement?.querySelector<HTMLElement>(":scope > .price-ask");
  if (!block) {
    const ways = askWays(appConfig.general, product, platform().device.kind());
    const links = joinMarkup(
      ways.map((w) => html`<li><a class="external price-ask-link" href="${w.href}">${w.label}</a></li>`),
    );
    const text = ways.length
      ? html`<p class="price-ask-text" tabindex="-1">The price of ${product} is given on request. Ask us:</p><ul>${links}</ul>`
      : html`<p class="price-ask-text" tabindex="-1">The price of ${product} is given on request. Please ask us through Contact Us.</p>`;
    const item = document.createElement("template");
    item.innerHTML = html`<div class="price-ask" role="group" aria-label="Ask for the price">${text}</div>`.text;
    line.after(item.content);
    block = line.parentElement?.querySelector<HTMLElement>(":scope > .price-ask");
  }
  book.setAttribute("aria-expanded", "true");
  block?.querySelector<HTMLElement>(".price-ask-text")?.focus();
}
