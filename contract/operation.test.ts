/*
 * Checks the request and reply helpers from both ends of the wire. One group runs over every
 * declared operation and looks for clashing names; the others build requests from two small
 * made-up operations and some real ones, then read such form bodies back. Field order matters when
 * building, so those results are compared as ordered pairs, while reading gives an object or the
 * first missing name.
 */
import { describe, expect, it } from "vitest";
import * as v from "valibot";
import {
  COMMON_FIELDS,
  decodeReply,
  documentOperations,
  excursionOperations,
  formFields,
  numbered,
  operation,
  ownFields,
  parseFields,
  productDescription,
  repeated,
  type AnyOperation,
  type FieldSpec,
  type RequestOf,
} from "./index";
import { backOfficeOperations, saveBooking } from "./backoffice";
import { hotelOperations, htlInitialize } from "./hotel";

const every: readonly AnyOperation[] = [
  ...documentOperations,
  ...excursionOperations,
  ...hotelOperations,
  ...backOfficeOperations,
];

/** The names an operation can put on the wire, numbered ones for their first item. */
function wireNames(op: AnyOperation): string[] {
  // A numbered group is listed with its item number, so a plain "adl" beside a numbered "adl"
  // gives "adl" and "adl1", which do not clash.
  return [
    ...COMMON_FIELDS[op.service],
    ...op.fields.flatMap((field: FieldSpec) =>
      typeof field === "string" ? [field] : "repeated" in field ? [field.repeated] : field.names.map((n) => `${n}1`),
    ),
  ];
}

