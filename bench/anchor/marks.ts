// What the anchor page tells the bench, shared by both sides.
export const PRODUCTS = 10;
/** Set once the products are shown with every picture decoded. */
export const ANCHOR_SHOWN = "anchor:products-shown";
/** Set instead when the page cannot show them; its detail says why. */
export const ANCHOR_FAILED = "anchor:failed";
