// Text helpers of the UI kit layer: the kit reads titles and texts as markup.

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeText(text: string | null | undefined): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The path of a screen address, without its query or fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || "/";
}

/** The kit's parsed query as plain text values. */
export function parseQuery(query: Record<string, string | number | undefined> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) out[key] = String(value);
  return out;
}
