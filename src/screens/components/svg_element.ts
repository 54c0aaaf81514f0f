/** An SVG element as an `?icon` import delivers it: tag, attributes and child elements. */
export interface SvgElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly SvgElement[];
}
