import { nowMillis } from "../platform/clock";
import { Controller } from "../platform/controller";
import { log } from "../platform/log";
import { routeManager } from "../platform/navigator";

/** How long the splash's logo shows before the app-open ad and the move to home. */
export const SPLASH_WAIT_MS = 3000;

export class SplashController extends Controller {
  private waitEnd: Promise<void> | null = null;

  /** `shownAt`: the clock's time, in ms, at which the player first saw the splash's logo. */
  constructor(private readonly shownAt: number = nowMillis()) {
    super();
  }

  /**
   * Settles 3 s after the logo first showed, at once if that has passed. The app-open ad and
   * the move wait for this one timer, so the ad, asked for first, always goes first.
   */
  untilWaitEnds(): Promise<void> {
    this.waitEnd ??= this.wait(Math.max(0, this.shownAt + SPLASH_WAIT_MS - nowMillis()));
    return this.waitEnd;
  }

  /** Moves on to the home screen 3 s after the logo first showed, ad or no ad. */
  async gotoNextPage(): Promise<void> {
    log.debug("gotoNextPage of splash screen controller");
    this.update();
    await this.untilWaitEnds();
    void routeManager.replaceNamed("/home_screen");
  }
}
