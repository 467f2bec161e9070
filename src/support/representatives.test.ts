/*
 * Boots the app on a scripted home reply and checks what the side panel's team list and the
 * biodata popup make of its representatives. Each test hands its records to `home`, adds the
 * panel, whose arrival in the window is what fills the list, and then reads or taps the resulting
 * elements. A tap that opens the popup is followed by `settle`, because the code and the markup
 * behind it are loaded on demand.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Representative } from "../../contract";
import { resetPlatformDom } from "../platform/testing";
import { homeReply, laterRunStore } from "../test-support/fixtures";
import { addPopups, boot, textOf } from "../test-support/harness";

afterEach(() => resetPlatformDom());

const rep = (over: Partial<Representative> = {}): Representative => ({
  representative_name: "Made <b>Wayan</b>",
  email: "made@daytrip.test",
  mobile1: "+62 812-3456-7890",
  photo: "made.jpg",
  biography: "Guide since 2010",
  favorite_product: "Sunrise trek",
  ...over,
});

const home = (representative: Representative[]) =>
  boot({
    store: laterRunStore(),
    script: (p) => p.http.on("v2_product_search_initialize", { json: homeReply({ representative }) }),
  });

describe("representatives in the side panel", () => {
  it("lists each representative with the photo, the name as text and the formatted number", async () => {
    const p = await home([rep()]);
    await addPopups(p, "panel-left");
    const item = document.querySelector("#team-ul-panel li")!;
    // Had the name been parsed as markup, its inner tags would be missing here and the text would
    // read "Made Wayan".
    expect(item.querySelector("b")!.textContent).toBe("Made <b>Wayan</b>");
    expect(item.querySelector("img")!.getAttribute("src")).toBe("https://svc.test/team/made.jpg");
    // The record's own hyphens are dropped and the digits after the country code are grouped anew:
    // 812, 345, then the remaining 67890.
    expect(item.querySelector(".item-text")!.textContent).toBe("+62 812-345-67890");
  });

  it("without representatives shows the single SUPPORT entry with the tenant's contacts", async () => {
    const p = await home([]);
    await addPopups(p, "panel-left");
    const items = document.querySelectorAll("#team-ul-panel li");
    expect(items).toHaveLength(1);
    expect(textOf("#team-ul-panel li b")).toBe("SUPPORT");
    expect(items[0]!.querySelector("img")!.getAttribute("src")).toBe("img/avatar-200.png");
    p.testUi.tap("#team-ul-panel .team-item");
    await p.testUi.settle();
    expect(textOf("#bio-team-email")).toBe("hello@daytrip.test");
    expect(document.getElementById("bio-team-mobile-1")!.getAttribute("data-href")).toBe(
      "https://api.whatsapp.com/send?phone=6281234567890",
    );
  });

  it("a tap opens the biodata popup; the mobile link is the web send page with digits only", async () => {
    const p = await home([rep()]);
    await addPopups(p, "panel-left");
    p.testUi.tap("#team-ul-panel .team-item");
    await p.testUi.settle();
    expect(p.ui.isPopupOpen()).toBe(true);
    expect(textOf("#bio-team-name")).toBe("Made <b>Wayan</b>");
    expect(document.getElementById("bio-team-email")!.getAttribute("href")).toBe("mailto:made@daytrip.test");
    expect(document.getElementById("bio-team-mobile-1")!.getAttribute("data-href")).toBe(
      "https://api.whatsapp.com/send?phone=6281234567890",
    );
    expect([textOf("#bio-team-profile"), textOf("#bio-team-favorite")]).toEqual(["Guide since 2010", "Sunrise trek"]);
    // No `settle` follows this tap, so the address must be handed to the system browser while the
    // click itself is handled.
    p.testUi.tap("#bio-team-mobile-1");
    expect(p.links.opened).toEqual([{ kind: "system", url: "https://api.whatsapp.com/send?phone=6281234567890" }]);
  });
});
