import { Controller } from "../platform/controller";
import { log } from "../platform/log";
import { routeManager } from "../platform/navigator";

/** Both splash waits: the app-open ad's, from the first build, and the leave's, from the first frame. */
export const SPLASH_WAIT_MS = 3000;

export class SplashController extends Controller {
  /** Moves on to the home screen 3 s after the splash's first frame, ad or no ad. */
  async gotoNextPage(): Promise<void> {
    log.debug("gotoNextPage of splash screen controller");
    this.update();
    await this.wait(SPLASH_WAIT_MS);
    void routeManager.replaceNamed("/home_screen");
  }
}
