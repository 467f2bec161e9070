// "About": the app's facts from the platform, the brand's logo for the
// tenant, and the way to the "About Us" terms.
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformDom, type TestPlatform } from "../platform/testing";
import { BALI, SIAM, laterRunStore, settings } from "../test-support/fixtures";
import { addPopups, boot } from "../test-support/harness";

afterEach(() => resetPlatformDom());

const withAbout = settings({
  menu: [
    { link: "/about/", id: "menu-about", icon: "info_circle", text: "About" },
    { link: "/support/", id: "menu-support", icon: "question_circle", text: "Terms & Support" },
  ],
});

/**
 * Reaches About the way a user does, through the side panel's menu entry, so the menu link and the
 * route are covered along with the screen.
 */
async function openAbout(tenant = BALI): Promise<TestPlatform> {
  const p = await boot({
    store: laterRunStore(tenant),
    settings: withAbout,
    // Matching by prefix answers a terms call whatever follows "apps-term-"; the empty reply is
    // enough, as no test reads the terms' text.
    script: (t) => t.http.on((r) => r.operation.startsWith("apps-term-"), { text: "", contentType: "text/html" }),
  });
  // The menu entries are in the side panel, which joins the window only when it is first opened,
  // so it must be added before the tap.
  await addPopups(p, "panel-left");
  p.testUi.tap("#menu-about");
  await p.testUi.settle();
  return p;
}

const on = (p: TestPlatform, selector: string) => p.ui.currentPage()!.querySelector<HTMLElement>(selector);

describe("About", () => {
  it.each([
    ["the brand's own tenant", BALI, "img/logo.svg"],
    ["the alternate brand's tenant", SIAM, "img/logo-alt.svg"],
  ])("for %s shows the app's name, version and build with the logo", async (_what, tenant, logo) => {
    const p = await openAbout(tenant);
    expect(p.ui.currentPath()).toBe("/about/");
    expect(["#about-app-name", "#about-version", "#about-build"].map((s) => on(p, s)?.textContent)).toEqual([
      "Daytrip",
      "1.0.0",
      "1",
    ]);
    const img = on(p, "#about-logo") as HTMLImageElement;
    // The source is set when the screen is created, the alt text and visibility only once the
    // app's facts have arrived, so this line covers both steps.
    expect([img.getAttribute("src"), img.alt, img.hidden]).toEqual([logo, "Daytrip logo", false]);
    expect(p.ui.currentPage()!.textContent).not.toContain("@:");
  });

  it('leads to the "About Us" terms, and back returns to About', async () => {
    const p = await openAbout();
    p.testUi.tap(on(p, ".about-terms")!);
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/support/");
    expect(p.http.requests((r) => r.operation.startsWith("apps-term-"))).toHaveLength(1);
    // With no dialog or popup open and nothing loading, the key falls through to the history step,
    // and Support was opened on top of About.
    p.backKey.press();
    await p.testUi.settle();
    expect(p.ui.currentPath()).toBe("/about/");
  });
});
