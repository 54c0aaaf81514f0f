// Reads an XML property list (dict, array, string, integer, true, false) as JSON values.
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * `<string/>` is the one alternative that sets no capture group, so it reaches the parser's last
 * `else` as "". Text matching no alternative is skipped.
 */
const TOKEN =
  /<(dict|array)>|<\/(dict|array)>|<(dict|array)\/>|<key>([^<]*)<\/key>|<string>([^<]*)<\/string>|<string\/>|<integer>([^<]*)<\/integer>|<(true|false)\/>/g;

/**
 * `&amp;` goes last: `&amp;lt;` must end as the text `&lt;`, not `<`.
 */
const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

export function parsePlist(xml: string): PlistValue {
  const body = xml.replace(/<!--[\s\S]*?-->/g, "").replace(/^[\s\S]*?<plist[^>]*>/, "");
  const stack: (PlistValue[] | { [key: string]: PlistValue })[] = [];
  // Parallel to `stack`: the key awaiting its value in each open container, null in arrays.
  const keys: (string | null)[] = [];
  let root: PlistValue | undefined;
  const add = (value: PlistValue) => {
    const top = stack.at(-1);
    if (!top) root = value;
    else if (Array.isArray(top)) top.push(value);
    else {
      const key = keys.at(-1);
      if (key == null) throw new Error("A value without a key in a dict");
      top[key] = value;
      // The key is used up, so a second value without its own `<key>` throws instead of
      // overwriting the first.
      keys[keys.length - 1] = null;
    }
  };
  for (const match of body.matchAll(TOKEN)) {
    const [, open, close, empty, key, text, integer, bool] = match;
    if (open) {
      const container = open === "dict" ? {} : [];
      // Attached to its parent before the push, while the parent is still on top; later values
      // fill the same object.
      add(container);
      stack.push(container);
      keys.push(null);
    } else if (close) {
      stack.pop();
      keys.pop();
    } else if (empty) add(empty === "dict" ? {} : []);
    else if (key !== undefined) keys[keys.length - 1] = unescapeXml(key);
    else if (text !== undefined) add(unescapeXml(text));
    else if (integer !== undefined) add(Number(integer));
    else if (bool) add(bool === "true");
    else add("");
  }
  // No value at all, or a container left open.
  if (root === undefined || stack.length > 0) throw new Error("Not a whole property list");
  return root;
}
