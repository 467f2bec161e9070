/*
 * Checks on small pieces of markup which pictures get their address, which are left waiting, and
 * how the number to load at once is used up.
 */
import { describe, expect, it } from "vitest";
import { loadPictures } from "./lazy-pictures";

describe("loadPictures", () => {
  it("moves data-src to a lazily loaded src on the matching pictures only, and drops an empty one", () => {
    document.body.innerHTML = `<ul id="list"><li><img data-src="/p/1.jpg"><img data-src=""><img class="kept" data-src="/p/3.jpg"></li></ul><img data-src="/outside.jpg">`;
    loadPictures(document.getElementById("list"), "img[data-src]:not(.kept)");
    const [first, empty, kept, outside] = document.querySelectorAll("img");
    expect([first?.getAttribute("src"), first?.loading, first?.decoding, first?.hasAttribute("data-src")]).toEqual([
      "/p/1.jpg",
      "lazy",
      "async",
      false,
    ]);
    expect([empty?.hasAttribute("src"), empty?.hasAttribute("data-src")]).toEqual([false, false]);
    // The selector leaves out the first of these and the container the second, so both still wait
    // with their address.
    expect([kept?.getAttribute("data-src"), outside?.getAttribute("data-src")]).toEqual(["/p/3.jpg", "/outside.jpg"]);
    expect(() => loadPictures(null)).not.toThrow();
  });

  it("loads the first pictures with an address at once and the rest lazily", () => {
    document.body.innerHTML = `<div id="row"><img data-src="/a.jpg"><img data-src=""><img data-src="/b.jpg"><img data-src="/c.jpg"></div>`;
    // A picture with no address uses up none of the two: /b.jpg, third in the row, gets index 1
    // and is eager, /c.jpg gets index 2 and is lazy.
    loadPictures(document.getElementById("row"), "img[data-src]", 2);
    expect([...document.querySelectorAll("img")].map((img) => [img.getAttribute("src"), img.loading])).toEqual([
      ["/a.jpg", "eager"],
      [null, "auto"],
      ["/b.jpg", "eager"],
      ["/c.jpg", "lazy"],
    ]);
  });
});
