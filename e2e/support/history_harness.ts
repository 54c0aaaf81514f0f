// A page with the app's route manager and history binding alone, so browser tests can build
// stacks deeper than the app's own screens reach and drive back actions at any rhythm.

import { type ModalLayer, modalLayers, openModalLayer } from "../../src/frame/modal_layer";
import { RouteManager } from "../../src/platform/navigator";
import { bindBrowserHistory } from "../../src/platform/navigator/web";

const Screen = () => null;
const manager = new RouteManager();
manager.setRoutes(["/home_screen", "/a", "/b", "/c"].map((name) => ({ name, builder: Screen })));
void manager.pushNamed("/home_screen");
bindBrowserHistory(manager);

const labels = new Map<ModalLayer, string>();

/** What the tests call, on `window.harness`. */
const harness = {
  push: (name: string) => void manager.pushNamed(name),
  back: () => manager.back(),
  clearAndGo: (name: string) => void manager.clearAndGo(name),
  /** A layer like a dialog: its view, and with it its registration, goes a task after closing. */
  openLayer: (label: string) => {
    const layer: ModalLayer = { close: () => setTimeout(remove, 0) };
    const remove = openModalLayer(layer);
    labels.set(layer, label);
  },
  /** Closes the top layer as its own button does, not through the back action. */
  closeTopLayerByButton: () => modalLayers.value.at(-1)?.close(),
  /** The routes, bottom first, then the open layers. */
  layers: () => [
    ...manager.stack.value.map((entry) => entry.name),
    ...modalLayers.value.map((layer) => labels.get(layer) ?? "?"),
  ],
};

(window as unknown as { harness: typeof harness }).harness = harness;
