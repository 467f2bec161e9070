// The window: screen stack, side panel, back key with the exit dialog, back
// links and links that leave the app. Built once per load.
import { platform } from "../core/platform-ref";
import { request_abort, reset_pending_request } from "../core/request-channel";
import { html_template_init } from "../core/templates";
import type { DialogHandle } from "../platform/types";
import frame from "../screens/frame.html?raw";
import { register_controls, type Control } from "./controls";
import { static_app } from "./records";
import { build_routes, not_found_route } from "./routes";

let exit_dialog: DialogHandle | null = null;
const page_in_hooks = new Map<string, (page: HTMLElement) => void>();
const every_page_in = new Set<(page: HTMLElement) => void>();
const page_out_hooks = new Set<(page: HTMLElement) => void>();

/** Runs each time any screen comes in (a kept screen may show stale state). */
export function on_every_page_in(hook: (page: HTMLElement) => void): void {
  every_page_in.add(hook);
}

/** Runs when a screen has left for good (gone back from), so that it leaves no widgets behind. */
export function on_page_out(hook: (page: HTMLElement) => void): void {
  page_out_hooks.add(hook);
}

/** Runs each time the screen of that path comes in (after its one-time action). */
export function on_page_in(path: string, hook: (page: HTMLElement) => void): void {
  page_in_hooks.set(path, hook);
}

export function back_key(): void {
  const ui = platform().ui;
  if (ui.currentPath() === "/booking-payment-gate/") return;
  const dialog_before = ui.isDialogOpen();
  request_abort(() => {
    if (dialog_before) ui.closeTopDialog();
    // the aborted request's own notice (a start-up step) is the way on
    else if (ui.isDialogOpen()) return;
    else if (ui.isPopupOpen()) ui.closeTopPopup();
    else if (ui.historyLength() > 1) ui.back();
    else if (ui.isPanelOpen()) ui.closePanel();
    // an open exit dialog was closed above, as any dialog: the key toggles it
    else exit_dialog?.open();
  });
}

/** Opens a route path from a link; "#" and empty links lead nowhere. */
export function open_link(link: string | null | undefined): void {
  const path = (link ?? "").trim();
  if (!path || path === "#") return;
  platform().ui.navigate(path);
}

const SAFE_EXTERNAL = /^(mailto:|tel:|sms:|whatsapp:|https?:)/i;

export const controls: Control[] = [
  // back links abort the pending request before the kit goes back
  { on: "click", select: "a.back", capture: true, run: () => request_abort() },
  {
    on: "click",
    select: 'a[target="_system"]',
    capture: true,
    run: (el, event) => {
      event.preventDefault();
      event.stopPropagation();
      const url = el.getAttribute("data-href") ?? "";
      if (SAFE_EXTERNAL.test(url)) platform().links.openSystem(url);
    },
  },
  {
    on: "click",
    select: "a.external",
    capture: true,
    run: (el, event) => {
      event.preventDefault();
      event.stopPropagation();
      const url = el.getAttribute("href") ?? "";
      if (SAFE_EXTERNAL.test(url)) platform().links.openExternal(url);
    },
  },
  { on: "click", select: "#open-panel", run: () => platform().ui.openPanel() },
  {
    on: "click",
    select: "#ul-menu a.menu-link",
    run: (el) => {
      platform().ui.closePanel();
      open_link(el.getAttribute("data-link"));
    },
  },
  { on: "click", select: ".tab-home", run: () => platform().ui.back() },
];

/** Sample items are taken out at once, so no "@:text:" ever shows. */
export function capture_templates(scope: ParentNode): void {
  for (const container of scope.querySelectorAll<HTMLElement>("[data-template]")) {
    html_template_init(container, container.dataset.template ?? "li");
  }
}

/** Builds the window and hands over to start-up. */
export function start_window(root: HTMLElement, feature_controls: Control[], start: () => void): void {
  const p = platform();
  reset_pending_request();
  root.innerHTML = frame;
  capture_templates(root);
  p.ui.init({
    root,
    appId: static_app.app_id,
    appName: static_app.app_name,
    routes: build_routes(),
    notFound: not_found_route,
    onPageIn: (page, path) => {
      for (const hook of every_page_in) hook(page);
      page_in_hooks.get(path)?.(page);
    },
    onPageOut: (page) => {
      for (const hook of page_out_hooks) hook(page);
    },
  });
  exit_dialog = p.ui.dialog({
    title: static_app.app_name,
    text: "Do you want to exit app?",
    buttons: [{ text: "No" }, { text: "Exit", bold: true, onClick: () => p.app.exit() }],
  });
  p.backKey.onBackKey(back_key);
  register_controls([...controls, ...feature_controls]);
  start();
}
