// Addresses and texts from the settings and the representatives that are not
// what their place expects: every link keeps only its own schemes, pictures
// and documents only web addresses, every text stays text.
import { afterEach, expect, it } from "vitest";
import type { BrochureEntry, Representative, TenantSettings } from "../../contract";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import type { DeviceKind } from "../platform/types";
import { homeReply, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot } from "../test-support/harness";

afterEach(() => resetPlatformDom());

/**
 * Both addresses set `window.ran` if they are ever run, and so does the markup used as a
 * brochure's title; the last check of each case reads that one variable.
 */
const SCRIPT = "javascript:window.ran=1";
const DATA = "data:text/html,<script>window.ran=1</script>";

/**
 * The defaults are ordinary values, so a case overrides just the field it is about and a failure
 * points to that field.
 */
const brochure = (over: Partial<BrochureEntry>): BrochureEntry => ({
  category: "brochure",
  language: "en",
  title: "Ubud",
  image: "https://svc.test/ubud.jpg",
  link: "https://svc.test/ubud.html",
  ...over,
});

/**
 * The photo is a plain file name that is joined to the team's picture base, so the tests of the
 * base need to change nothing here.
 */
const person = (over: Partial<Representative>): Representative => ({
  representative_name: "Ayu",
  email: "ayu@daytrip.test",
  mobile1: "0812 3456 7890",
  photo: "ayu.jpg",
  biography: "",
  favorite_product: "",
  ...over,
});

/**
 * One row of the table: the first fields feed the settings, the home reply and the device, `open`
 * and `at` say where to look, and the rest are expectations. An expectation left out is not
 * checked.
 */
interface Case {
  general?: Partial<TenantSettings["general"]>;
  brochures?: BrochureEntry[];
  representative?: Representative[];
  /**
   * Replaces the picture base of the home reply; left out, the fixture's own base stays.
   */
  teamBase?: string;
  /**
   * Becomes `text_rep` in the general settings, the title shown above the team.
   */
  textRep?: string;
  device?: DeviceKind;
  open: "contact" | "biodata" | "brochure";
  /** The element looked at, on the screen or in the popup. */
  at: string;
  /** What it must be: no link, no picture, or its text shown as written. */
  inert?: "href" | "data-href";
  /**
   * The exact text the element must show. The cases that leave it out check only the missing link
   * or picture.
   */
  text?: string;
  noBackground?: boolean;
}

/**
 * Rejected values are still shown where a `text` is given: the script address as an e-mail stays
 * readable on the screen but gets no `href`.
 */
const cases: [string, Case][] = [
  [
    "a script address as the contact e-mail",
    { general: { email_com: SCRIPT }, open: "contact", at: "#lbl_valemail", inert: "href", text: SCRIPT },
  ],
  [
    "a data address as the contact phone",
    { general: { phone_com: DATA }, open: "contact", at: "#lbl_valphone", inert: "href", text: DATA },
  ],
  [
    "a script address as the WhatsApp number, elsewhere than iOS",
    { general: { number_wa: SCRIPT }, open: "contact", at: "#lbl_valcall", inert: "href" },
  ],
  [
    "a script address as the WhatsApp number, on iOS",
    { general: { number_wa: SCRIPT }, device: "ios", open: "contact", at: "#lbl_valcall", inert: "href" },
  ],
  [
    "a script address as a representative's e-mail",
    {
      representative: [person({ email: SCRIPT })],
      open: "biodata",
      at: "#bio-team-email",
      inert: "href",
      text: SCRIPT,
    },
  ],
  [
    "a mobile number without digits",
    {
      representative: [person({ mobile1: "on request" })],
      open: "biodata",
      at: "#bio-team-mobile-1",
      inert: "data-href",
    },
  ],
  [
    "a script address as a brochure's document",
    { brochures: [brochure({ link: SCRIPT })], open: "brochure", at: ".brochure-read", inert: "data-href" },
  ],
  [
    "a data address as a brochure's document",
    { brochures: [brochure({ link: DATA })], open: "brochure", at: ".brochure-read", inert: "data-href" },
  ],
  [
    "a data address as a brochure's picture",
    {
      brochures: [brochure({ image: "data:image/svg+xml,<svg/>" })],
      open: "brochure",
      at: ".brochure-picture",
      noBackground: true,
    },
  ],
  [
    "markup as a brochure's title",
    {
      brochures: [brochure({ title: '<img src=x onerror="window.ran=1">' })],
      open: "brochure",
      at: ".brochure-title",
      text: '<img src=x onerror="window.ran=1">',
    },
  ],
  [
    "markup as the team's title",
    {
      textRep: "<b onclick=alert(1)>Team</b>",
      open: "contact",
      at: "#label_rep",
      text: "<b onclick=alert(1)>Team</b>",
    },
  ],
];

