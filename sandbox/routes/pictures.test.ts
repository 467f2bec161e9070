/*
 * Checks the picture routes from the outside: a test awaits sandbox(), sends a path through inject
 * and looks at the status, content type and SVG text that come back. One table skips the app and
 * calls labelFromPath and pictureKind directly, as both need nothing but the path below the images
 * folder. Addresses outside the known folders and sites must end in a 404.
 */
import { describe, expect, it } from "vitest";
import { labelFromPath, pictureKind } from "../pictures";
import { sandbox } from "../test-support/sandbox";

describe("pictures", () => {
  it.each([
    "/images/team/bali-ayu.jpg",
    "/images/logo.png",
    "/sites/bali/images/area/NorthBay.jpg",
    "/sites/bali/images/card-hotels.jpg",
    "/sites/thailand/images/excursions/20001-1.jpg",
    "/sites/bali/images/brochure/price-list.webp?v=2",
  ])("serves %s as SVG", async (url) => {
    const app = await sandbox();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // The lookahead lets the SVG namespace through and rejects any other http or https address, so
    // the picture cannot refer to an outside resource.
    expect(res.body).not.toMatch(/href=|https?:\/\/(?!www\.w3\.org\/2000\/svg)/);
  });

  it("gives the same picture for the same address and another for another", async () => {
    const app = await sandbox();
    const [a, b, c] = await Promise.all(
      ["/images/area/Ubud.jpg", "/images/area/Ubud.jpg", "/images/area/Kuta.jpg"].map((u) => app.inject(u)),
    );
    expect(a!.body).toBe(b!.body);
    expect(a!.body).not.toBe(c!.body);
  });

  it.each([
    "/sites/bali/images/area/Ubud.jpg",
    "/sites/bali/images/card-hotels.jpg",
    "/images/team/bali-ayu.jpg",
    "/sites/bali/images/excursions/10001-2.jpg",
  ])("draws %s without any text of its own, so the app's names are the only words on it", async (url) => {
    const app = await sandbox();
    const res = await app.inject(url);
    expect(res.body).not.toContain("<text");
  });

  it("names an excursion picture for assistive technology with the excursion's name", async () => {
    const app = await sandbox();
    const res = await app.inject("/sites/bali/images/excursions/10001-2.jpg");
    // The "(2)" is the number after the dash in 10001-2, and the ampersand of the name must arrive
    // as an entity, since the caption sits inside markup.
    expect(res.body).toContain("Ubud Monkey Forest &amp; Art Villages (2)");
  });

  it.each(["/sites/atlantis/images/a.jpg", "/images/", "/pictures/a.jpg", "/sites/bali/photos/a.jpg"])(
    "answers 404 for %s",
    async (url) => {
      const app = await sandbox();
      expect((await app.inject(url)).statusCode).toBe(404);
    },
  );

  it.each([
    ["area/NorthBay.jpg", "North Bay", "landscape"],
    ["card-activities.jpg", "Activities", "card"],
    ["team/bali-ayu.jpg", "Bali Ayu", "portrait"],
    ["logo.png", "Logo", "logo"],
    ["excursions/Jungle Swing.jpg", "Jungle Swing", "landscape"],
  ])("reads %s as %s (%s)", (path, label, kind) => {
    expect(labelFromPath(path)).toBe(label);
    expect(pictureKind(path)).toBe(kind);
  });

  it("escapes a caption taken from the address", async () => {
    const app = await sandbox();
    const res = await app.inject("/images/%3Cimg%20src%3Dx%3E.jpg");
    // The address decodes to <img src=x>. This check alone would also pass if the caption were
    // dropped, so the next one asks for the escaped form.
    expect(res.body).not.toContain("<img");
    expect(res.body).toContain("&lt;img");
  });
});
