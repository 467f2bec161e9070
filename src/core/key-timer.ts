// The one key-release timer of the app. Every search field restarts it, so a
// key release in any field cancels a search still waiting in another, and
// only the last release within the delay searches.

export const KEY_RELEASE_DELAY = 500;

let timer: ReturnType<typeof setTimeout> | undefined;

export const searchDebounce = {
  /** Stops the timer and starts it again; the action runs once when it fires. */
  restart(action: () => void, delay: number = KEY_RELEASE_DELAY): void {
    searchDebounce.stop();
    timer = setTimeout(() => {
      timer = undefined;
      action();
    }, delay);
  },
  stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  },
  /** True while an action is waiting. */
  waiting(): boolean {
    return timer !== undefined;
  },
};
