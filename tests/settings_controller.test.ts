/*
 * These tests check how SettingsController follows the privacy options of the ads SDK: whether it
 * offers the choices, when it notifies its listeners, and that it lets go on disposal. Setup binds
 * a fake SDK carrying fresh `FakePrivacyOptions`, which has to happen before a controller is built
 * because the controller subscribes early. A test then changes the requirement through `answer`
 * and reads the effect from the controller and the rebuild counter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SettingsController } from "../src/controller/settings_controller";
import { bindAdsSdk, type PrivacyOptions } from "../src/platform/ads";
import { FakeAdsSdk } from "./support/fake_ads_sdk";

/** Privacy options whose requirement the test sets, as the consent step at start would. */
class FakePrivacyOptions implements PrivacyOptions {
  required = false;
  shows = 0;
  readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned function is the only way out of the set, which lets the disposal test watch
    // `listeners.size`.
    return () => this.listeners.delete(listener);
  }

  async show(): Promise<void> {
    this.shows += 1;
  }

  answer(required: boolean): void {
    // The value is set before the listeners run, so one that reads `required` sees the new answer.
    this.required = required;
    // Looping over a copy keeps the round stable when a listener unsubscribes during it.
    for (const listener of [...this.listeners]) listener();
  }
}

let privacy: FakePrivacyOptions;

beforeEach(() => {
  privacy = new FakePrivacyOptions();
  bindAdsSdk(Object.assign(new FakeAdsSdk(), { privacyOptions: privacy }));
});

/** A controller with a listener that counts rebuilds, as the screen has. */
function openedController() {
  const controller = new SettingsController();
  // An object is used so that the count stays live after the caller destructures the result.
  const counter = { rebuilds: 0 };
  controller.addListener(() => {
    counter.rebuilds += 1;
  });
  return { controller, counter };
}

describe("SettingsController and the privacy options", () => {
  it("offers no privacy choices where the ads SDK has no consent platform", async () => {
    // Replaces the SDK from setup with one that has no privacy options added.
    bindAdsSdk(new FakeAdsSdk());
    const { controller, counter } = openedController();
    await controller.loadSetting();
    expect(controller.privacyChoicesOffered).toBe(false);
    expect(counter.rebuilds).toBe(1);
    await controller.openPrivacyChoices();
  });

  it.each([
    { required: false, offered: false },
    { required: true, offered: true },
  ])("offers them exactly when required ($required)", ({ required, offered }) => {
    privacy.required = required;
    expect(new SettingsController().privacyChoicesOffered).toBe(offered);
  });

  it("rebuilds when the consent platform answers after the screen opened", async () => {
    const { controller, counter } = openedController();
    await controller.loadSetting();
    expect(controller.privacyChoicesOffered).toBe(false);
    privacy.answer(true);
    expect(controller.privacyChoicesOffered).toBe(true);
    // One rebuild comes from `loadSetting` and the second from the late answer.
    expect(counter.rebuilds).toBe(2);
  });

  it("opens the privacy options form", async () => {
    privacy.required = true;
    await new SettingsController().openPrivacyChoices();
    expect(privacy.shows).toBe(1);
  });

  it("stops listening when its route is gone", () => {
    const { controller, counter } = openedController();
    expect(privacy.listeners.size).toBe(1);
    controller.dispose();
    expect(privacy.listeners.size).toBe(0);
    privacy.answer(true);
    expect(counter.rebuilds).toBe(0);
  });
});
