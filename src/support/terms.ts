// "About Us": the tenant's terms and about document in the current language,
// with the app's name and version on every `platformId` line.
import { decodeReply, termsPage } from "../../contract";
import { platform } from "../core/platform-ref";
import { loadSanitizer, setRichText } from "../core/sanitize";
import { callService } from "../core/request-channel";
import { documentUrl } from "../core/services";
import { asText } from "../core/text";
import { screen, type Screen } from "../shell/feature";
import { appConfig } from "../shell/records";
import { readAppInfo, withLanguageTexts, mark, type AppInfo } from "../shell/startup";

/** The one class the document keeps: the app writes its name and version there, no control answers to it. */
const TERMS_CLASSES = ["platformId"];

/** The terms document's language: that of the current language's text record, else "en". */
function termsLanguage(): string {
  let language = "";
  withLanguageTexts((records) => (language = asText(records[0]?.language).trim().toLowerCase()));
  // only a language code goes into the document's name
  return /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/.test(language) ? language : "en";
}

function platformLine(info: AppInfo): string {
  return `${info.appName} version: ${info.versionNumber} Build: ${info.versionCode}`;
}

/** A link of the document leaves the app: web pages to the system browser, mail and telephone to the phone. */
function openTermsLink(link: HTMLElement): void {
  const href = (link.getAttribute("href") ?? "").trim();
  if (!href) return;
  if (/^https?:/i.test(href)) platform().links.openSystem(href);
  else if (/^(mailto|tel):/i.test(href)) platform().links.openExternal(href);
}

/** Loads the document into `content-term`; a failure leaves it empty and shows nothing. */
function loadTerms(page: HTMLElement, alive: () => boolean): Screen {
  const ui = platform().ui;
  ui.showProgress();
  let waiting = true;
  const done = () => {
    if (!waiting) return;
    waiting = false;
    ui.hideProgress();
  };
  const language = termsLanguage();
  const op = termsPage(language);
  const sanitizer = loadSanitizer();
  const failed = () => {
    if (!alive()) return;
    done();
    mark("terms-failed");
  };
  // outside the request channel; a time-out all the same, so the indicator never stays up
  callService({ url: documentUrl(appConfig.site, op.name), method: "GET" }, (_reply, text) => decodeReply(op, text), {
    apart: true,
    progress: false,
    failure: "caller",
  }).then(
    (terms) =>
      sanitizer.then(
        () => {
          if (!alive()) return;
          const content = page.querySelector<HTMLElement>("#content-term");
          setRichText(content, terms, { keepClasses: TERMS_CLASSES });
          // the kit would open a link as one of the app's screens: links leave the app
          for (const link of content?.querySelectorAll("a[href]") ?? []) link.classList.add("prevent-router");
          done();
          // the app's name and version arrive after the document is on screen
          readAppInfo((info) => {
            if (!alive()) return;
            for (const line of document.querySelectorAll<HTMLElement>(".platformId")) {
              line.textContent = platformLine(info);
            }
            mark("terms-filled");
          });
        },
        () => failed(),
      ),
    () => failed(),
  );
  return {
    controls: [{ on: "click", select: "#content-term a[href]", run: (el) => openTermsLink(el) }],
    // left while the document was on its way: the indicator goes with the screen
    dispose: done,
  };
}

export const termsScreen = screen({
  create({ page, owner }) {
    const ticket = owner.ticket("terms");
    return loadTerms(page, () => ticket.current);
  },
});
