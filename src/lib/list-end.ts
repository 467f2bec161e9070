// A long list shows its first rows and adds more as its end comes near: its
// last row scrolled within a screenful of the view, or the focus on one of
// its last rows (so Tab always has a next row to go to). The browser tells
// when the end is near; nothing here measures the page.

/** The last rows of which one taking the focus asks for more. */
const FOCUS_NEAR_END = 3;

/**
 * Calls `more` (which adds rows to the end of `list` and says whether any are
 * left) each time the list's end nears, until it says none are left. The
 * nearness is within one height of `scroller` below its view. Returns the stop.
 */
export function growNearEnd(list: HTMLElement, scroller: Element | null, more: () => boolean): () => void {
  let done = false;
  let watched: Element | null = null;
  const observer =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) grow();
          },
          { root: scroller, rootMargin: "0px 0px 100% 0px" },
        )
      : null;
  // a row newly watched is reported at once, so rows that still fit in the view ask for more
  const watchLast = () => {
    if (watched) observer?.unobserve(watched);
    watched = list.lastElementChild;
    if (watched) observer?.observe(watched);
  };
  function grow(): void {
    if (done) return;
    if (more()) watchLast();
    else stop();
  }
  const onFocus = (event: FocusEvent) => {
    let row = list.lastElementChild;
    for (let i = 0; row && i < FOCUS_NEAR_END; i++, row = row.previousElementSibling) {
      if (row.contains(event.target as Node)) {
        grow();
        return;
      }
    }
  };
  function stop(): void {
    done = true;
    observer?.disconnect();
    list.removeEventListener("focusin", onFocus);
  }
  list.addEventListener("focusin", onFocus);
  // without an observer nothing would ever ask: the whole list is added
  if (observer) watchLast();
  else while (!done) grow();
  return stop;
}
