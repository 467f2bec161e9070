/*
 * Runs the identity edits on small in-memory fixtures of the native project files and checks the
 * text they return, so nothing is read from or written to disk. Each fixture holds the settings
 * its edit replaces, in the number the edit expects: once in the Android and plist texts, twice in
 * the Xcode project. Besides the written values, the cases check that the strings and plist edits
 * can run on their own output, and that a setting found too few times throws.
 */
import { describe, expect, it } from "vitest";
import { androidGradle, androidString, androidStrings, iosInfoPlist, iosProject, type PhoneIdentity } from "./identity";

/**
 * The name mixes an ampersand, double quotes and an apostrophe because the platforms treat them
 * differently: Android output escapes all of them, the iOS plist only the ampersand.
 */
const id: PhoneIdentity = { appId: "travel.daytrip.bali", appName: `Bali & "Co" 's`, version: "2.1.0", build: "17" };

const GRADLE = `android {
    namespace = "travel.daytrip.app"
    defaultConfig {
        applicationId "travel.daytrip.demo"
        versionCode 1
        versionName "1.0"
    }
}`;
const STRINGS = `<resources>
    <string name="app_name">Daytrip</string>
    <string name="title_activity_main">Daytrip</string>
    <string name="package_name">travel.daytrip.demo</string>
    <string name="custom_url_scheme">travel.daytrip.demo</string>
</resources>`;
/**
 * One block per configuration, since iosProject demands exactly two matches of each setting. The
 * newline between blocks is also where a failure case below cuts the text.
 */
const PBXPROJ = ["Debug", "Release"]
  .map(
    (c) => `/* ${c} */ = { buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = travel.daytrip.demo;
}; };`,
  )
  .join("\n");
const PLIST = `<dict>
	<key>CFBundleDisplayName</key>
        <string>Daytrip</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
</dict>`;

describe("the brand's identity in the native projects", () => {
  it("writes the Android application id, build code and version, leaving the code's namespace", () => {
    const out = androidGradle(GRADLE, id);
    expect(out).toContain('applicationId "travel.daytrip.bali"');
    expect(out).toContain("versionCode 17");
    expect(out).toContain('versionName "2.1.0"');
    expect(out).toContain('namespace = "travel.daytrip.app"');
  });

  it("writes the Android name as a string resource, escaped", () => {
    const out = androidStrings(STRINGS, id);
    // In this template literal `\\"` stands for one backslash and a quote, so the resource text
    // itself reads \"Co\" \'s.
    expect(out).toContain(`<string name="app_name">Bali &amp; \\"Co\\" \\'s</string>`);
    expect(out).toContain(`<string name="title_activity_main">Bali &amp; \\"Co\\" \\'s</string>`);
    expect(out).toContain('<string name="package_name">travel.daytrip.bali</string>');
    expect(out).toContain('<string name="custom_url_scheme">travel.daytrip.bali</string>');
  });

  it.each([
    ["@Daytrip", "\\@Daytrip"],
    ["?Daytrip", "\\?Daytrip"],
    ["Day<trip>", "Day&lt;trip&gt;"],
    ["C:\\trip", "C:\\\\trip"],
  ])("an Android name %s is written %s", (name, written) => {
    expect(androidString(name)).toBe(written);
  });

  it("writes the iOS bundle identifier, version and build in both configurations and the name shown", () => {
    const project = iosProject(PBXPROJ, id);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = travel\.daytrip\.bali;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = 2\.1\.0;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 17;/g)).toHaveLength(2);
    expect(iosInfoPlist(PLIST, id)).toContain(`<key>CFBundleDisplayName</key>\n\t<string>Bali &amp; "Co" 's</string>`);
  });

  it("is the same when written twice", () => {
    // Holds because the name comes from the identity, not from the text, so nothing is escaped
    // twice, and because an escaped name contains no "<" that would stop the pattern from matching
    // again.
    expect(androidStrings(androidStrings(STRINGS, id), id)).toBe(androidStrings(STRINGS, id));
    expect(iosInfoPlist(iosInfoPlist(PLIST, id), id)).toBe(iosInfoPlist(PLIST, id));
  });

  // Edits are passed as functions so that they throw inside expect. The wanted words come from the
  // error, which prints the pattern and the counts: without its line, versionCode gives "expected
  // 1 match(es) … found 0", and the project cut to its Debug block has one match where two are
  // expected.
  it.each([
    ["a project without the setting", () => androidGradle(GRADLE.replace(/versionCode 1\n/, ""), id), "versionCode"],
    [
      "an iOS project with one configuration",
      () => iosProject(PBXPROJ.split("\n/*")[0] ?? "", id),
      "expected 2 match(es)",
    ],
    ["a strings file without the name", () => androidStrings(STRINGS.replace(/.*app_name.*\n/, ""), id), "app_name"],
  ])("fails naming what it missed in %s", (_case, edit, message) => {
    expect(edit).toThrow(message);
  });
});
