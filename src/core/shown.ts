// Showing and hiding blocks. The `hidden` attribute, held by the app's own
// stylesheet with `!important`, wins over whatever display a kit class sets;
// a class such as "display-none" depends on a kit stylesheet the build may not
// carry.
export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !shown;
}
