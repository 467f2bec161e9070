/*
 * Boots the app with a scripted home reply, opens the contact page from its tab and compares
 * labels, links and representatives with the settings. The labels and numbers come from the
 * settings, while the representatives come from the home reply, so a test varies one without
 * touching the other. The same representatives are also read from the side panel, and tapping one
 * opens the biodata popup, whose links are checked separately from the page's. Several tests then
 * go back or change options to see what a newly opened page shows.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Representative } from "../../contract";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import type { DeviceKind } from "../platform/types";
import { options } from "../shell/records";
import { homeReply, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot, textOf } from "../test-support/harness";

// Many checks look elements up in the whole document, so a window left from an earlier test could
// answer for the current one.
afterEach(() => resetPlatformDom());

/**
 * A complete representative by default; a test overrides just the fields it is about, and an empty
 * string counts as an override.
 */
const rep = (over: Partial<Representative> = {}): Representative => ({
  representative_name: "Ayu Lestari",
  email: "ayu@daytrip.test",
  mobile1: "0812-3456-7890",
  photo: "ayu.jpg",
  biography: "Guide in Ubud",
  favorite_product: "Water temple",
  ...over,
});

interface Start {
  representative?: Representative[];
  language?: string;
  device?: DeviceKind;
}

async function contactPage({ representative = [rep()], language, device }: Start = {}): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(undefined, language ? { language } : {}),
    device,
    // The representatives travel in the home initialisation reply, so the script has to be in
    // place before boot sends its requests.
    script: (t) => t.http.on("v2_product_search_initialize", { json: homeReply({ representative }) }),
  });
  p.testUi.tap("#tab-rep");
  await p.testUi.settle();
  return p;
}

