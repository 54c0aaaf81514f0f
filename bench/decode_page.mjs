// The decode page's script, built by the decode phase from the app's own modules: the app's
// decoding of a reward list beside the peer's, each timed on the same body.
import { appDecoder, JsonNumber, losslessDecoder, parseJsonObject } from "../src/model/json";
import { RewardsListModel } from "../src/model/rewards_list_model";
import { decodePeer } from "./decode_peer.mjs";

// The other exact decoder, measured beside the app's lossless-json: JSON.parse whose reviver
// keeps the source text of each number with a fraction or exponent (ES2025).
const integerText = /^-?(0|[1-9][0-9]*)$/;
/** @type {(key: string, value: unknown, context: { source: string }) => unknown} */
const keepSourceText = (_key, value, context) =>
  typeof value === "number" && !integerText.test(context.source)
    ? new JsonNumber(context.source)
    : value;
const sourceTextDecoder = (body) =>
  JSON.parse(body, /** @type {(key: string, value: unknown) => unknown} */ (keepSourceText));

const app = (decoder) => (body) => RewardsListModel.fromJson(parseJsonObject(body, decoder)).data;

const decoders = {
  app: app(appDecoder),
  lossless: app(losslessDecoder),
  sourceText: app(sourceTextDecoder),
  peer: decodePeer,
};

const bodies = new Map();

globalThis.decodeBench = {
  /** Fetches the reward list the stubbed backend answers now and keeps it under `name`. */
  async load(name, titleSuffix = "") {
    const response = await fetch("/apps/allinone/api/v3.php?applist_id=11");
    const body = await response.text();
    bodies.set(
      name,
      titleSuffix ? body.replaceAll('","create"', `${titleSuffix}","create"`) : body,
    );
    return bodies.get(name).length;
  },
  /** Decodes body `name` with `decoder` and returns the time it took in ms. */
  time(decoder, name) {
    const body = bodies.get(name);
    const start = performance.now();
    const links = decoders[decoder](body);
    const took = performance.now() - start;
    if (links.length === 0) throw new Error("nothing decoded");
    return took;
  },
  /** Decodes body `name` with `decoder` and keeps the links until the next call. */
  keep(decoder, name) {
    globalThis.decodeBenchKept = null;
    globalThis.decodeBenchKept = decoders[decoder](bodies.get(name));
    return globalThis.decodeBenchKept.length;
  },
};
