// The contact page: the tenant's phone, e-mail and WhatsApp number with the
// labels of the current language, and the representatives.
import type { GeneralSettings, LanguageTexts, Representative } from "../../contract";
import { messagingLink, schemeLink } from "../core/contact-links";
import { platform } from "../core/platform-ref";
import { asText } from "../core/text";
import type { DeviceKind } from "../platform/types";
import { screen } from "../shell/feature";
import { appConfig } from "../shell/records";
import { openScreen } from "../shell/screens";
import { withLanguageTexts, mark } from "../shell/startup";
import { setLink } from "./addresses";
import { renderRepresentatives } from "./representatives";

export interface ContactLine {
  /** The label's element id and its text (null: the page's own label stays). */
  label: string;
  text: string | null;
  /** The link's element id, its text and address (null: shown as text, no link). */
  link: string;
  value: string;
  href: string | null;
}

/**
 * The three contact lines from the settings' `general` and the language's
 * `contact` texts. "Call Center" is WhatsApp: the app link in the Android
 * app, its web send page in the browser build and on iOS.
 */
export function contactLines(
  general: Partial<GeneralSettings> | undefined,
  contact: LanguageTexts["contact"],
  device: DeviceKind,
): ContactLine[] {
  const phone = asText(general?.phone_com);
  const email = asText(general?.email_com);
  const wa = asText(general?.number_wa);
  // a text the settings leave empty keeps the page's own label
  const label = (text: unknown) => asText(text) || null;
  return [
    {
      label: "lbl_phone",
      text: label(contact?.lbl_phone),
      link: "lbl_valphone",
      value: phone,
      href: schemeLink("tel:", phone),
    },
    {
      label: "lbl_email",
      text: label(contact?.lbl_email),
      link: "lbl_valemail",
      value: email,
      href: schemeLink("mailto:", email),
    },
    {
      label: "lbl_call",
      text: label(contact?.lbl_call),
      link: "lbl_valcall",
      value: wa,
      href: messagingLink(wa, device),
    },
  ];
}

function fillContact(page: HTMLElement): void {
  const rep = appConfig.rep as Representative[] | undefined;
  renderRepresentatives(
    Array.isArray(rep) ? rep : [],
    () => {
      const find = (id: string) => page.querySelector<HTMLElement>(`#${id}`);
      withLanguageTexts((records) => {
        const contact = records[0]?.contact;
        const repTitle = find("label_rep");
        if (repTitle && appConfig.text_rep) repTitle.textContent = appConfig.text_rep;
        for (const line of contactLines(appConfig.general, contact, platform().device.kind())) {
          const label = find(line.label);
          if (label && line.text !== null) label.textContent = line.text;
          setLink(find(line.link) as HTMLAnchorElement | null, line.value, line.href);
        }
        const title = asText(contact?.lbl_text);
        if (title) for (const el of page.querySelectorAll<HTMLElement>(".lbl_contact")) el.textContent = title;
      });
    },
    page,
  );
  mark("contact-filled");
}

export const contactScreen = screen({
  create({ page }) {
    fillContact(page);
    return {};
  },
});

/** The contact tab. */
export function openContact(): void {
  openScreen("page-rep", undefined);
}