describe("every declared operation", () => {
  it.each(every.map((op) => [op.name, op] as const))("%s sends each field name once", (_name, op) => {
    const names = wireNames(op);
    // Keeps the second and later occurrences, so a failure prints the clashing names themselves.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it("names are unique within a service", () => {
    // The service is part of the key because two services may use the same operation name.
    const keys = every.map((op) => `${op.service} ${op.name}`);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it("an operation that puts its own fields in the middle names one of its service's common fields", () => {
    for (const op of every.filter((o) => o.ownBefore !== undefined)) {
      expect(COMMON_FIELDS[op.service] as readonly string[]).toContain(op.ownBefore);
    }
  });
});

const explore = operation("excursion", "x_list", ["keyword", "page"], v.unknown());
/**
 * Mixes the three kinds of field, with a plain one after the lists, so the tests also show that
 * lists expand in their declared place.
 */
const save = operation(
  "backoffice",
  "apps/x_save",
  ["guest", numbered("rooms", ["adl", "chd"]), repeated("chkhtlsurch"), "email"],
  v.unknown(),
);

describe("building a request", () => {
  it("puts the own fields in the contract's order whatever order the request was written in", () => {
    expect(ownFields(explore, { page: 2, keyword: "ubud" })).toEqual([
      ["keyword", "ubud"],
      ["page", 2],
    ]);
  });

  it("numbers the fields of each item from 1, item by item, and repeats a repeated field per value", () => {
    const request: RequestOf<typeof save> = {
      email: "ada@example.test",
      chkhtlsurch: ["S1|", "S2|"],
      rooms: [
        { adl: 2, chd: 1 },
        { adl: 1, chd: 0 },
      ],
      guest: "Ada",
    };
    expect(ownFields(save, request)).toEqual([
      ["guest", "Ada"],
      ["adl1", 2],
      ["chd1", 1],
      ["adl2", 1],
      ["chd2", 0],
      ["chkhtlsurch", "S1|"],
      ["chkhtlsurch", "S2|"],
      ["email", "ada@example.test"],
    ]);
    // An empty list puts nothing on the wire, not even an empty value.
    expect(ownFields(save, { ...request, rooms: [], chkhtlsurch: [] })).toEqual([
      ["guest", "Ada"],
      ["email", "ada@example.test"],
    ]);
  });

  it("puts the common fields first, or around the own ones where the service wants them in the middle", () => {
    const common = { shared_key: "T", key: "AG", xml: "false" };
    // This operation declares `ownBefore: "xml"`, so its own field splits the common ones; the
    // description below declares none and its fields follow them all.
    expect(formFields(htlInitialize, common, { code_country: "ID" })).toEqual([
      ["shared_key", "T"],
      ["key", "AG"],
      ["code_country", "ID"],
      ["xml", "false"],
    ]);
    const description = formFields(
      productDescription,
      { shared_key: "T", xml: "false" },
      { promo_code: "R", code_of_currency: "USD", code_of_language: "en", id_excursion: "E1" },
    );
    expect(description.map(([name]) => name)).toEqual([
      "shared_key",
      "xml",
      "id_excursion",
      "code_of_language",
      "code_of_currency",
      "promo_code",
    ]);
  });
});

// the type checker refuses a request that leaves a field out (never run)
void (() => {
  // @ts-expect-error -- `page` is missing
  ownFields(explore, { keyword: "ubud" });
  // @ts-expect-error -- the rooms are a list of items, not a value
  ownFields(save, { guest: "", rooms: "2", chkhtlsurch: [], email: "" });
});

/** A form body as the sandbox's form parser gives it: repeated names become lists. */
function body(fields: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of fields) {
    // The first value is stored as plain text and a second turns the entry into a list: "A" then
    // "B" gives ["A", "B"]. Numbers become text, as they would in a real form.
    const before = out[name];
    const earlier: unknown[] = Array.isArray(before) ? before : [before];
    out[name] = before === undefined ? String(value) : [...earlier, String(value)];
  }
  return out;
}

describe("reading a request on the service side", () => {
  it("reads back what the app builds, numbers and repeats included", () => {
    // The plain fields are filled from the declaration itself, each with "v-" and its name, so a
    // value read back under the wrong name shows up. The cast is needed because the type checker
    // cannot follow that.
    const sent = formFields(saveBooking, {}, {
      ...Object.fromEntries(
        (saveBooking.fields as readonly FieldSpec[]).filter((f) => typeof f === "string").map((f) => [f, `v-${f}`]),
      ),
      rooms: [
        { adl: 2, chd: 0 },
        { adl: 1, chd: 1 },
      ],
      chkhtlsurch: ["A|"],
      opthtldisc: [],
    } as unknown as RequestOf<typeof saveBooking>);
    const read = parseFields(saveBooking, body(sent));
    expect(read.ok).toBe(true);
    // Narrows the result so that `fields` can be read below; the expectation above has already
    // failed the test otherwise.
    if (!read.ok) return;
    // The booking has both a plain `adl` and one per room, and neither may be taken for the other.
    expect(read.fields.adl).toBe("v-adl");
    expect(read.fields.idxtrx).toBe("v-idxtrx");
    expect(read.fields.rooms).toEqual([
      { adl: "2", chd: "0" },
      { adl: "1", chd: "1" },
    ]);
    expect(read.fields.chkhtlsurch).toEqual(["A|"]);
    // Nothing was sent for this field, yet it reads as an empty list and not as missing.
    expect(read.fields.opthtldisc).toEqual([]);
  });

  it.each([
    ["a common field", { keyword: "k", page: "1" }, "shared_key"],
    ["an own field", { shared_key: "T", xml: "false", keyword: "k" }, "page"],
  ])("names the first missing field: %s", (_case, form, missing) => {
    // Common fields are checked before own ones: the first form lacks `xml` too, but `shared_key`
    // is named.
    expect(parseFields(explore, form)).toEqual({ ok: false, missing });
  });

  it("takes an empty value as a value, and the first of a field sent twice", () => {
    expect(parseFields(explore, { shared_key: "T", xml: "false", keyword: "", page: ["1", "2"] })).toEqual({
      ok: true,
      fields: { shared_key: "T", xml: "false", keyword: "", page: "1" },
    });
  });

  it("refuses an item that lacks one of its numbered fields", () => {
    // `adl2` alone is enough to open a second item, so the whole request is refused for want of
    // `chd2` and the item is not silently dropped.
    expect(parseFields(save, { guest: "", email: "", adl1: "2", chd1: "0", adl2: "1" })).toEqual({
      ok: false,
      missing: "chd2",
    });
  });
});

describe("decodeReply", () => {
  it("names the operation and the member that does not fit", () => {
    const decoded = decodeReply(productDescription, { msg: { product_subs: "none" } });
    // Only the operation name and the dotted path are fixed; the wording after the colon is left
    // open.
    expect(decoded).toEqual({
      ok: false,
      reason: expect.stringMatching(/^v2_product_description: msg\.product_subs: /),
    });
  });
});
