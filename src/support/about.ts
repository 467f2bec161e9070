// "About": the app's name, version and build as the platform tells them, the
// brand's logo, and the way to the tenant's "About Us" terms.
import { screen } from "../shell/feature";
import { openScreen } from "../shell/screens";
import { brandLogo, mark, readAppInfo, type AppInfo } from "../shell/startup";

function fillAbout(page: HTMLElement, info: AppInfo): void {
  const find = <T extends HTMLElement>(id: string) => page.querySelector<T>(`#${id}`);
  const name = find("about-app-name");
  if (name) name.textContent = info.appName;
  const version = find("about-version");
  if (version) version.textContent = info.versionNumber;
  const build = find("about-build");
  if (build) build.textContent = info.versionCode;
  const logo = find<HTMLImageElement>("about-logo");
  if (logo) {
    logo.alt = `${info.appName} logo`;
    logo.hidden = false;
  }
  mark("about-filled");
}

export const aboutScreen = screen({
  create({ page, owner }) {
    const logo = page.querySelector<HTMLImageElement>("#about-logo");
    if (logo) logo.src = brandLogo();
    readAppInfo((info) => {
      if (owner.alive) fillAbout(page, info);
    });
    return {
      controls: [{ on: "click", select: ".about-terms", run: () => openScreen("support", undefined) }],
    };
  },
});
