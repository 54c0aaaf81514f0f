import { boundAdsSdk, type PrivacyOptions } from "../platform/ads";
import { Controller } from "../platform/controller";

/**
 * The settings menu stores and changes nothing. Where the ads SDK's consent platform asks for
 * it, the menu also offers the privacy options; the answer may come after the screen opened.
 */
export class SettingsController extends Controller {
  private readonly privacyOptions: PrivacyOptions | null = boundAdsSdk()?.privacyOptions ?? null;
  private readonly stopWatching = this.privacyOptions?.subscribe(() => this.update());

  /** Whether the menu shows "Privacy Choices". */
  get privacyChoicesOffered(): boolean {
    return this.privacyOptions?.required === true;
  }

  async loadSetting(): Promise<void> {
    this.update();
  }

  /** Opens the consent platform's privacy options form. */
  async openPrivacyChoices(): Promise<void> {
    await this.privacyOptions?.show();
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }
}
