// The part of Framework7 9 that this layer uses, typed as it behaves
// (the package's own declarations miss several members used here).

export interface KitModal {
  type: string;
  el: HTMLElement;
  opened: boolean;
  open(animate?: boolean): unknown;
  close(animate?: boolean): unknown;
  destroy(): void;
}

export interface KitPanel {
  opened: boolean;
  open(animate?: boolean): unknown;
  close(animate?: boolean): unknown;
  destroy(): void;
}

export interface KitRoute {
  url: string;
  path: string;
  query: Record<string, string | number | undefined>;
}

export interface KitPage {
  el: HTMLElement;
  direction?: "forward" | "backward";
  route: KitRoute;
}

export interface KitRouteContext {
  direction?: "forward" | "backward";
  to: KitRoute;
  resolve(params: { el: HTMLElement }): void;
  reject(): void;
}

export interface KitRouteDefinition {
  name?: string;
  path: string;
  el?: HTMLElement;
  async?(context: KitRouteContext): void;
}

export interface KitRouter {
  history: string[];
  currentRoute: KitRoute | undefined;
  currentPageEl: HTMLElement | undefined;
  navigate(url: string): unknown;
  back(url?: string, options?: { force?: boolean }): unknown;
  on(event: "pageBeforeIn", handler: (page: KitPage) => void): void;
  /** False while a screen is sliding in or out. */
  allowPageChange: boolean;
  once(event: "routeChanged", handler: () => void): void;
}

export interface KitView {
  router: KitRouter;
  destroy(): void;
}

export interface KitDialogButton {
  text: string;
  strong?: boolean;
  color?: string;
  close?: boolean;
  keyCodes?: number[];
  onClick?: () => void;
}

export interface KitApp {
  $el: ArrayLike<HTMLElement>;
  on(event: "modalOpen" | "modalClose", handler: (modal: KitModal) => void): void;
  views: { create(el: string | HTMLElement, params: object): KitView };
  panel: { create(params: object): KitPanel };
  dialog: { create(params: object): KitModal };
  popup: { create(params: object): KitModal };
  toast: { create(params: object): KitModal };
}