const page = (p: TestPlatform) => p.ui.currentPage()!;
const on = (p: TestPlatform, selector: string) => page(p).querySelector<HTMLElement>(selector);
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe("the contact page", () => {
  it("opens from the contact tab with the settings' numbers and addresses as links", async () => {
    const p = await contactPage();
    expect(p.ui.currentPath()).toBe("/page-rep/");
    // The page carries the title in two places and both are filled from the same text.
    expect(texts(page(p), ".lbl_contact")).toEqual(["Contact Us", "Contact Us"]);
    expect(textOf("#label_rep")).toBe("Our team");
    const links = ["#lbl_valphone", "#lbl_valemail", "#lbl_valcall"].map((id) => {
      const a = on(p, id)!;
      return [a.textContent, a.getAttribute("href")];
    });
    // The phone link keeps the number as written, spaces included, while the WhatsApp number
    // becomes the query of a web send page, since no Android device was asked for.
    expect(links).toEqual([
      ["+62 361 000", "tel:+62 361 000"],
      ["hello@daytrip.test", "mailto:hello@daytrip.test"],
      ["6281234567890", "https://api.whatsapp.com/send?phone=6281234567890"],
    ]);
    p.testUi.tap(on(p, "#lbl_valemail")!);
    expect(p.links.opened).toEqual([{ kind: "external", url: "mailto:hello@daytrip.test" }]);
    expect(p.testUi.progressShown()).toBe(false);
  });

  it.each<[string, string | undefined, string[]]>([
    ["the service's default language", undefined, ["Contact Us", "Phone", "Email", "Call Center"]],
    ["a language with its own texts", "id", ["Hubungi", "Telepon", "Surel", "Pusat"]],
    ["a language without texts of its own, in English", "de", ["Contact Us", "Phone", "Email", "Call Center"]],
  ])("labels in %s", async (_what, language, [title, phone, email, call]) => {
    const p = await contactPage({ language });
    expect(texts(page(p), ".lbl_contact")).toEqual([title, title]);
    expect([textOf("#lbl_phone"), textOf("#lbl_email"), textOf("#lbl_call")]).toEqual([phone, email, call]);
  });

  it("follows a language change when it is opened again", async () => {
    const p = await contactPage();
    expect(textOf("#lbl_phone")).toBe("Phone");
    p.testUi.tap(on(p, "a.back")!);
    await p.testUi.settle();
    // as Apply leaves the options
    options.language_code = "id";
    p.testUi.tap("#tab-rep");
    await p.testUi.settle();
    expect(texts(page(p), ".lbl_contact")).toEqual(["Hubungi", "Hubungi"]);
    expect(textOf("#lbl_phone")).toBe("Telepon");
  });

  // Only the Android app gets the whatsapp: scheme; the browser build shares the web page with
  // iOS. The tap shows that either address gets past the link handler's scheme check.
  it.each<[DeviceKind, string]>([
    ["ios", "https://api.whatsapp.com/send?phone=6281234567890"],
    ["android", "whatsapp://send?phone=6281234567890"],
    ["browser", "https://api.whatsapp.com/send?phone=6281234567890"],
  ])("Call Center on %s links to %s", async (device, href) => {
    const p = await contactPage({ device });
    expect(on(p, "#lbl_valcall")!.getAttribute("href")).toBe(href);
    p.testUi.tap(on(p, "#lbl_valcall")!);
    expect(p.links.opened).toEqual([{ kind: "external", url: href }]);
  });

  it("lists the representatives with their pictures, names as text and numbers formatted", async () => {
    const p = await contactPage({
      representative: [rep(), rep({ representative_name: "<b>Made</b>", photo: "", mobile1: "+62 813 3777 2211" })],
    });
    const items = [...page(p).querySelectorAll("#team-ul1 li")];
    // The tags come back as literal characters, which they would not if the name were inserted as
    // HTML.
    expect(items.map((li) => li.querySelector("b")!.textContent)).toEqual(["Ayu Lestari", "<b>Made</b>"]);
    expect(items.map((li) => li.querySelector("img")!.getAttribute("src"))).toEqual([
      "https://svc.test/team/ayu.jpg",
      "img/avatar-200.png",
    ]);
    expect(items.map((li) => li.querySelector("img")!.getAttribute("loading"))).toEqual(["lazy", "lazy"]);
    // Both spellings end in one format: 0812-3456-7890 swaps its leading 0 for +62, +62 813 3777
    // 2211 keeps its code, and the digits after it are regrouped as three, three and the rest.
    expect(items.map((li) => li.querySelector(".item-text")!.textContent)).toEqual([
      "+62 812-345-67890",
      "+62 813-377-72211",
    ]);
    // the side panel shows the same list
    await addPopups(p, "panel-left");
    expect(texts(document, "#team-ul-panel li b")).toEqual(["Ayu Lestari", "<b>Made</b>"]);
  });

  it("without representatives shows SUPPORT in the side panel and on the page, with the tenant's contacts", async () => {
    const p = await contactPage({ representative: [] });
    await addPopups(p, "panel-left");
    // An empty list still gives one entry, made from the tenant's own e-mail and WhatsApp number,
    // and it opens the popup like a representative would.
    for (const list of ["#team-ul-panel", "#team-ul1"]) {
      expect(texts(document, `${list} li b`)).toEqual(["SUPPORT"]);
      expect(texts(document, `${list} li .item-subtitle`)).toEqual(["hello@daytrip.test"]);
    }
    p.testUi.tap(on(p, "#team-ul1 .team-item")!);
    await p.testUi.settle();
    expect(textOf("#bio-team-name")).toBe("SUPPORT");
    expect(document.getElementById("bio-team-email")!.getAttribute("href")).toBe("mailto:hello@daytrip.test");
    expect(document.getElementById("bio-team-mobile-1")!.getAttribute("data-href")).toBe(
      "https://api.whatsapp.com/send?phone=6281234567890",
    );
  });
});

