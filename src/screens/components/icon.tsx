import { h, type VNode } from "preact";
import styles from "./icon.module.css";

interface IconProps {
  /** The Material Design icon name, exposed as data-icon. */
  name: string;
  /** The icon's SVG source, imported with `?raw` from @material-design-icons/svg. */
  svg: string;
  /** A label makes the icon meaningful to assistive technology; without one it is decorative. */
  label?: string;
  size?: number;
  class?: string;
  id?: string;
}

/** An SVG element as read from the icon's source: tag, attributes and child elements. */
export interface SvgElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly SvgElement[];
}

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/**
 * Reads the markup of an icon package's SVG: elements with double-quoted attributes and
 * nothing else. Anything more (text, comments, entities) is refused, so a new icon that needs
 * a real parser fails loudly instead of rendering wrong.
 */
export function parseSvg(source: string): SvgElement {
  interface Open {
    tag: string;
    attributes: Record<string, string>;
    children: SvgElement[];
  }
  const roots: SvgElement[] = [];
  const open: Open[] = [];
  const end = source.trimEnd().length;
  let at = source.length - source.trimStart().length;
  while (at < end) {
    TAG.lastIndex = at;
    const match = TAG.exec(source);
    if (!match)
      throw new SyntaxError(`Unsupported SVG markup at ${at}: ${source.slice(at, at + 20)}`);
    const [whole, closing, tag = "", attributeText = "", selfClosing] = match;
    at += whole.length;
    while (at < end && /\s/.test(source.charAt(at))) at++;
    const parent = () => open.at(-1)?.children ?? roots;
    if (closing) {
      const top = open.pop();
      if (!top || top.tag !== tag) throw new SyntaxError(`Unexpected </${tag}> in SVG`);
      parent().push(top);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key = "", value = ""] of attributeText.matchAll(ATTRIBUTE)) {
      // Preact creates SVG elements in the SVG namespace itself.
      if (key !== "xmlns") attributes[key] = value;
    }
    if (selfClosing) parent().push({ tag, attributes, children: [] });
    else open.push({ tag, attributes, children: [] });
  }
  const [root] = roots;
  if (open.length > 0 || roots.length !== 1 || root?.tag !== "svg") {
    throw new SyntaxError("An icon's SVG must be one complete <svg> element");
  }
  return root;
}

const parsed = new Map<string, SvgElement>();

function toVNode(element: SvgElement): VNode {
  return h(element.tag, element.attributes, ...element.children.map(toVNode));
}

export function Icon({ name, svg, label, size = 24, class: className, id }: IconProps) {
  // Parsed once per icon: building the elements directly costs a row far less than handing
  // the source to the HTML parser on every mount.
  let element = parsed.get(svg);
  if (!element) {
    element = parseSvg(svg);
    parsed.set(svg, element);
  }
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: role is "img" whenever a label is given
    <span
      id={id}
      data-icon={name}
      class={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: `${size}px`, height: `${size}px` }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      {toVNode(element)}
    </span>
  );
}
