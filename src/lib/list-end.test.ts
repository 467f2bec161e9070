/*
 * Checks growNearEnd at its two limits: filling the whole list without an observer, and staying
 * silent once stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { growNearEnd } from "./list-end";

// The second test's callback always says rows are left, so with the observer still stubbed away
// growNearEnd would loop forever.
afterEach(() => vi.unstubAllGlobals());

describe("growNearEnd", () => {
  it("without an IntersectionObserver adds the whole list at once", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    document.body.innerHTML = `<ul id="list"><li>1</li></ul>`;
    const list = document.getElementById("list")!;
    let added = 1;
    growNearEnd(list, null, () => {
      list.insertAdjacentHTML("beforeend", `<li>${++added}</li>`);
      // Adding row 5 returns false, which ends the loop after four calls.
      return added < 5;
    });
    expect([...list.children].map((li) => li.textContent)).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("asks for nothing once stopped, whatever takes the focus", () => {
    document.body.innerHTML = `<ul id="list"><li><a href="#">1</a></li></ul>`;
    const list = document.getElementById("list")!;
    const more = vi.fn(() => true);
    const stop = growNearEnd(list, null, more);
    stop();
    list.querySelector("a")!.focus();
    expect(more).not.toHaveBeenCalled();
  });
});
