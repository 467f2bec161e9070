// "About Us": the terms document of the current language, with the real
// sanitizer (happy-dom corrected as in the sanitizer's own tests).
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetPlatformDom, type ScriptedReply, type TestPlatform } from "../platform/testing";
import { walkLikeABrowser } from "../test-support/browser-dom";
import { laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot } from "../test-support/harness";

let restoreDom: () => void;
// The correction of the DOM applies to all tests of the file, so it is made once and undone once;
// the platform's DOM is reset after each test instead.
beforeAll(() => {
  restoreDom = walkLikeABrowser();
});
afterAll(() => restoreDom());
afterEach(() => resetPlatformDom());

/**
 * The script, the handler, the frame and the javascript link each write to `window.termsRan`, so
 * one check that it is still undefined covers them all. The stray link also borrows the `tab-rep`
 * class, which the support feature answers with the contact page.
 */
const TERMS =
  '<div class="term-document"><h3>About <i>Daytrip</i></h3>' +
  '<p><img src="https://svc.test/sites/bali/images/terms.jpg" alt="Our office"></p>' +
  '<p>See <a href="https://daytrip.test/terms">the full terms</a> or <a href="mailto:hi@daytrip.test">write</a>.</p>' +
  "<script>window.termsRan = 'script'</script>" +
  '<img src="x" onerror="window.termsRan = \'handler\'">' +
  "<iframe srcdoc=\"<script>window.termsRan = 'frame'</script>\"></iframe>" +
  '<a id="tab-rep" class="tab-rep" href="javascript:window.termsRan = 1">contact</a>' +
  '<p class="platformId lead"></p></div>';

/**
 * The menu entry gives the side panel the `#menu-support` item that `openTerms` taps to reach the
 * screen.
 */
const withSupport = settings({
  menu: [{ link: "/support/", id: "menu-support", icon: "question_circle", text: "Terms & Support" }],
});

const html = (text: string): ScriptedReply => ({ text, contentType: "text/html; charset=utf-8" });

/**
 * A function returning undefined as `reply` leaves the request open, so a test can look at the
 * waiting screen and answer later with `respond`. The entries of `store` are put on top of a later
 * run's stored values, for example `language`.
 */
async function openTerms(
  reply: ScriptedReply | (() => undefined) = html(TERMS),
  store: Record<string, string> = {},
): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(undefined, store),
    settings: withSupport,
    // Matched by prefix because the language is part of the operation's name: `apps-term-en` and
    // `apps-term-id` both get this reply.
    script: (t) => t.http.on((r) => r.operation.startsWith("apps-term-"), reply),
  });
  await addPopups(p, "panel-left");
  p.testUi.tap("#menu-support");
  await p.testUi.settle();
  return p;
}

const terms = (p: TestPlatform) => p.ui.currentPage()!.querySelector<HTMLElement>("#content-term")!;
const termsRequests = (p: TestPlatform) => p.http.requests((r) => r.operation.startsWith("apps-term-"));

