// Generated stand-in pictures: an SVG whose colours and shapes follow from the
// path, so the same address always shows the same picture. Photos carry no
// text of their own (the app lays its names over them); the caption is only
// the picture's accessible name.

export type PictureKind = "portrait" | "logo" | "card" | "landscape";

export interface PictureRequest {
  /** The path below the picture folder, e.g. "area/NorthBay.jpg". */
  path: string;
  /** A caption to use instead of the one read from the file name. */
  label?: string;
  /** Small print under the caption (e.g. the tenant's country). */
  note?: string;
}

/** FNV-1a, enough to spread paths over the colour wheel. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

function fileStem(path: string): string {
  const name = path.split("/").filter(Boolean).pop() ?? "";
  return name.replace(/\.[A-Za-z0-9]+$/, "");
}

/** "NorthBay" → "North Bay", "card-hotels" → "Hotels", "bali-ayu" → "Bali Ayu". */
export function labelFromPath(path: string): string {
  const stem = fileStem(path).replace(/^card-/, "");
  const words = stem
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .split(/[-_\s]+/)
    .filter(Boolean);
  if (words.length === 0) return "Picture";
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(" ");
}

export function pictureKind(path: string): PictureKind {
  const p = path.toLowerCase();
  if (p.startsWith("team/") || p.includes("/team/")) return "portrait";
  if (/(^|\/)logo[^/]*$/.test(p)) return "logo";
  if (/(^|\/)card-[^/]*$/.test(p)) return "card";
  return "landscape";
}

export function renderPicture({ path, label, note }: PictureRequest): string {
  const h = hash(path);
  const hue = h % 360;
  const hue2 = (hue + 35 + ((h >>> 9) % 50)) % 360;
  const caption = label ?? labelFromPath(path);
  const kind = pictureKind(path);
  const c1 = `hsl(${hue}, 62%, 46%)`;
  const c2 = `hsl(${hue2}, 70%, 30%)`;
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`;
  const font = 'font-family="Helvetica, Arial, sans-serif" fill="#fff"';

  if (kind === "portrait") {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeXml(caption)}">`,
      defs,
      '<rect width="200" height="200" fill="url(#g)"/>',
      '<circle cx="100" cy="78" r="38" fill="rgba(255,255,255,0.35)"/>',
      '<ellipse cx="100" cy="175" rx="62" ry="48" fill="rgba(255,255,255,0.35)"/>',
      "</svg>",
    ].join("");
  }
  if (kind === "logo") {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64" role="img" aria-label="${escapeXml(caption)}">`,
      defs,
      '<rect width="240" height="64" rx="10" fill="url(#g)"/>',
      '<circle cx="32" cy="32" r="16" fill="#ffd166"/>',
      `<text x="60" y="40" font-size="24" font-weight="bold" ${font}>${escapeXml(note ?? "Daytrip")}</text>`,
      "</svg>",
    ].join("");
  }
  const [w, hgt] = kind === "card" ? [600, 300] : [640, 400];
  const sunX = 80 + (h % (w - 160));
  const ridge = hgt * 0.62;
  const peak = hgt * (0.3 + ((h >>> 5) % 20) / 100);
  // a small mark in a corner tells pictures of one place apart without words
  const markX = w - 34 - (h % 3) * 14;
  const mark = `<rect x="${markX}" y="22" width="14" height="14" rx="3" transform="rotate(45 ${markX + 7} 29)" fill="rgba(255,255,255,0.55)"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}" role="img" aria-label="${escapeXml(caption)}">`,
    defs,
    `<rect width="${w}" height="${hgt}" fill="url(#g)"/>`,
    `<circle cx="${sunX}" cy="${hgt * 0.28}" r="${hgt * 0.1}" fill="rgba(255,240,200,0.8)"/>`,
    `<path d="M0 ${ridge} L${w * 0.3} ${peak} L${w * 0.55} ${ridge * 0.92} L${w * 0.78} ${peak * 1.25} L${w} ${ridge} L${w} ${hgt} L0 ${hgt} Z" fill="rgba(0,0,0,0.22)"/>`,
    `<path d="M0 ${hgt * 0.86} Q${w * 0.4} ${hgt * 0.78} ${w} ${hgt * 0.88} L${w} ${hgt} L0 ${hgt} Z" fill="rgba(0,0,0,0.18)"/>`,
    mark,
    "</svg>",
  ].join("");
}
