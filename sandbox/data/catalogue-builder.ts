// Expands the compact excursion lists of each tenant into full records.
// Everything is derived from the list position, so the demo data are the
// same on every seeding.
import type {
  AllotmentOverrideSeed,
  AllotmentSeed,
  AreaSeed,
  ChargeSeed,
  ExcursionSeed,
  HolidayTypeSeed,
  PickupSeed,
  SeasonRateSeed,
  SeasonSeed,
  SubProductSeed,
  SurchargeSeed,
} from "./types";

type Variant = "single" | "shared-private" | "tiers" | "ticket" | "boat" | "four" | "adults" | "request";

export interface ExcursionPlan {
  name: string;
  area: string;
  type: string;
  hours: number;
  start: string;
  /** Adult sale rate in the tenant's local currency. */
  price: number;
  variant: Variant;
  pickup: "hotel" | "meet";
  summary: string;
  recommended?: boolean;
  /** Replaces the usual list of included items. */
  facilities?: string;
  /** Gallery parts replacing the usual ones ("" keeps a hole). */
  gallery?: string[];
  /** An extra paragraph of markup for the description. */
  extra?: string;
}

/** A season whose rates are the regular ones times `factor`, rounded to the catalogue's step. */
export interface SeasonPlan extends SeasonSeed {
  factor: number;
}

export interface CataloguePlan {
  idPrefix: number;
  country: string;
  areas: AreaSeed[];
  holidayTypes: HolidayTypeSeed[];
  pickups: PickupSeed[];
  seasons: SeasonPlan[];
  /** Rates are rounded to this step (e.g. 1000 for rupiah). */
  rounding: number;
  highlights: Record<string, string[]>;
  surcharges: Record<string, Omit<SurchargeSeed, "id">[]>;
  pickupService: string;
  excursions: ExcursionPlan[];
}

export interface BuiltCatalogue {
  seasons: SeasonSeed[];
  excursions: ExcursionSeed[];
  overrides: AllotmentOverrideSeed[];
}

const categories: Record<Variant, string> = {
  single: "Join-in tour",
  "shared-private": "Shared or private tour",
  tiers: "Join-in tour",
  ticket: "Admission ticket",
  boat: "Boat trip",
  four: "Activity",
  adults: "Adults-only activity",
  request: "Charter",
};

const OPEN_EVERY_DAY: AllotmentSeed = { kind: "plan", capacity: null, closedWeekdays: [] };
// the sub-products take these in turn
const plans: AllotmentSeed[] = [
  OPEN_EVERY_DAY,
  { kind: "plan", capacity: 30, closedWeekdays: [0] },
  { kind: "plan", capacity: 20, closedWeekdays: [] },
  { kind: "plan", capacity: 12, closedWeekdays: [1, 4] },
  { kind: "plan", capacity: 40, closedWeekdays: [3] },
];

