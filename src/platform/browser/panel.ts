// The left side panel of the frame, opened and closed by code only.
import type { Panel } from "framework7/types";
import type { Ui } from "../types";

export type PanelApi = Pick<Ui, "openPanel" | "closePanel" | "isPanelOpen">;

export function createPanel(panel: () => Panel.Panel | null, animate: boolean): PanelApi {
  return {
    openPanel: () => void panel()?.open(animate),
    closePanel: () => void panel()?.close(animate),
    isPanelOpen: () => panel()?.opened === true,
  };
}
