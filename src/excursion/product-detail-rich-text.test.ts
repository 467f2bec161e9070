// The description is the one rich text of the detail screen: with the real
// sanitizer (happy-dom corrected as in the sanitizer's own tests), its
// formatting, pictures and links stay and nothing in it runs.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetPlatformDom } from "../platform/testing";
import { laterRunStore } from "../test-support/fixtures";
import { boot } from "../test-support/harness";
import { openProductDetail } from "./product-detail";
import { walkLikeABrowser } from "../test-support/browser-dom";

let restoreDom: () => void;
beforeAll(() => {
  restoreDom = walkLikeABrowser();
});
afterAll(() => restoreDom());
afterEach(() => resetPlatformDom());

const RICH =
  '<p><b>Early</b> start<script>window.ran = "script"</script></p>' +
  '<img src="https://img.test/x.jpg" onerror="window.ran = \'onerror\'" alt="Temple">' +
  '<a href="https://example.test/terms" onclick="window.ran = \'click\'">terms</a>' +
  '<a href="javascript:window.ran=1" id="product-search-date-detail-change" class="button-book-now">x</a>';

describe("the description", () => {
  it("keeps its formatting, pictures and links; scripts, handlers, script links and the app's ids and classes go", async () => {
    const p = await boot({
      store: laterRunStore(),
      script: (t) =>
        t.http
          .on("v2_product_description", {
            json: {
              msg: {
                product_details: [
                  {
                    excursion_name: "Temple",
                    info_pickup_service: "",
                    info_finish_time: "",
                    info_category: "",
                    info_duration: "",
                    info_location: "",
                    info_general: RICH,
                    info_facilities: "",
                    gallery: "",
                  },
                ],
                product_subs: [],
                product_pickup_list: [],
              },
            },
          })
          .on("v2_product_allotment_list_batch", { json: { msg: [] } }),
    });
    openProductDetail("E1", "2031-01-05");
    await p.testUi.settle();
    const overview = p.ui.currentPage()?.querySelector("#product-overview") as HTMLElement;
    expect(overview.querySelector("b")?.textContent).toBe("Early");
    expect(overview.querySelector("img")?.getAttribute("src")).toBe("https://img.test/x.jpg");
    expect(overview.querySelector('a[href="https://example.test/terms"]')?.textContent).toBe("terms");
    expect(overview.querySelectorAll("script, [onerror], [onclick], [id], a[href^='javascript']")).toHaveLength(0);
    // only the mark that keeps the kit from opening a link as a screen
    expect([...overview.querySelectorAll("[class]")].map((e) => e.className)).toEqual(["prevent-router"]);
    overview.querySelector("img")?.dispatchEvent(new Event("error"));
    (overview.querySelector("a") as HTMLElement).click();
    expect((window as unknown as { ran?: unknown }).ran).toBeUndefined();
    // a link leaves the app for the phone's browser; the detail stays
    expect(p.links.opened).toEqual([{ kind: "system", url: "https://example.test/terms" }]);
    expect(p.ui.currentPath()).toBe("/product-detail/");
    // the app's own Change button is still the only one
    expect(p.ui.currentPage()?.querySelectorAll("#product-search-date-detail-change")).toHaveLength(1);
  });
});
