/*
 * Checks the strict form reader from both sides. One table feeds it accepted text and compares the
 * names in order and the value of each, a single case covers a field sent twice, and a last table
 * expects bad escapes to throw.
 */
import { describe, expect, it } from "vitest";
import { FormBody } from "./form";

describe("FormBody", () => {
  it.each<[string, [string, string][]]>([
    [
      "a=1&b=2",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    [
      "a=&b",
      [
        ["a", ""],
        ["b", ""],
      ],
    ],
    [
      "note=two+words%21&&x=%2520",
      [
        ["note", "two words!"],
        ["x", "%20"],
      ],
    ],
    ["", []],
  ])("reads %j", (text, expected) => {
    // In "note=two+words%21&&x=%2520" the empty piece between the ampersands is dropped, and %2520
    // is decoded once, to %20.
    const form = FormBody.parse(text);
    expect(form.names()).toEqual(expected.map(([n]) => n));
    for (const [name, value] of expected) expect(form.get(name)).toBe(value);
  });

  it("keeps repeated fields in order and answers the first for get", () => {
    const form = FormBody.parse("chk=a&x=1&chk=b");
    expect(form.all("chk")).toEqual(["a", "b"]);
    expect(form.get("chk")).toBe("a");
    expect(form.has("missing")).toBe(false);
  });

  // "%E0%A4%A" breaks off inside its third byte and stands in the name, so names are checked as
  // well as values.
  it.each(["a=%", "a=%zz", "%E0%A4%A=1"])("refuses the bad escape in %j", (text) => {
    expect(() => FormBody.parse(text)).toThrow(/malformed form body/);
  });
});
