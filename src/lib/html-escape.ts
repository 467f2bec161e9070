// HTML escaping for text that is put into markup: every character that could
// open a tag, an entity or end a quoted attribute.

const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text with `& < > " '` as entities; null and undefined give "". */
export function escapeHtml(text: string | number | boolean | null | undefined): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}
