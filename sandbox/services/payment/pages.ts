// The payment site's pages. Everything they echo is escaped: the form's
// fields come from whoever posted them.

/** Markup made here; every value embedded in it was escaped. */
export class Html {
  /**
   * embed recognises markup by this class alone, so wrapping a string here exempts it from
   * escaping. Wrap only text whose parts are constant or already escaped.
   */
  constructor(readonly text: string) {}
}

/**
 * The ampersand has to go first: replaced later, it would hit the entities just written, and "<"
 * would end up as "&amp;lt;". Null and undefined become "", while 0 stays "0". Both quote marks
 * are covered because values also stand inside attributes.
 */
function escapeHtml(value: string | number | null | undefined): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

type Embedded = Html | string | number | null | undefined | readonly Html[];

/**
 * Html and lists of Html pass through unchanged, which lets templates nest without being escaped
 * twice; everything else goes through escapeHtml.
 */
function embed(value: Embedded): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return (value as readonly Html[]).map((v) => v.text).join("");
  return escapeHtml(value as string | number | null | undefined);
}

/**
 * A template has one more literal piece than it has values, so the result starts with piece 0 and
 * each value i is followed by piece i + 1.
 */
export function h(strings: TemplateStringsArray, ...values: Embedded[]): Html {
  return new Html(values.reduce<string>((out, v, i) => out + embed(v) + (strings[i + 1] ?? ""), strings[0] ?? ""));
}

/** The pages' own policy: nothing but their own forms, and shown only in the app's own frames. */
export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/**
 * PAGE_POLICY allows inline styles and no style sheet from elsewhere, so the rules have to travel
 * inside each page.
 */
const STYLE = `
body { font: 16px/1.45 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1c1c1e; background: #f2f2f7; }
main { max-width: 520px; margin: 0 auto; padding: 16px; }
h1 { font-size: 22px; margin: 8px 0 12px; }
h2 { font-size: 17px; margin: 18px 0 8px; }
.box { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 12px 0; }
.amount { font-size: 24px; font-weight: 700; }
.note { color: #5b5b60; font-size: 14px; }
.warning { color: #8a3b00; }
.error h1 { color: #b0171d; }
label { display: block; font-weight: 600; margin: 10px 0 4px; }
input { font: inherit; width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #8e8e93; border-radius: 8px; }
button, .button { display: block; width: 100%; box-sizing: border-box; margin: 16px 0 8px; padding: 12px; border: 0;
  border-radius: 10px; font: inherit; font-weight: 600; text-align: center; text-decoration: none; color: #fff;
  background: #0a5fd0; cursor: pointer; }
.secondary { color: #0a5fd0; background: #fff; border: 1px solid #0a5fd0; }
table { border-collapse: collapse; width: 100%; }
td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e5e5ea; vertical-align: top; }
code { font-size: 15px; }
pre { white-space: pre-wrap; font: inherit; margin: 0; }
`;

/**
 * STYLE goes in as Html because browsers don't decode entities inside a style element: escaped,
 * the quotes around "Segoe UI" would break the font rule. The body must be Html too, or its tags
 * would show as text.
 */
export function page(title: string, body: Html, className = ""): string {
  return h`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title>
<style>${new Html(STYLE)}</style>
</head>
<body><main class="${className}">${body}</main></body>
</html>
`.text;
}

/** A hidden field of a form. */
export function hidden(name: string, value: string): Html {
  return h`<input type="hidden" name="${name}" value="${value}" />`;
}

/** The card's three fields of a card page's form. */
export function cardInputs(): Html {
  // The field names must match those cardDigits and cardProblem read. No value is filled in, so a
  // form shown again after a problem starts empty.
  return h`<label for="card_number">Card number</label>
<input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" required />
<label for="expiry">Expiry (MM/YY)</label>
<input id="expiry" name="expiry" placeholder="MM/YY" autocomplete="cc-exp" required />
<label for="cvc">Security code</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required />`;
}

/** The message of a card whose expiry month is over, as a provider words it. */
export const EXPIRED_CARD = "This card has expired. Please use another card.";

/**
 * What is wrong with the card typed into those fields on `today`
 * ("yyyy-MM-dd"), or "" when nothing is. A card is good until the end of
 * its expiry month.
 */
export function cardProblem(form: { get(name: string): string | undefined }, today: string): string {
  const card = cardDigits(form);
  if (!/^\d{16}$/.test(card)) return "Please enter the card's 16 digits.";
  const expiry = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec((form.get("expiry") ?? "").trim());
  if (!expiry) return "Please enter the expiry as MM/YY.";
  if (!/^\d{3,4}$/.test((form.get("cvc") ?? "").trim())) return "Please enter the card's security code.";
  // "MM/YY" and "yyyy-MM" compare as months once the year is whole
  if (`20${expiry[2]}-${expiry[1]}` < today.slice(0, 7)) return EXPIRED_CARD;
  return "";
}

/** The card number without its blanks and dashes. */
export const cardDigits = (form: { get(name: string): string | undefined }): string =>
  (form.get("card_number") ?? "").replace(/[\s-]/g, "");

/**
 * The "error" class turns the heading red through STYLE. Without wayOn the page has no button.
 */
export function errorPage(title: string, message: string, wayOn?: { href: string; text: string }): string {
  return page(
    title,
    h`<h1>${title}</h1><div class="box"><p>${message}</p></div>${
      wayOn ? h`<a class="button" href="${wayOn.href}">${wayOn.text}</a>` : ""
    }`,
    "error",
  );
}
