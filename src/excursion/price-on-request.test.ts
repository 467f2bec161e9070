// An entry priced on request offers the way to ask the tenant instead of
// "Sorry, this product is not available.".
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import type { DeviceKind } from "../platform/types";
import { allotment, bookNow, bookableDetail, description, popupOpen } from "../test-support/booking";
import { askWays, productTitle } from "./price-on-request";

afterEach(() => resetPlatformDom());

/** The detail with its one entry priced on request, and no places for it. */
function onRequest(device?: DeviceKind): Promise<TestPlatform> {
  const detail = description();
  const sub = detail.json.msg.product_subs[0]!;
  // Any status but "1" makes the entry priced on request. The empty allotment alone would make the
  // button read "Not available", so these tests also show that asking wins over it.
  Object.assign(sub, { sub_excursion_name: "Private charter", status: "0", price: "On request" });
  return bookableDetail({ description: detail, allotment: allotment(null), device });
}

const book = () => document.querySelector<HTMLElement>(".button-book-now")!;
/**
 * The attribute is read as written; the `href` property would give the address as the browser
 * resolves it.
 */
const links = () =>
  [...document.querySelectorAll<HTMLAnchorElement>(".price-ask a")].map((a) => [a.textContent, a.getAttribute("href")]);

describe("an entry priced on request", () => {
  it("offers to ask for the price, and the tap shows the tenant's ways with the product named", async () => {
    const p = await onRequest();
    expect([book().textContent, book().classList.contains("color-red"), book().getAttribute("aria-expanded")]).toEqual([
      "Ask for the price",
      false,
      "false",
    ]);
    // `bookNow` looks for the asking button before it looks for an unavailable one, and returns
    // there: no toast, no booking records, no popup.
    await bookNow(p);
    expect(p.testUi.toasts()).toEqual([]);
    expect(popupOpen()).toBe(false);
    expect(p.http.requests("v2_product_price")).toEqual([]);
    expect(document.querySelector(".price-ask-text")?.textContent).toBe(
      "The price of Sunrise trek (Private charter) is given on request. Ask us:",
    );
    // The entry's name differs from the excursion's, so it follows in parentheses. In the message
    // and the mail subject the product is percent-encoded.
    expect(links()).toEqual([
      [
        "Send a WhatsApp message",
        "https://api.whatsapp.com/send?phone=6281234567890&text=Hello%2C%20what%20is%20the%20price%20of%20Sunrise%20trek%20(Private%20charter)%3F",
      ],
      ["Call +62 361 000", "tel:+62 361 000"],
      [
        "Email hello@daytrip.test",
        "mailto:hello@daytrip.test?subject=Price%20of%20Sunrise%20trek%20(Private%20charter)",
      ],
    ]);
    // The text has a tabindex of -1, so a script can focus it without making it a tab stop.
    expect(document.activeElement).toBe(document.querySelector(".price-ask-text"));
    expect(book().getAttribute("aria-expanded")).toBe("true");
    // a second tap shows the same ways once
    await bookNow(p);
    // `showAskWays` looks for an existing block beside the button's line and builds one only when
    // there is none.
    expect(document.querySelectorAll(".price-ask")).toHaveLength(1);
    p.testUi.tap(document.querySelector<HTMLElement>(".price-ask a")!);
    expect(p.links.opened).toEqual([{ kind: "external", url: links()[0]![1] }]);
  });

  it("in the Android app the message goes through the messaging app's link", async () => {
    const p = await onRequest("android");
    await bookNow(p);
    expect(links()[0]?.[1]).toMatch(/^whatsapp:\/\/send\?phone=6281234567890&text=Hello%2C%20/);
  });

  it('an entry that has an amount but no places still says "Sorry, this product is not available."', async () => {
    // The entry keeps the description's own status here, so the missing allotment alone decides
    // what the button says.
    const p = await bookableDetail({ allotment: allotment(null) });
    expect(book().textContent).toBe("Not available");
    await bookNow(p);
    expect(p.testUi.toasts()).toEqual(["Sorry, this product is not available."]);
    expect(document.querySelector(".price-ask")).toBeNull();
  });
});

describe("the ways to ask", () => {
  // A contact that yields no link is left out, so the third case ends with an empty list: two
  // values with a scheme of their own and one empty.
  it.each<[string, Record<string, string>, string[]]>([
    ["all three", { number_wa: "62 81", phone_com: "+62 1", email_com: "a@b.test" }, ["message", "tel", "mailto"]],
    ["no number for messages", { number_wa: "", phone_com: "+62 1", email_com: "a@b.test" }, ["tel", "mailto"]],
    ["values that bring a scheme of their own", { number_wa: "javascript:x", phone_com: "data:x", email_com: "" }, []],
  ])("with %s", (_what, general, kinds) => {
    const ways = askWays(general, "Trek & tea", "browser");
    const kindOf = (href: string) => (href.startsWith("https://") ? "message" : href.split(":")[0]!);
    expect(ways.map((w) => kindOf(w.href))).toEqual(kinds);
    // A bare "&" in the product would start a new parameter and cut the text short, so neither it
    // nor a plain space may stand before "tea". The telephone link carries no product and passes
    // anyway.
    for (const w of ways) expect(w.href).not.toMatch(/[ &]tea/);
  });

  // An entry that is empty or repeats the excursion's name adds nothing to the title.
  it.each([
    ["Boat", "Private charter", "Boat (Private charter)"],
    ["Boat", "Boat", "Boat"],
    ["Boat", "", "Boat"],
  ])("%s with the entry %j is named %j", (excursion, entry, title) => {
    expect(productTitle(excursion, entry)).toBe(title);
  });
});
