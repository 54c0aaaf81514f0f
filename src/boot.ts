import { FIRST_SCREEN_FONT_WEIGHTS, main } from "./main";
import { inNextTask } from "./platform/clock";
import { appRootElement } from "./platform/display";
import { loadFontFaces } from "./platform/fonts";
import { pageLoaded } from "./platform/lazy_code";
import { logError } from "./platform/log";
import { handOverStaticSplash } from "./platform/static_splash";

const root = appRootElement();
if (root) {
  // The first render in a task after the one that evaluated the code: on a slow phone each is
  // short, where the two together are long enough to hold up a tap on the static splash.
  inNextTask(() => {
    void main(root).then(() => handOverStaticSplash(root));
  });
  // Home's faces during the splash, once the page's own files are in; then what the start does
  // in the background.
  void pageLoaded().then(() => {
    const homeFaces = loadFontFaces(FIRST_SCREEN_FONT_WEIGHTS);
    import("./background_start")
      .then(({ startInBackground }) => startInBackground(homeFaces))
      .catch(logError);
  });
}
