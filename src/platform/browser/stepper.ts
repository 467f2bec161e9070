// The stepper on a `.stepper` element. The handle works at once; the kit's
// stepper attaches once its component has arrived (the start value is shown
// meanwhile, and a value set meanwhile is where it starts).
import type { Stepper } from "framework7/types";
import { clamp } from "../../lib/clamp";
import type { StepperHandle, StepperOptions } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp, Track } from "./kit-types";
import { dropExisting, stepperFieldLimits } from "./kit-workarounds";

/**
 * Rounding comes before the limits, and a value that isn't finite becomes min, so with limits 1 to
 * 10 a 3.6 gives 4, 25 gives 10, and both NaN and Infinity give 1.
 */
const within = (value: number, min: number, max: number): number =>
  clamp(Number.isFinite(value) ? Math.round(value) : min, min, max);

export function createStepper(app: KitApp, el: HTMLElement, options: StepperOptions, track: Track): StepperHandle {
  let kitStepper: Stepper.Stepper | null = null;
  // The value until the kit's stepper exists; after that the kit's own value counts and this one
  // is no longer read or updated.
  let pending = within(options.value, options.min, options.max);
  let destroyed = false;
  const field = el.querySelector<HTMLInputElement>(".stepper-input-wrap input");
  stepperFieldLimits(field, options.min, options.max);
  const shown = el.querySelector<HTMLElement>(".stepper-value");
  const show = (value: number) => {
    if (field) field.value = String(value);
    if (shown) shown.textContent = String(value);
  };
  show(pending);
  void track(
    loadKitModule(app, "stepper").then(() => {
      // The handle can be destroyed while the component loads; without this check a kit stepper
      // would attach that no handle could destroy.
      if (destroyed) return;
      dropExisting(app.stepper.get(el));
      kitStepper = app.stepper.create({
        el,
        min: options.min,
        max: options.max,
        step: 1,
        value: pending,
        watchInput: false,
        autorepeat: false,
      });
      kitStepper.on("change", (_stepper, value) => options.onChange?.(value));
    }),
  );
  return {
    value: () => (kitStepper ? kitStepper.value : pending),
    setValue(n) {
      if (destroyed) return;
      if (kitStepper) {
        kitStepper.setValue(n);
        return;
      }
      const next = within(n, options.min, options.max);
      // Compared after rounding and limiting, so setting 10.2 while 10 is pending redraws nothing
      // and reports no change.
      if (next === pending) return;
      pending = next;
      show(next);
      options.onChange?.(next);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      kitStepper?.destroy();
      kitStepper = null;
    },
  };
}
