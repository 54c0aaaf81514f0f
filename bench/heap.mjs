// Heap snapshots counted by owner: the app's own objects, the engine's (compiled code, hidden
// classes and the feedback V8 gathers for hot functions, which grow with any page that runs),
// the browser's, and the DOM nodes that nothing shows any more but something still holds.
import { progress } from "./session.mjs";

// What V8 makes of the code and keeps for itself: compiled code, hidden classes, feedback,
// its caches ("system / ..." in a snapshot).
const ENGINE_TYPES = new Set(["code", "object shape"]);
const ENGINE_NAMES = /^(system \/ |\((compiled )?code\))/;
// What the browser keeps for itself: Blink's own structures ("blink::...": style and paint
// caches, the inspector's copies of the responses the bench stubs) and the timeline's
// buffers of resource and long-task entries the bench observes.
const BROWSER_NAMES = /^(blink::|Performance\w*Timing$|TaskAttributionTiming$)/;

/** Takes a heap snapshot (which collects garbage first) and sums what belongs to the app. */
export async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, detachedAt] = [
    at("type"),
    at("name"),
    at("self_size"),
    at("detachedness"),
  ];
  let app = 0;
  let engine = 0;
  let browser = 0;
  let detached = 0;
  const byName = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    if (ENGINE_TYPES.has(type) || ENGINE_NAMES.test(name)) engine += size;
    else if (BROWSER_NAMES.test(name)) browser += size;
    else {
      app += size;
      const key = `${type} ${name.slice(0, 60)}`;
      byName.set(key, (byName.get(key) ?? 0) + size);
    }
    const isDetached = detachedAt >= 0 ? nodes[i + detachedAt] === 2 : name.startsWith("Detached ");
    if (isDetached && type === "native") detached += 1;
  }
  return { app, engine, browser, detached, byName };
}

/** BENCH_HEAP_DETAIL=1: what grew most between two snapshots, for finding a leak. */
export function printGrowth(before, after) {
  const growth = [...after.byName]
    .map(([key, size]) => [key, size - (before.byName.get(key) ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  for (const [key, bytes] of growth) progress(`  +${bytes} ${key}`);
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