function round(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

interface PersonPricing {
  /** The adult rate; children pay 70 % of it, rounded to `step`, infants nothing. */
  rate: number;
  step: number;
  /** False for adults-only products. */
  children: boolean;
}

function personCharges({ rate, step, children }: PersonPricing): ChargeSeed[] {
  const adult: ChargeSeed = { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: 10, rate };
  if (!children) return [{ ...adult, name: "Adult", age_from: 18 }];
  return [
    adult,
    { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: 8, rate: round(rate * 0.7, step) },
    { code: "I", name: "Infant", age_from: 0, age_to: 2, min_pax: 0, max_pax: 4, rate: 0 },
  ];
}

/** A unit carries up to `capacity` persons, of whom at least one adult; the unit is priced, not the persons. */
function unitCharges(capacity: number): ChargeSeed[] {
  return [
    { code: "A", name: "Adult", age_from: 12, age_to: 99, min_pax: 1, max_pax: capacity, rate: 0 },
    { code: "C", name: "Child", age_from: 3, age_to: 11, min_pax: 0, max_pax: capacity - 1, rate: 0 },
  ];
}

type SubDraft = Omit<SubProductSeed, "id" | "allotment" | "seasonRates"> & { allotment?: AllotmentSeed };

/** A sub-product priced per person, at `factor` times the excursion's adult rate. */
interface PerPerson {
  name: string;
  factor: number;
  children?: boolean;
}

/** A sub-product priced per unit (a car, a boat), at `factor` times the adult rate. */
interface PerUnit {
  name: string;
  factor: number;
  capacity: number;
}

function subDrafts(plan: ExcursionPlan, step: number): SubDraft[] {
  const perPerson = ({ name, factor, children = true }: PerPerson): SubDraft => ({
    name,
    unit: "PP",
    charges: personCharges({ rate: round(plan.price * factor, step), step, children }),
  });
  const perUnit = ({ name, factor, capacity }: PerUnit): SubDraft => ({
    name,
    unit: "PU",
    unitRate: round(plan.price * factor, step),
    unitCapacity: capacity,
    charges: unitCharges(capacity),
  });
  switch (plan.variant) {
    case "single":
      return [perPerson({ name: "Join-in tour", factor: 1 })];
    case "shared-private":
      return [
        perPerson({ name: "Shared tour", factor: 1 }),
        perUnit({ name: "Private car (up to 6 persons)", factor: 3.2, capacity: 6 }),
      ];
    case "tiers":
      return [
        perPerson({ name: "Standard", factor: 1 }),
        perPerson({ name: "With lunch", factor: 1.25 }),
        perPerson({ name: "VIP", factor: 1.8 }),
      ];
    case "ticket":
      return [
        perPerson({ name: "Admission ticket", factor: 1 }),
        perPerson({ name: "Fast-track ticket", factor: 1.4 }),
      ];
    case "boat":
      return [
        perPerson({ name: "Shared boat", factor: 1 }),
        perUnit({ name: "Private boat (up to 8 persons)", factor: 5, capacity: 8 }),
      ];
    case "four":
      return [
        perPerson({ name: "Morning session", factor: 1 }),
        perPerson({ name: "Afternoon session", factor: 0.9 }),
        perUnit({ name: "Private session (up to 4 persons)", factor: 3, capacity: 4 }),
        perUnit({ name: "Family package (up to 5 persons)", factor: 3.5, capacity: 5 }),
      ];
    case "adults":
      return [perPerson({ name: "Standard (adults only, 18+)", factor: 1, children: false })];
    case "request":
      return [
        perPerson({ name: "Standard", factor: 1 }),
        {
          ...perUnit({ name: "Private charter", factor: 10, capacity: 12 }),
          priceText: "On request",
          allotment: { kind: "none" },
        },
      ];
  }
}

/**
 * A sub-product's rates in each season. Admission tickets cost the same all
 * year, and what is never sold (no allotment) has no season rates; a kind
 * that is free (infants) stays free.
 */
function seasonRates(draft: SubDraft, variant: Variant, seasons: SeasonPlan[], step: number): SeasonRateSeed[] {
  if (variant === "ticket" || draft.allotment?.kind === "none") return [];
  return seasons.flatMap((season): SeasonRateSeed[] => {
    if (draft.unit === "PU")
      return [{ season: season.id, code: "S", rate: round((draft.unitRate ?? 0) * season.factor, step) }];
    return draft.charges
      .filter((c) => c.rate > 0)
      .map((c) => ({ season: season.id, code: c.code, rate: round(c.rate * season.factor, step) }));
  });
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

// "HH:mm" as minutes after midnight
function minutesOf(time: string): number {
  const [h = 0, m = 0] = time.split(":").map(Number);
  return h * 60 + m;
}

function finishTime(start: string, hours: number): string {
  const total = (minutesOf(start) + Math.round(hours * 60)) % (24 * 60);
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

function duration(hours: number): string {
  return hours === 1 ? "1 hour" : `${hours} hours`;
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function description(plan: ExcursionPlan, highlights: string[], areaName: string): string {
  const items = highlights.map((h) => `<li>${escapeText(h)}</li>`).join("");
  return [
    `<p><b>${escapeText(plan.name)}</b>: ${escapeText(plan.summary)}</p>`,
    "<h4>Highlights</h4>",
    `<ul>${items}</ul>`,
    plan.extra ?? "",
    `<p><i>Good to know:</i> the tour takes about ${duration(plan.hours)} and starts at ${plan.start} in ${escapeText(areaName)}. ` +
      "Wear comfortable shoes and bring sun protection.</p>",
  ].join("");
}

function facilities(plan: ExcursionPlan): string {
  if (plan.facilities !== undefined) return plan.facilities;
  const list = plan.pickup === "hotel" ? ["Hotel pickup and drop-off"] : [];
  if (plan.variant !== "ticket") list.push("English-speaking guide");
  list.push(plan.variant === "ticket" ? "Admission ticket" : "Entrance tickets", "Mineral water");
  if (plan.hours >= 6) list.push("Lunch");
  if (plan.type.endsWith("WATER") || plan.type.endsWith("ISLAND")) list.push("Life jacket", "Insurance");
  return list.join(", ");
}

export function buildCatalogue(plan: CataloguePlan): BuiltCatalogue {
  const areaName = new Map(plan.areas.map((a) => [a.id, a.name]));
  const excursions: ExcursionSeed[] = [];
  const overrides: AllotmentOverrideSeed[] = [];
  let subCounter = 0;

  plan.excursions.forEach((x, index) => {
    const id = String(plan.idPrefix + index + 1);
    const area = areaName.get(x.area);
    if (!area) throw new Error(`excursion "${x.name}": unknown area ${x.area}`);
    if (!plan.holidayTypes.some((t) => t.id === x.type))
      throw new Error(`excursion "${x.name}": unknown holiday type ${x.type}`);

    const subs: SubProductSeed[] = subDrafts(x, plan.rounding).map((draft, i) => {
      const subId = `${id}-${i + 1}`;
      const k = subCounter++;
      // A few dates with only a handful of places left, and a closed day now and then.
      if (k % 4 === 0) {
        overrides.push({ sub: subId, day: 3, status: 1, capacity: 2 }, { sub: subId, day: 9, status: 1, capacity: 4 });
      }
      if (k % 6 === 1) overrides.push({ sub: subId, day: 12, status: 0, capacity: null });
      return {
        ...draft,
        id: subId,
        allotment: draft.allotment ?? plans[k % plans.length] ?? OPEN_EVERY_DAY,
        seasonRates: seasonRates(draft, x.variant, plan.seasons, plan.rounding),
      };
    });

    const gallery = x.gallery ?? [1, 2, 3, 4].map((n) => `/images/excursions/${id}-${n}.jpg`);
    const pickups = plan.pickups
      .filter((p) => x.pickup === "hotel" || p.kind === "1")
      .map((p) => ({ id: p.id, time: p.travel === null ? "00:00" : pickupTime(x.start, p.travel) }));
    const surcharges = (plan.surcharges[x.type] ?? []).map((s, i) => ({ ...s, id: `${id}-S${i + 1}` }));

    excursions.push({
      id,
      name: x.name,
      area: x.area,
      holidayType: x.type,
      category: categories[x.variant],
      duration: duration(x.hours),
      durationHours: x.hours,
      finishTime: finishTime(x.start, x.hours),
      pickupService: x.pickup === "hotel" ? plan.pickupService : "No pickup: meet at the venue",
      location: `${area}, ${plan.country}`,
      description: description(x, plan.highlights[x.type] ?? [], area),
      facilities: facilities(x),
      gallery,
      picture: `/images/excursions/${id}-1.jpg`,
      recommended: x.recommended ?? false,
      subs,
      surcharges,
      pickups,
    });
  });

  return { seasons: plan.seasons.map(({ id, name, from, to }) => ({ id, name, from, to })), excursions, overrides };
}

/** Pickup time for a hotel: the tour start moved earlier by the travel minutes. */
function pickupTime(start: string, travelMinutes: number): string {
  const total = (((minutesOf(start) - travelMinutes) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}
