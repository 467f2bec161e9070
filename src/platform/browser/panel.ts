// The left side panel of the frame, opened and closed by code only. Its code
// loads when it is first opened (the home does not show it).
import type { Panel } from "framework7/types";
import type { Ui } from "../types";
import { loadKitModule } from "./kit-modules";
import type { KitApp } from "./kit-types";

type PanelApi = Pick<Ui, "openPanel" | "closePanel" | "isPanelOpen">;

export interface PanelPart {
  api: PanelApi;
  /** Ends the panel with its application. */
  end(): void;
}

export function createPanel(
  app: () => KitApp,
  root: () => HTMLElement | null,
  animate: boolean,
  track: <T>(work: Promise<T>) => Promise<T>,
): PanelPart {
  let panel: Panel.Panel | null = null;
  let owner: KitApp | null = null;
  // a close asked for while the panel is still loading wins over the open
  let wanted = false;

  const built = async (): Promise<Panel.Panel | null> => {
    const kit = app();
    if (panel && owner === kit) return panel;
    await loadKitModule(kit, "panel");
    const el = root()?.querySelector<HTMLElement>(".panel-left");
    if (!el || app() !== kit) return null;
    panel ??= kit.panel.create({ el, swipe: false });
    owner = kit;
    return panel;
  };

  return {
    api: {
      openPanel: () => {
        wanted = true;
        void track(
          built().then((p) => {
            if (wanted) p?.open(animate);
          }),
        );
      },
      closePanel: () => {
        wanted = false;
        panel?.close(animate);
      },
      isPanelOpen: () => panel?.opened === true,
    },
    end() {
      panel?.close(false);
      panel?.destroy();
      panel = null;
      owner = null;
      wanted = false;
    },
  };
}
