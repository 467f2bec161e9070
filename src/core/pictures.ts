// List pictures wait in `data-src` (a sample item must not load "@:picture:")
// and get the browser's own lazy loading once the item is filled.
export function load_pictures(container: ParentNode | null): void {
  if (!container) return;
  for (const img of container.querySelectorAll<HTMLImageElement>("img[data-src]")) {
    const src = img.getAttribute("data-src") ?? "";
    img.removeAttribute("data-src");
    if (!src) continue;
    img.loading = "lazy";
    img.decoding = "async";
    img.src = src;
  }
}
