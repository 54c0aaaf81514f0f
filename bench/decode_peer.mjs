// The decode peer: what the platform allows for a reward list. Plain JSON.parse and a check
// of every field the app reads, keeping four-field links; no exact number reading.

const isObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/** The links of a reward-list body, or a TypeError for a body of another shape. */
export function decodePeer(body) {
  const doc = JSON.parse(body);
  if (!isObject(doc) || !Array.isArray(doc.data)) throw new TypeError("not a reward list");
  const links = [];
  for (const item of doc.data) {
    if (!isObject(item)) throw new TypeError("a link is not an object");
    const { id, title, create, timestamp, url } = item;
    if (
      typeof id !== "string" ||
      typeof title !== "string" ||
      typeof create !== "string" ||
      !Number.isSafeInteger(timestamp) ||
      typeof url !== "string"
    ) {
      throw new TypeError("a link has a field of the wrong type");
    }
    links.push({ id, title, timestamp, url });
  }
  if (typeof doc.rewards_show !== "boolean") throw new TypeError("rewards_show is not a boolean");
  return links;
}
