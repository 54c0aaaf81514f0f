import { Controller } from "../platform/controller";

/** The settings menu stores and changes nothing; the controller only tells the screen to build. */
export class SettingsController extends Controller {
  async loadSetting(): Promise<void> {
    this.update();
  }
}
