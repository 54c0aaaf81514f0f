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

export function Icon({ name, svg, label, size = 24, class: className, id }: IconProps) {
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
      // The SVG is a build-time asset of an icon package, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
