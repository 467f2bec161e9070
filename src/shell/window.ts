// The window: screen stack, side panel, back key with the exit dialog, back
// links and links that leave the app. Built once per load.
import { platform } from "../core/platform-ref";
import { isLoading, abortRequest, resetPendingRequest } from "../core/request-channel";
import { SAFE_LINK_SCHEMES } from "../core/link-schemes";
import type { DialogHandle } from "../platform/types";
import frame from "../screens/frame.html?raw";
import { registerControls, type Control } from "./controls";
import { contributions, useFeatures, type Feature } from "./feature";
import { captureTemplates, withPopup } from "./popups";
import { appConfig } from "./records";
import { buildRoutes, notFoundRoute, openAddress, screenCameIn, screenDispatch, screenWentOut } from "./screens";

let exitDialog: DialogHandle | null = null;

function backKey(): void {
  const ui = platform().ui;
  if (ui.currentPath() === "/booking-payment-gate/") return;
  const dialogBefore = ui.isDialogOpen();
  // a screen whose code is still loading is simply not opened
  if (isLoading()) {
    abortRequest();
    return;
  }
  const toldByCaller = abortRequest();
  if (dialogBefore) ui.closeTopDialog();
  // the aborted call's own notice (a start-up step) is the way on
  else if (toldByCaller) return;
  else if (ui.isPopupOpen()) ui.closeTopPopup();
  else if (ui.historyLength() > 1) ui.back();
  else if (ui.isPanelOpen()) ui.closePanel();
  // an open exit dialog was closed above, as any dialog: the key toggles it
  else (exitDialog ??= makeExitDialog()).open();
}

/** Made when the back key first asks for it: the first page needs no dialog. */
function makeExitDialog(): DialogHandle {
  const p = platform();
  return p.ui.dialog({
    title: appConfig.app_name,
    text: "Do you want to exit app?",
    buttons: [{ text: "No" }, { text: "Exit", bold: true, onClick: () => p.app.exit() }],
  });
}

/** Opens a route path from a link; "#" and empty links lead nowhere. */
function openLink(link: string | null | undefined): void {
  const path = (link ?? "").trim();
  if (!path || path === "#") return;
  openAddress(path);
}

const SAFE_EXTERNAL = new RegExp(`^(${SAFE_LINK_SCHEMES.join("|")}):`, "i");

export const controls: Control[] = [
  // back links abort the pending request before the kit goes back
  { on: "click", select: "a.back", capture: true, run: () => abortRequest() },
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
  // the panel is added to the window by its first opening
  { on: "click", select: "#open-panel", run: () => withPopup("panel-left", () => platform().ui.openPanel()) },
  {
    on: "click",
    select: "#ul-menu a.menu-link",
    run: (el) => {
      platform().ui.closePanel();
      openLink(el.getAttribute("data-link"));
    },
  },
  { on: "click", select: ".tab-home", run: () => platform().ui.back() },
];

export { captureTemplates };

/** Builds the window from the frame (the features' popups are added when first opened), start-up's requests already on their way. */
export function startWindow(root: HTMLElement, list: ReadonlyArray<Feature>, start: () => void): void {
  const p = platform();
  useFeatures(list);
  resetPendingRequest();
  root.innerHTML = frame;
  captureTemplates(root);
  // start-up's requests go out before the kit starts, so that they travel
  // while it does; their replies are handled once it runs
  start();
  p.ui.init({
    root,
    appId: appConfig.app_id,
    appName: appConfig.app_name,
    routes: buildRoutes(),
    notFound: notFoundRoute,
    onPageIn: (page, path, query) => {
      for (const hook of contributions("pageIn")) hook(page);
      screenCameIn(page, path, query);
    },
    onPageOut: (page) => screenWentOut(page),
  });
  exitDialog = null;
  p.backKey.onBackKey(backKey);
  registerControls([...list.flatMap((f) => f.controls ?? []), ...screenDispatch]);
}
