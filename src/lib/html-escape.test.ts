/*
 * Checks escapeHtml row by row: markup characters become entities, an entity already there is
 * escaped again, numbers and booleans keep their text, and null or undefined give no text at all.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./html-escape";

describe("escapeHtml", () => {
  it.each([
    [`<img src="x" onerror='y'> & co`, "&lt;img src=&quot;x&quot; onerror=&#39;y&#39;&gt; &amp; co"],
    ["&amp; stays escaped once more", "&amp;amp; stays escaped once more"],
    [42, "42"],
    [false, "false"],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
