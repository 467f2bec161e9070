// The building blocks of the reply decoders. A decoder checks what the app
// relies on and lets unknown members through; where the app reads an absent
// member with a fallback, the decoder gives that fallback instead.
import * as v from "valibot";

// valibot's object schemas take a list for an object
const notList = v.custom<Record<string, unknown>>(
  (input) => typeof input === "object" && input !== null && !Array.isArray(input),
  "Invalid type: Expected a record",
);

/** A record that keeps the members it does not know, and says so in its type (it is kept whole). */
export function openRecord<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notList, v.looseObject(entries));
}

/**
 * A record of known members that keeps the members it does not know. Typed
 * as a plain object so that the record types name only what the app reads.
 */
export function record<const E extends v.ObjectEntries>(entries: E): v.ObjectSchema<E, undefined> {
  return openRecord(entries) as unknown as v.ObjectSchema<E, undefined>;
}

/** Text; services send some numbers as numbers, some as text. */
export const text = /* @__PURE__ */ v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value): string => String(value)),
);

/** Text read as "" when absent (or null). */
export const optionalText = /* @__PURE__ */ v.nullish(text, "");

/** A number or a text standing for one (counts, totals, places left), kept as sent. */
export const numberOrText = /* @__PURE__ */ v.union([v.number(), v.string()]);

/** A number, or a text that reads as one. */
export const numeric = /* @__PURE__ */ v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/, "Invalid number text"))]),
  v.transform((value): number => Number(value)),
);

/**
 * A list read as empty when absent (or null); anything else but a list is
 * refused, and so is the whole list when one entry does not fit. For lists
 * whose entries add up to what the customer pays (cart items, price lines,
 * surcharges): leaving one out would show a wrong total.
 */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.nullish(v.array(item), []);
}

/** The entries of a list that fit; the others (null, not a record, a member missing) are left out. */
export function usableEntries<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<S>[] =>
      entries.flatMap((entry) => {
        const read = v.safeParse(item, entry);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/**
 * A list the customer browses (destinations, products, sub-products, dates,
 * menu entries): absent reads as empty, and an entry the app cannot use is
 * left out so the rest still shows.
 */
export function usableListOf<S extends v.GenericSchema>(item: S) {
  return v.nullish(usableEntries(item), []);
}

/**
 * The list that answers what the customer asked for (nationalities, hotels,
 * rooms, bookings found, products, search and pickup matches): an empty list
 * is an empty result, but a missing one, or one whose every entry the app
 * cannot use, is a broken reply, never an empty result. Within a list that
 * has usable entries, the others are left out as in a browsed list.
 */
export function resultListOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }): v.InferOutput<S>[] => {
      const usable = dataset.value.flatMap((entry) => {
        const read = v.safeParse(item, entry);
        return read.success ? [read.output] : [];
      });
      if (dataset.value.length > 0 && usable.length === 0) {
        addIssue({ message: "No entry of the list is usable" });
        return NEVER;
      }
      return usable;
    }),
  );
}

/** A list of which the app reads the first entry: an empty one is of no use. */
export function firstOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(v.array(item), v.minLength(1, "Expected at least one entry"));
}
