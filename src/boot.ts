import { main } from "./main";
import { registerServiceWorker } from "./platform/service_worker";
import { handOverStaticSplash } from "./platform/static_splash";

const root = document.getElementById("app");
if (root) {
  main(root);
  handOverStaticSplash(root);
  registerServiceWorker();
}
