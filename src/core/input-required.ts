// The "Input required" dialog of a form: a short text marked up by the app
// (the word concerned in bold) and one OK, which puts the focus on the field.
import { platform } from "./platform-ref";
import type { Markup } from "./templates";

export function inputRequired(message: Markup, field: HTMLElement | null | undefined): void {
  platform()
    .ui.dialog({
      title: "Input required",
      markup: message.text,
      vertical: true,
      buttons: [{ text: "OK", onClick: () => field?.focus() }],
    })
    .open();
}
