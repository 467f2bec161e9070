// List pictures wait in `data-src` (a sample item must not load "@:picture:")
// and get the browser's own lazy loading once the item is filled.
export { loadPictures } from "../lib/lazy-pictures";
