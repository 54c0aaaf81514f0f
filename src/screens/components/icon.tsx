import { h, type VNode } from "preact";
import styles from "./icon.module.css";
import type { SvgElement } from "./svg_element";

export type { SvgElement };

interface IconProps {
  /** The Material Design icon name, exposed as data-icon. */
  name: string;
  /** The icon's elements, imported with `?icon` from @material-design-icons/svg. */
  svg: SvgElement;
  /** A label makes the icon meaningful to assistive technology; without one it is decorative. */
  label?: string;
  /** In CSS px at the default text size; the icon grows with the player's text size. */
  size?: number;
  class?: string;
  id?: string;
}

function toVNode(element: SvgElement): VNode {
  return h(element.tag, element.attributes, ...element.children.map(toVNode));
}

export function Icon({ name, svg, label, size = 24, class: className, id }: IconProps) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: role is "img" whenever a label is given
    <span
      id={id}
      data-icon={name}
      class={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      {toVNode(svg)}
    </span>
  );
}
