// Pictures wait in `data-src` (a sample item must not load its placeholder
// address) and get the browser's own lazy loading once they are due.

/**
 * Moves `data-src` to `src` with lazy loading on every matching picture in the
 * container; an empty `data-src` is dropped. The first `atOnce` pictures are
 * in view from the start: they load without waiting for layout.
 */
export function loadPictures(container: ParentNode | null, selector = "img[data-src]", atOnce = 0): void {
  if (!container) return;
  let index = 0;
  for (const img of container.querySelectorAll<HTMLImageElement>(selector)) {
    const src = img.getAttribute("data-src") ?? "";
    img.removeAttribute("data-src");
    if (!src) continue;
    img.loading = index++ < atOnce ? "eager" : "lazy";
    img.decoding = "async";
    img.src = src;
  }
}
