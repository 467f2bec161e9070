// The tenant's representatives: every list marked `team-ul`, and the biodata popup.
import type { Representative } from "../core/contract";
import { format_phone } from "../core/numbers";
import { loadPictures } from "../core/pictures";
import { platform } from "../core/platform-ref";
import { appendItem, html_template, html_template_init, readData } from "../core/templates";
import type { Control } from "../shell/controls";
import { static_app, team } from "../shell/records";

const AVATAR = "img/avatar-200.png";

export function representativePicture(r: Representative): string {
  return r.photo ? static_app.url_img_team + r.photo : AVATAR;
}

/** The single entry shown when the tenant has no representatives. */
export function supportRepresentative(): Representative {
  return {
    representative_name: "SUPPORT",
    email: String(static_app.general?.email_com ?? ""),
    mobile1: String(static_app.general?.number_wa ?? ""),
    photo: "",
    biography: "",
    favorite_product: "",
  };
}

export function whatsappWeb(number: string): string {
  return `${platform().brand.whatsapp_web}/send?phone=${String(number ?? "").replace(/\D+/g, "")}`;
}

export function representative_buffer(records: Representative[], next: (shown: Representative[]) => void): void {
  const lists = Array.from(document.querySelectorAll<HTMLElement>(".team-ul"));
  const shown = records.length ? records : [supportRepresentative()];
  team.wrapper = lists[0] ?? null;
  team.count = shown.length;
  for (const list of lists) {
    html_template_init(list, "li");
    list.replaceChildren();
    for (const r of shown) {
      const item = html_template(list)
        .setData("@:data:", r)
        .set("@:picture:", representativePicture(r))
        .set("@:name:", r.representative_name)
        .set("@:email:", r.email)
        .set("@:mobile_1:", format_phone(static_app.country_code, r.mobile1));
      appendItem(list, item);
    }
    loadPictures(list);
  }
  next(shown);
}

export function openBiodata(r: Representative): void {
  const setText = (id: string, text: string) => {
    const e = document.getElementById(id);
    if (e) e.textContent = text;
  };
  const photo = document.getElementById("bio-team-photo") as HTMLImageElement | null;
  if (photo) photo.src = representativePicture(r);
  setText("bio-team-name", r.representative_name ?? "");
  const email = document.getElementById("bio-team-email") as HTMLAnchorElement | null;
  if (email) {
    email.textContent = r.email ?? "";
    email.href = `mailto:${r.email ?? ""}`;
  }
  const mobile = document.getElementById("bio-team-mobile-1") as HTMLAnchorElement | null;
  if (mobile) {
    mobile.textContent = format_phone(static_app.country_code, r.mobile1);
    mobile.setAttribute("data-href", whatsappWeb(r.mobile1));
  }
  setText("bio-team-profile", r.biography ?? "");
  setText("bio-team-favorite", r.favorite_product ?? "");
  platform().ui.openPopup("#popup-biodata");
}

export const controls: Control[] = [
  {
    on: "click",
    select: ".team-ul .team-item",
    run: (el) => {
      const r = readData<Representative>(el.getAttribute("data-record"));
      if (r) openBiodata(r);
    },
  },
];
