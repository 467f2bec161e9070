// Boots the whole app on the test platform with scripted service replies.
import { initialize, productSearchInitialize, type TenantSettings } from "../../contract";
import { createApp } from "../app";
import { modulesLoaded, type Feature } from "../shell/feature";
import {
  createTestPlatform,
  resetPlatformDom,
  type ScriptedReply,
  type TestPlatform,
  type TestPlatformOptions,
} from "../platform/testing";
import { unregisterControls } from "../shell/controls";
import { withPopup } from "../shell/popups";
import { catalogue, homeReply, initReply, settings } from "./fixtures";

export interface BootOptions extends TestPlatformOptions {
  settings?: TenantSettings;
  /** Extra scripts, registered after the defaults (the latest wins). */
  script?: (p: TestPlatform) => void;
  /** Leave start-up's requests unanswered until the test answers them. */
  manual?: boolean;
  /** Leave this one start-up request unanswered (the others are answered as usual). */
  hold?: string;
  /** The features to compose instead of the app's. */
  features?: ReadonlyArray<Feature>;
}

function scriptDefaults(p: TestPlatform, doc: TenantSettings = settings(), hold?: string): void {
  const defaults: [string, ScriptedReply][] = [
    ["core.json", { json: catalogue() }],
    ["data.json", { json: doc }],
    [initialize.name, { json: initReply() }],
    ["lookup.test/json", { json: { status: "success", query: "203.0.113.9" } }],
    [productSearchInitialize.name, { json: homeReply() }],
  ];
  for (const [operation, reply] of defaults) if (operation !== hold) p.http.on(operation, reply);
}

export async function boot(options: BootOptions = {}): Promise<TestPlatform> {
  resetPlatformDom();
  unregisterControls();
  document.body.innerHTML = '<div id="app"></div>';
  const p = createTestPlatform(options);
  if (!options.manual) scriptDefaults(p, options.settings, options.hold);
  options.script?.(p);
  // settling also waits for screens' code loaded on first use
  const settle = p.testUi.settle.bind(p.testUi);
  p.testUi.settle = async () => {
    do await settle();
    while (await modulesLoaded());
  };
  createApp(p, options.features).start();
  await p.testUi.settle();
  return p;
}

/**
 * Adds these popups to the window as their first opening does, without
 * opening them (a test that reads or taps inside one it has not opened).
 */
export async function addPopups(p: TestPlatform, ...ids: string[]): Promise<void> {
  for (const id of ids) withPopup(id, () => undefined);
  await p.testUi.settle();
}

/** The form fields of the latest request of an operation. */
export const fieldsOf = (p: TestPlatform, operation: string) => p.http.last(operation).fields;

export const textOf = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
