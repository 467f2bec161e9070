// What the "Payment Success" popup shows now, part by part (null for a part it hides).
export function paymentSuccessShown() {
  const popup = document.querySelector<HTMLElement>("#popup-booking-finish")!;
  const shown = (selector: string) => {
    const el = popup.querySelector<HTMLElement>(selector);
    return el && !el.hidden ? (el.textContent?.trim() ?? "") : null;
  };
  return {
    reference: shown(".booking-finish-reference"),
    items: [...popup.querySelectorAll(".booking-finish-items > li")].map((li) => li.textContent ?? ""),
    amount: shown(".booking-finish-amount"),
    method: shown(".booking-finish-method"),
    done: shown(".booking-finish-done"),
    onRequest: shown(".booking-finish-on-request"),
    view: shown(".booking-finish-view"),
  };
}
