// The bench's budgets: a figure, its limit and which way it must stay, and
// whether missing it fails the bench or is only reported.

export type BudgetUnit = "kB" | "ms" | "MB" | "ratio" | "score" | "shift";

export interface Budget {
  name: string;
  limit: number;
  /** The value must stay below the limit; otherwise it may reach it. */
  strict: boolean;
  /** The value must reach the limit (a score); otherwise it must stay under it. */
  minimum?: boolean;
  unit: BudgetUnit;
  value: number | null;
  pass: boolean;
  /** A miss fails the bench; otherwise it is reported only. */
  gates: boolean;
}

export type BudgetDraft = Omit<Budget, "pass" | "gates"> & { gates?: boolean };

/** Rounds the figure as the report shows it and judges it; a budget gates unless it says otherwise. */
export function judge(draft: BudgetDraft): Budget {
  const digits = draft.unit === "ratio" ? 100 : draft.unit === "shift" ? 1000 : 10;
  const value = draft.value === null || Number.isNaN(draft.value) ? null : Math.round(draft.value * digits) / digits;
  const within =
    value !== null &&
    (draft.minimum
      ? draft.strict
        ? value > draft.limit
        : value >= draft.limit
      : draft.strict
        ? value < draft.limit
        : value <= draft.limit);
  return { ...draft, value, pass: within, gates: draft.gates ?? true };
}

/** The names of the gating budgets missed (a figure that could not be measured misses). */
export function failedBudgets(budgets: readonly Budget[]): string[] {
  return budgets.filter((b) => b.gates && !b.pass).map((b) => b.name);
}

/** The limit as the table shows it: which way, how much. */
export function limitText(b: Budget): string {
  const way = b.minimum ? (b.strict ? ">" : ">=") : b.strict ? "<" : "<=";
  return `${way} ${figureText(b.limit, b.unit)}`;
}

export function figureText(n: number | null, unit: BudgetUnit): string {
  if (n === null) return "-";
  if (unit === "ratio") return `${n.toFixed(2)}x`;
  if (unit === "score") return String(n);
  if (unit === "shift") return n.toFixed(3);
  return `${n} ${unit}`;
}
