// The tenant's representatives: every list marked `team-ul` (the side panel's
// and the contact page's), and the biodata popup.
import type { Representative } from "../../contract";
import { digitsOf, schemeLink, whatsappWebLink } from "../core/contact-links";
import { formatPhone } from "../core/number-texts";
import { loadPictures } from "../lib/lazy-pictures";
import { platform } from "../core/platform-ref";
import { asText } from "../core/text";
import { templateFor, captureTemplate, readData } from "../core/templates";
import { appConfig, teamList } from "../shell/records";
import { withPopup } from "../shell/popups";
import { setLink, webAddress } from "./addresses";

const AVATAR = "img/avatar-200.png";

/** The photo below the team picture base; the packaged avatar without one, or for an address that is not a web address. */
function representativePicture(r: Representative): string {
  const photo = asText(r.photo);
  return (photo && webAddress(asText(appConfig.url_img_team) + photo)) || AVATAR;
}

/** The single entry shown when the tenant has no representatives. */
function supportRepresentative(): Representative {
  return {
    representative_name: "SUPPORT",
    email: asText(appConfig.general?.email_com),
    mobile1: asText(appConfig.general?.number_wa),
    photo: "",
    biography: "",
    favorite_product: "",
  };
}

/** The representatives to show: the fallback entry for an empty list. */
function shownRepresentatives(records: unknown): Representative[] {
  const list = Array.isArray(records) ? (records as Representative[]) : [];
  return list.length ? list : [supportRepresentative()];
}

// What each list shows now: a list already showing the same records, with
// the same picture base and country code, is left as it is.
const shownIn = new WeakMap<HTMLElement, string>();

/**
 * Fills every representative list (those in the window, and those within
 * `scope`, a screen being built) and calls `next` with the records shown.
 */
export function renderRepresentatives(
  records: Representative[],
  next: (shown: Representative[]) => void,
  scope?: ParentNode,
): void {
  const lists = new Set(document.querySelectorAll<HTMLElement>(".team-ul"));
  for (const list of scope?.querySelectorAll<HTMLElement>(".team-ul") ?? []) lists.add(list);
  const shown = shownRepresentatives(records);
  teamList.wrapper = lists.values().next().value ?? null;
  teamList.count = shown.length;
  const key = JSON.stringify([shown, appConfig.url_img_team, appConfig.country_code]);
  for (const list of lists) {
    if (shownIn.get(list) === key) continue;
    captureTemplate(list, "li");
    // one parse per list: a long team fills in one go
    const texts: string[] = [];
    for (const r of shown) {
      const text = templateFor(list)
        .setData("@:data:", r)
        .set("@:picture:", representativePicture(r))
        .set("@:name:", r.representative_name)
        .set("@:email:", r.email)
        .set("@:mobile_1:", formatPhone(appConfig.country_code, r.mobile1))
        .get();
      if (text !== null) texts.push(text);
    }
    list.innerHTML = texts.join("");
    loadPictures(list);
    shownIn.set(list, key);
  }
  next(shown);
}

function openBiodata(r: Representative): void {
  withPopup("popup-biodata", () => showBiodata(r));
}

function showBiodata(r: Representative): void {
  const setText = (id: string, text: unknown) => {
    const e = document.getElementById(id);
    if (e) e.textContent = asText(text);
  };
  const photo = document.getElementById("bio-team-photo") as HTMLImageElement | null;
  if (photo) photo.src = representativePicture(r);
  setText("bio-team-name", r.representative_name);
  setLink(
    document.getElementById("bio-team-email") as HTMLAnchorElement | null,
    r.email,
    schemeLink("mailto:", r.email),
  );
  const mobile = document.getElementById("bio-team-mobile-1") as HTMLAnchorElement | null;
  if (mobile) {
    mobile.textContent = formatPhone(appConfig.country_code, r.mobile1);
    // on every platform the web send page, opened in the system browser
    const web = digitsOf(r.mobile1) ? whatsappWebLink(digitsOf(r.mobile1)) : null;
    if (web) {
      mobile.setAttribute("href", "#");
      mobile.setAttribute("data-href", web);
      // the formatted text is empty for a short number; the link still has a name
      if (mobile.textContent) mobile.removeAttribute("aria-label");
      else mobile.setAttribute("aria-label", `WhatsApp ${digitsOf(r.mobile1)}`);
    } else {
      for (const name of ["href", "data-href", "aria-label"]) mobile.removeAttribute(name);
    }
  }
  setText("bio-team-profile", r.biography);
  setText("bio-team-favorite", r.favorite_product);
  platform().ui.openPopup("#popup-biodata");
}

/** A team member tapped in a list: the biodata of the record it carries. */
export function openTeamMember(el: HTMLElement): void {
  const r = readData<Representative>(el.getAttribute("data-record"));
  if (r) openBiodata(r);
}
