// An address per screen in the browser build: each screen opened adds a
// history entry ("#/product-list/"), so the browser's own Back goes back one
// screen as the back key does, instead of leaving the app. The entries follow
// the screen stack, never the other way round: a Back that the app does not
// turn into going back (it closed a popup or a dialog first) puts its entry
// back. A packaged shell has no such history and does not use this.

/** What an entry of ours holds: the screens above the home when it was made. */
interface EntryState {
  daytripDepth: number;
}

export interface BrowserHistory {
  /** Makes the page's address the home's; a deep address reloaded starts at the home. */
  start(depthNow: () => number): void;
  /** The screen stack now holds `depth` screens above the home, the top one at `url`. */
  follow(depth: number, url: string): void;
  /** The browser's Back is handed to this (the back key's action). */
  onBack(handler: () => void): void;
  end(): void;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.daytripDepth;
  return typeof depth === "number" && depth >= 0 ? depth : 0;
}

export function createBrowserHistory(win: Window = window): BrowserHistory {
  let shown = 0;
  let depthNow: () => number = () => 0;
  let handler: (() => void) | null = null;
  // moves the app itself made in the history, whose popstate is not a Back
  let ownMoves = 0;
  let listening = false;
  const base = () => win.location.pathname + win.location.search;

  function reconcile(depth: number, url: string): void {
    if (depth > shown) {
      win.history.pushState({ daytripDepth: depth } satisfies EntryState, "", `#${url}`);
      shown = depth;
    } else if (depth < shown) {
      ownMoves += 1;
      win.history.go(depth - shown);
      shown = depth;
    } else if (depth > 0) {
      win.history.replaceState({ daytripDepth: depth } satisfies EntryState, "", `#${url}`);
    }
  }

  let topUrl = "/";
  const onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const before = shown;
    shown = reached;
    if (reached < before) handler?.();
    // a Back the app answered otherwise, or a Forward: the entries follow the stack again
    win.setTimeout(() => reconcile(depthNow(), topUrl), 0);
  };

  return {
    start(depth) {
      depthNow = depth;
      shown = 0;
      topUrl = "/";
      win.history.replaceState({ daytripDepth: 0 } satisfies EntryState, "", base());
      if (!listening) win.addEventListener("popstate", onPopState);
      listening = true;
    },
    follow(depth, url) {
      topUrl = url;
      reconcile(depth, url);
    },
    onBack(next) {
      handler = next;
    },
    end() {
      win.removeEventListener("popstate", onPopState);
      listening = false;
      handler = null;
    },
  };
}
