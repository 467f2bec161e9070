// Framework7 has no way to end an application: it adds document and window
// listeners that would keep routing taps after a new app starts on the page
// (tests, a window built again). We note what it adds and take it away.

type Added = [target: EventTarget, type: string, listener: EventListenerOrEventListenerObject, options: boolean | EventListenerOptions | undefined];

/** Runs `build`, returning an undo that removes every document/window listener added meanwhile. */
export function recordListeners(build: () => void): () => void {
  const added: Added[] = [];
  const targets: EventTarget[] = [document, window];
  const restore: (() => void)[] = [];
  for (const target of targets) {
    const own = Object.getOwnPropertyDescriptor(target, "addEventListener");
    const original = target.addEventListener;
    const recording: EventTarget["addEventListener"] = function (this: EventTarget, type, listener, opts) {
      if (listener) added.push([target, type, listener, typeof opts === "object" ? { capture: opts.capture } : opts]);
      return original.call(this, type, listener, opts);
    };
    Object.defineProperty(target, "addEventListener", { value: recording, configurable: true, writable: true });
    restore.push(() => {
      if (own) Object.defineProperty(target, "addEventListener", own);
      else delete (target as unknown as Record<string, unknown>).addEventListener;
    });
  }
  try {
    build();
  } finally {
    for (const undo of restore) undo();
  }
  return () => {
    for (const [target, type, listener, opts] of added) target.removeEventListener(type, listener, opts);
    added.length = 0;
  };
}
