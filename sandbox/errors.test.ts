/*
 * Checks that error messages repeat only the start of what a client sent. The first group calls
 * clip and quoted directly, covering the cut itself and values that are not text. The second sends
 * requests with oversized input through an app from the sandbox helper, and compares the status
 * and the error text of the JSON reply. Its table holds complete requests, so one test body serves
 * form fields, content types, addresses and JSON bodies alike.
 */
import type { InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import { clip, QUOTED_LENGTH, quoted } from "./errors";
import { BALI, formBody, sandbox } from "./test-support/sandbox";

describe("quoting a client's input in an error", () => {
  // The last row puts the emoji's first UTF-16 half at index 79, the final place within the limit
  // of 80. clip then steps back one and keeps 79 letters before the ellipsis, since cutting at 80
  // would leave a lone surrogate.
  it.each([
    ["short text as it is", "2027-13-01", "2027-13-01"],
    ["long text to its start", "x".repeat(500), `${"x".repeat(QUOTED_LENGTH)}…`],
    ["never half a character", `${"x".repeat(QUOTED_LENGTH - 1)}😀tail`, `${"x".repeat(QUOTED_LENGTH - 1)}…`],
  ])("clips %s", (_name, input, expected) => {
    expect(clip(input)).toBe(expected);
  });

  // JSON.stringify gives undefined, not a string, for a missing value; quoted wraps it in String,
  // hence the bare word without quotes.
  it.each([
    ["text in quotes", "abc", '"abc"'],
    ["anything else as JSON", { a: 1 }, '{"a":1}'],
    ["a missing value", undefined, "undefined"],
  ])("shows %s", (_name, input, expected) => {
    expect(quoted(input)).toBe(expected);
  });
});

describe("error replies", () => {
  // half a megabyte: the reply must not carry it back
  const long = "z".repeat(500_000);
  const form = { "content-type": "application/x-www-form-urlencoded" };
  const exploreFields = {
    shared_key: BALI,
    xml: "false",
    keyword: "",
    date_from: "",
    date_to: "",
    code_of_language: "en",
    code_of_currency: "USD",
    page_set_item: "10",
    page_set_position: "1",
    id_holiday_type: "",
    id_holiday_duration: "",
    price_from: "",
    price_to: "",
    order_by_NP: "P",
    order_by_01: "0",
    promo_code: "",
  };
  // Overrides are spread last, so they replace the defaults. The other fields keep acceptable
  // values, which leaves the overridden one as the reason for the refusal.
  const explore = (fields: Record<string, string>): InjectOptions => ({
    method: "POST",
    url: "/excursion.asmx/v2_product_explore",
    headers: form,
    payload: formBody({ ...exploreFields, ...fields }),
  });

  // Each row holds the name, the request, whether the app runs in test mode, the expected status
  // and the message pattern. The /__test/fault rows set test mode to true. In the patterns, z+
  // directly followed by the ellipsis shows that the input was cut.
  const cases: [string, InjectOptions, boolean, number, RegExp][] = [
    [
      "an unknown tenant key",
      {
        method: "POST",
        url: "/excursion.asmx/v2_initialize",
        headers: form,
        payload: formBody({ shared_key: long, xml: "false" }),
      },
      false,
      400,
      /^unknown tenant key "z+…"$/,
    ],
    [
      "a malformed date",
      explore({ date_from: long }),
      false,
      400,
      /^date_from must be a date written yyyy-MM-dd, not "z+…"$/,
    ],
    [
      "an unknown excursion",
      {
        method: "POST",
        url: "/excursion.asmx/v2_product_pickup_list",
        headers: form,
        payload: formBody({ shared_key: BALI, xml: "false", id_excursion: long, keyword: "" }),
      },
      false,
      404,
      /^unknown excursion "z+…"$/,
    ],
    [
      "a malformed number",
      explore({ page_set_item: long }),
      false,
      400,
      /^page_set_item must be a whole number .*, not "z+…"$/,
    ],
    ["an unknown holiday type", explore({ id_holiday_type: long }), false, 400, /^unknown holiday type "z+…"$/],
    [
      "a bad escape after a long field name",
      { method: "POST", url: "/excursion.asmx/v2_initialize", headers: form, payload: `${long}=%E0%A4%A` },
      false,
      400,
      /^malformed form body: bad percent-encoding in the field "z+…"$/,
    ],
    [
      "another kind of body",
      {
        method: "POST",
        url: "/excursion.asmx/v2_initialize",
        headers: { "content-type": `text/${"z".repeat(5000)}` },
        payload: "a",
      },
      false,
      400,
      /expected application\/x-www-form-urlencoded, got text\/z+…$/,
    ],
    ["an unknown address", { method: "GET", url: `/${long}` }, false, 404, /^not found: GET \/z+…$/],
    [
      "a body that is not the JSON it claims to be",
      {
        method: "POST",
        url: "/__test/fault",
        headers: { "x-daytrip-test": "1", "content-type": "application/json" },
        payload: long,
      },
      true,
      400,
      /JSON/,
    ],
    [
      "an unknown operation for a fault",
      {
        method: "POST",
        url: "/__test/fault",
        headers: { "x-daytrip-test": "1" },
        payload: { operation: long, kind: "status" },
      },
      true,
      400,
      /^unknown operation "z+…" for a fault$/,
    ],
  ];

  it.each(cases)("quote the start of %s only", async (_name, request, testMode, status, error) => {
    const app = await sandbox({ testMode });
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    const message = res.json<{ error: string }>().error;
    expect(message).toMatch(error);
    // Leaves room for the fixed wording around 80 quoted characters. For the row that matches only
    // /JSON/, this is the check that the body is not repeated.
    expect(message.length).toBeLessThan(200);
  });
});