async function opened(c: Case): Promise<{ p: TestPlatform; el: HTMLElement }> {
  // `text_rep` is spread in only when the case has one, so that an undefined value does not
  // overwrite the fixture's title.
  const doc = settings(
    {
      brochure: c.brochures ?? [],
      menu: [{ link: "/brochure/", id: "menu-brochure", icon: "doc", text: "Brochures" }],
    },
    { ...c.general, ...(c.textRep ? { text_rep: c.textRep } : {}) },
  );
  const home = homeReply({ representative: c.representative ?? [] });
  if (c.teamBase) home.msg.resource.url_img_team = c.teamBase;
  const p = await boot({
    store: laterRunStore(),
    settings: doc,
    device: c.device,
    script: (t) => t.http.on("v2_product_search_initialize", { json: home }),
  });
  await addPopups(p, "panel-left");
  // The biodata cases start from the contact page too, since its list holds the entry that is
  // tapped next.
  p.testUi.tap(c.open === "brochure" ? "#menu-brochure" : "#tab-rep");
  await p.testUi.settle();
  if (c.open === "biodata") {
    // The side panel has a team list of its own, so the selector is bound to the current page and
    // to the contact page's list.
    p.testUi.tap(".page-current #team-ul1 .team-item");
    await p.testUi.settle();
  }
  // The popup is not part of the current page, so it has to be looked up by its id.
  const scope = c.open === "biodata" ? document.getElementById("popup-biodata")! : p.ui.currentPage()!;
  const el = scope.querySelector<HTMLElement>(c.at);
  // Without this stop a mistyped selector would surface later as an unclear error on a null
  // element.
  if (!el) throw new Error(`nothing matches ${c.at}`);
  return { p, el };
}

it.each(cases)("%s", async (_what, c) => {
  const { p, el } = await opened(c);
  if (c.inert) {
    expect(el.hasAttribute(c.inert)).toBe(false);
    // A missing attribute alone does not prove the element inert, because a control could still
    // answer the tap; nothing may have been opened after it.
    p.testUi.tap(el);
    await p.testUi.settle();
    expect(p.links.opened).toEqual([]);
  }
  if (c.text !== undefined) {
    expect(el.textContent).toBe(c.text);
    // Equal text is not enough: an element wrapped around the same words would pass the line
    // above, so there must be no child elements at all.
    expect(el.children).toHaveLength(0);
  }
  if (c.noBackground) expect(el.style.backgroundImage).toBe("");
  expect((window as { ran?: unknown }).ran).toBeUndefined();
});

it("a picture address cannot leave the card's background picture", async () => {
  // The address closes the `url("` it will be placed in and adds declarations of its own. It must
  // come out as one address, with each quote as %22, each bracket as %28 or %29 and each space as
  // %20, and no background colour may be set.
  const image = 'https://svc.test/a.jpg"); background-color: red; background-image: url("https://evil.test/x.jpg';
  const { el } = await opened({ brochures: [brochure({ image })], open: "brochure", at: ".brochure-picture" });
  expect(el.style.backgroundColor).toBe("");
  expect(el.style.backgroundImage).toBe(
    'url("https://svc.test/a.jpg%22%29;%20background-color:%20red;%20background-image:%20url%28%22https://evil.test/x.jpg")',
  );
});

// The base is joined to the photo before it is judged: "javascript:" and "ayu.jpg" give
// "javascript:ayu.jpg", which is not a web address, so the avatar is used although the record has
// a photo.
it.each([
  ["a script address", "javascript:"],
  ["a data address", "data:image/png;base64,"],
])("a team picture base that is %s gives the packaged avatar", async (_what, teamBase) => {
  const { el } = await opened({ representative: [person({})], teamBase, open: "contact", at: "#team-ul1 img" });
  expect(el.getAttribute("src")).toBe("img/avatar-200.png");
});
