// A feature's popup is added to the window on its first opening: what opens
// it waits for its markup as for a screen's code.
import { afterEach, describe, expect, it } from "vitest";
import { features } from "../app";
import { resetPlatformDom } from "../platform/testing";
import { homeReply, laterRunStore } from "../test-support/fixtures";
import { boot } from "../test-support/harness";
import type { Feature } from "./feature";
import { openPopup } from "./popups";

afterEach(() => resetPlatformDom());

/**
 * The list carries data-template, so captureTemplates should take its sample li out on insertion.
 * If it did not, the raw "@:name:" would stand in the window as an entry.
 */
const MARKUP = `<div class="popup" id="popup-trial"><div class="page-content">
  <ul id="trial-list" data-template="li"><li>@:name:</li></ul></div></div>`;

/** A feature whose one popup's markup arrives when the test says (or fails, once). */
function trialFeature(failFirst = false) {
  // Holds one resolver for each load still waiting. A test calls shift() and passes the markup in,
  // which lets it put a tap or a back key before the arrival.
  const arrivals: ((markup: string) => void)[] = [];
  let attempts = 0;
  const added: string[] = [];
  const feature: Feature = {
    name: "trial",
    popups: [
      {
        id: "popup-trial",
        // A rejected first call queues no resolver, so after a failure the first entry in arrivals
        // belongs to the second attempt.
        html: () => {
          attempts += 1;
          if (failFirst && attempts === 1) return Promise.reject(new Error("the chunk did not load"));
          return new Promise<string>((resolve) => arrivals.push(resolve));
        },
        // Notes the list's child count at the moment of hand-over. insert captures the templates
        // before it calls this hook, so 0 is expected rather than 1.
        added: (popup) => added.push(`${popup.id} ${popup.querySelector("#trial-list")?.children.length}`),
      },
    ],
    controls: [{ on: "click", select: "#tab-settings", run: () => openPopup("popup-trial") }],
  };
  // attempts goes out as a function because a plain number would be copied here and stay at 0. The
  // arrays are shared by reference and need no such wrapper.
  return { feature, arrivals, added, attempts: () => attempts };
}

/**
 * The trial feature stands in for the shell one, so its own control answers the tap on
 * #tab-settings.
 */
const withTrial = (trial: ReturnType<typeof trialFeature>) =>
  boot({ store: laterRunStore(), features: [...features.filter((f) => f.name !== "shell"), trial.feature] });

/**
 * Looks for the open state and not mere presence, since a closed popup's element stays in the
 * window for reuse.
 */
const trialOpen = () => document.querySelector("#popup-trial.modal-in") !== null;

describe("a popup on its first opening", () => {
  it("is added with its sample items taken out, filled from the records, opened; later openings reuse it", async () => {
    const trial = trialFeature();
    const p = await withTrial(trial);
    expect(document.getElementById("popup-trial")).toBeNull();
    p.testUi.tap("#tab-settings");
    expect(p.testUi.progressShown()).toBe(true);
    trial.arrivals.shift()?.(MARKUP);
    await p.testUi.settle();
    expect([trialOpen(), p.testUi.progressShown()]).toEqual([true, false]);
    // no "@:name:" sample left in the list when it was handed over
    expect(trial.added).toEqual(["popup-trial 0"]);
    p.backKey.press();
    await p.testUi.settle();
    expect(trialOpen()).toBe(false);
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    // One element and one added call after two openings: the second finds the popup by its id and
    // skips both load and insertion.
    expect([trialOpen(), document.querySelectorAll("#popup-trial").length, trial.added.length]).toEqual([true, 1, 1]);
  });

  it("the back key while its markup loads gives the opening up: no popup, no indicator", async () => {
    const trial = trialFeature();
    const p = await withTrial(trial);
    p.testUi.tap("#tab-settings");
    p.backKey.press();
    // The markup arrives after the opening was given up. The late result has to be dropped, or the
    // popup would appear unasked.
    trial.arrivals.shift()?.(MARKUP);
    await p.testUi.settle();
    expect([trialOpen(), p.ui.isPopupOpen(), p.testUi.progressShown()]).toEqual([false, false, false]);
    expect(p.testUi.dialogs()).toEqual([]);
  });

  it("opened while start-up's request is on its way, it leaves it going and the home still fills", async () => {
    const trial = trialFeature();
    // The held reply keeps start-up's request pending while the popup loads, the case for which
    // loaderOf passes besidePending.
    const p = await boot({
      store: laterRunStore(),
      hold: "v2_product_search_initialize",
      features: [...features.filter((f) => f.name !== "shell"), trial.feature],
    });
    p.testUi.tap("#tab-settings");
    trial.arrivals.shift()?.(MARKUP);
    await p.testUi.settle();
    expect(trialOpen()).toBe(true);
    // Still pending, not aborted: loading the popup did not take the place of the home's request,
    // so the reply below can fill the home.
    expect(p.http.last("v2_product_search_initialize").state).toBe("pending");
    await p.http.respond(p.http.last("v2_product_search_initialize"), { json: homeReply() });
    await p.testUi.settle();
    expect([p.testUi.dialogs(), p.testUi.progressShown()]).toEqual([[], false]);
    expect((document.getElementById("home-logo") as HTMLImageElement).hidden).toBe(false);
  });

  it("a load that fails shows the notice with Reload, which loads it again and opens it", async () => {
    const trial = trialFeature(true);
    const p = await withTrial(trial);
    p.testUi.tap("#tab-settings");
    await p.testUi.settle();
    expect(p.testUi.dialogs().map((d) => d.buttons)).toEqual([["Reload"]]);
    expect([trialOpen(), p.testUi.progressShown()]).toEqual([false, false]);
    p.testUi.tapDialogButton("Reload");
    trial.arrivals.shift()?.(MARKUP);
    await p.testUi.settle();
    // Two attempts show that Reload calls html again instead of reusing the rejected promise.
    expect([trial.attempts(), trialOpen()]).toEqual([2, true]);
  });
});