describe("the terms document", () => {
  // Only "id" of the two stored languages has a text record. For "de" the app falls back to the
  // English record, so the document's name ends in "en" as well.
  it.each([
    ["the service's default language", {}, "en"],
    ["a language with its own texts", { language: "id" }, "id"],
    ["a language without texts of its own, in English", { language: "de" }, "en"],
  ])("in %s is fetched fresh from the tenant's site", async (_what, store, language) => {
    const p = await openTerms(html(TERMS), store);
    const [request] = termsRequests(p);
    expect(request?.method).toBe("GET");
    // The digits after `_=` differ from one fetch to the next, which keeps a cached copy from
    // being used; the pattern therefore fixes their form and not their value.
    expect(request?.url).toMatch(
      new RegExp(`^https://svc\\.test/sites/bali/mobile/apps-term-${language}\\.html\\?_=\\d+$`),
    );
    // `_` is the sole field: nothing the app may send with its other service calls goes along to
    // the tenant's site.
    expect(request?.fields.map(([name]) => name)).toEqual(["_"]);
  });

  it("shows its formatting, picture and link; its script, handlers, frame and the app's controls are gone", async () => {
    const p = await openTerms();
    const content = terms(p);
    expect(p.ui.currentPath()).toBe("/support/");
    // the document's h3 sits under the screen's heading as h2
    expect(content.querySelector("h2 i")?.textContent).toBe("Daytrip");
    expect(content.querySelector("img")?.getAttribute("src")).toBe("https://svc.test/sites/bali/images/terms.jpg");
    expect(content.querySelector('a[href="https://daytrip.test/terms"]')?.textContent).toBe("the full terms");
    // The ids and classes matter as much as the script: a kept `tab-rep` class would turn the
    // document's link into one of the app's own controls.
    expect(content.querySelector("script, iframe, [onerror], [id], .tab-rep, .term-document")).toBeNull();
    const stray = [...content.querySelectorAll("a")].find((a) => a.textContent === "contact");
    // The link keeps its text but loses its address, so the screen's control for `#content-term
    // a[href]` does not match it either.
    expect(stray?.hasAttribute("href")).toBe(false);
    expect((window as { termsRan?: unknown }).termsRan).toBeUndefined();
    // the document's stray control does nothing: it carries no class the app answers to
    p.testUi.tap(stray!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/support/");
    expect(p.testUi.progressShown()).toBe(false);
  });

  it("its links leave the app: web pages for the system browser, mail for the phone", async () => {
    const p = await openTerms();
    // Both links are tapped on the same open screen, so the path check at the end shows that
    // neither of them navigated inside the app.
    for (const href of ["https://daytrip.test/terms", "mailto:hi@daytrip.test"]) {
      p.testUi.tap(terms(p).querySelector(`a[href="${href}"]`)!);
      await p.testUi.settle();
    }
    expect(p.links.opened).toEqual([
      { kind: "system", url: "https://daytrip.test/terms" },
      { kind: "external", url: "mailto:hi@daytrip.test" },
    ]);
    expect(p.ui.currentPath()).toBe("/support/");
  });

  it("the document's platformId line and the options' show the app's name, version and build", async () => {
    const p = await openTerms();
    // the options popup, added by its first opening, fills its own line then
    await addPopups(p, "popup-options");
    const lines = [...document.querySelectorAll(".platformId")];
    // The lines come in document order, the screen's before the popup's. Naming the container of
    // each also proves that there are exactly two.
    expect(lines.map((l) => l.closest("#popup-options, #content-term")?.id)).toEqual(["content-term", "popup-options"]);
    expect(lines[0]?.textContent).toBe("Daytrip version: 1.0.0 Build: 1");
    // The comparison is exact on purpose: the document wrote `platformId lead`, and of the two
    // classes only the first is on the sanitizer's keep list.
    expect(terms(p).querySelector(".platformId")?.className).toBe("platformId");
  });

  it("is fetched again each time the screen is opened", async () => {
    const p = await openTerms();
    p.backKey.press();
    await p.testUi.settle();
    await addPopups(p, "panel-left");
    p.testUi.tap("#menu-support");
    await p.testUi.settle();
    // Takes the value of the `_` field from each request. Two different values show that the
    // second opening made a request of its own rather than reusing the first document.
    const [first, second] = termsRequests(p).map((r) => r.fields[0]?.[1]);
    expect(first).not.toBe(second);
    expect(terms(p).querySelector("h2")).not.toBeNull();
  });
});

describe("a terms fetch that fails", () => {
  // Each of these replies has to end in the same state, although they fail at different points: by
  // status, by a lost or late connection, or by a body that cannot be read as the JSON it claims
  // to be.
  it.each<[string, ScriptedReply]>([
    ["a server error", { status: 500, text: "down" }],
    ["a missing page", { status: 404, text: "not found" }],
    ["a dropped connection", { drop: true }],
    ["a time-out", { timeout: true }],
    ["a garbled reply declared as JSON", { text: '{"msg": <<', contentType: "application/json" }],
  ])("after %s leaves the screen empty, silent and usable", async (_what, reply) => {
    const p = await openTerms(reply);
    expect(p.ui.currentPath()).toBe("/support/");
    // The error replies carry a body such as "down"; the empty element shows that this text is not
    // taken for the document.
    expect(terms(p).innerHTML).toBe("");
    // The terms call leaves failures to its caller, and the caller only clears the indicator, so
    // no dialog may come from either side.
    expect(p.testUi.dialogs()).toEqual([]);
    expect(p.testUi.progressShown()).toBe(false);
    p.testUi.tap(p.ui.currentPage()!.querySelector("a.back")!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
  });

  it("left while it is on its way takes its progress indicator along, and its late reply changes nothing", async () => {
    // The request stays unanswered here, which is why the indicator is still up after `openTerms`
    // has settled.
    const p = await openTerms(() => undefined);
    expect(p.testUi.progressShown()).toBe(true);
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/");
    expect(p.testUi.progressShown()).toBe(false);
    // The reply arrives after the screen's `dispose` has already hidden the indicator. The screen
    // is no longer alive by then, so the document must be dropped without being written anywhere.
    await p.http.respond(termsRequests(p)[0]!, html(TERMS));
    await p.testUi.settle();
    expect(p.testUi.progressShown()).toBe(false);
    expect(document.querySelector("#content-term")).toBeNull();
  });
});
