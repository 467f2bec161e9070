// The hotel wing's popups and styles come with its code, not with the first
// page: they are added to the window the first time the wing is entered.
import { captureTemplates } from "../shell/window";
import popups from "../screens/hotel-popups.html?raw";
import "../screens/hotel.css";

export function ensureHotelPopups(): void {
  if (document.getElementById("popup-nationality")) return;
  const root = document.getElementById("app");
  if (!root) return;
  const holder = document.createElement("template");
  holder.innerHTML = popups;
  const added = [...holder.content.children];
  root.append(holder.content);
  for (const el of added) captureTemplates(el);
}