describe("the representative lists", () => {
  it("follow the representatives of a new home initialisation, in the side panel and on the next contact page", async () => {
    const p = await contactPage({ representative: [rep()] });
    p.backKey.press();
    await p.testUi.settle();
    // Registered after boot, this reply serves the next initialisation, the one that applying the
    // options sets off.
    p.http.on("v2_product_search_initialize", {
      json: homeReply({ representative: [rep({ representative_name: "Ketut Sari" }), rep({ photo: "" })] }),
    });
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    p.testUi.tap("#options-apply");
    await p.testUi.settle();
    // The panel is first added here, after the second reply, so it has to be built from the new
    // representatives.
    await addPopups(p, "panel-left");
    expect(texts(document, "#team-ul-panel li b")).toEqual(["Ketut Sari", "Ayu Lestari"]);
    p.testUi.tap("#tab-rep");
    await p.testUi.settle();
    expect(texts(page(p), "#team-ul1 li b")).toEqual(["Ketut Sari", "Ayu Lestari"]);
    // Ketut has the default photo and the second entry none, so a list left over from the first
    // reply would fail on pictures as well as names.
    expect([...page(p).querySelectorAll("#team-ul1 img")].map((i) => i.getAttribute("src"))).toEqual([
      "https://svc.test/team/ayu.jpg",
      "img/avatar-200.png",
    ]);
  });
});

describe("the biodata popup from the contact page", () => {
  // The shown number is normalised but the link takes the digits as entered: "0812 3456 7890" is
  // shown with +62 and linked as 081234567890, while "+62 812 3456 7890" loses only its plus sign
  // and blanks.
  it.each([
    ["blanks", "0812 3456 7890", "+62 812-345-67890", "081234567890"],
    ["dashes", "0812-3456-7890", "+62 812-345-67890", "081234567890"],
    ["a plus sign and the country code", "+62 812 3456 7890", "+62 812-345-67890", "6281234567890"],
  ])("a number with %s links to the web send page with its digits only", async (_what, mobile1, shown, digits) => {
    // on iOS too the popup's link is the web send page
    const p = await contactPage({ representative: [rep({ mobile1 })], device: "ios" });
    p.testUi.tap(on(p, "#team-ul1 .team-item")!);
    await p.testUi.settle();
    const link = document.getElementById("bio-team-mobile-1")!;
    expect(link.textContent).toBe(shown);
    expect(link.getAttribute("data-href")).toBe(`https://api.whatsapp.com/send?phone=${digits}`);
    p.testUi.tap(link);
    // The popup's number opens as a system link from data-href, unlike the page's own contact
    // links, which go out as external ones from href.
    expect(p.links.opened).toEqual([{ kind: "system", url: link.getAttribute("data-href") }]);
  });

  it("shows the picture, the name, the mail link and the texts as plain text; the back key closes it", async () => {
    const p = await contactPage({
      representative: [rep({ biography: "<script>alert(1)</script>Guide", favorite_product: "<i>Trek</i>" })],
    });
    p.testUi.tap(on(p, "#team-ul1 .team-item")!);
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
    expect(document.getElementById("bio-team-photo")!.getAttribute("src")).toBe("https://svc.test/team/ayu.jpg");
    expect(document.getElementById("bio-team-email")!.getAttribute("href")).toBe("mailto:ayu@daytrip.test");
    expect([textOf("#bio-team-profile"), textOf("#bio-team-favorite")]).toEqual([
      "<script>alert(1)</script>Guide",
      "<i>Trek</i>",
    ]);
    // Icons in the popup are i elements too, so they are excluded; an i without that class could
    // only come from the representative's text.
    expect(document.querySelector("#popup-biodata script, #popup-biodata i:not(.icon)")).toBeNull();
    // An open popup comes before the history in the back key's order: the first press closes it
    // and stays on the page, the second goes home.
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(false);
    expect(p.ui.currentPath()).toBe("/page-rep/");
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
  });
});

describe("settings without contact texts", () => {
  it("keep the page's own labels and still link the numbers", async () => {
    const doc = settings();
    // Dropping the contact texts from every language leaves English nothing to fall back on. A
    // missing text becomes null and its label is left alone, while the numbers come from the
    // general settings and are still linked.
    doc.setup_text = doc.setup_text.map((t) => ({ ...t, contact: undefined }));
    const p = await boot({ store: laterRunStore(), settings: doc });
    p.testUi.tap("#tab-rep");
    await p.testUi.settle();
    expect([textOf(".page-current .lbl_contact"), textOf("#lbl_phone"), textOf("#lbl_valphone")]).toEqual([
      "Contact Us",
      "Phone",
      "+62 361 000",
    ]);
  });
});
