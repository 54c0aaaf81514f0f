// An `.svg?icon` import is the SVG's element data, made at build time by scripts/icon_plugin.ts.
declare module "*.svg?icon" {
  const element: import("./screens/components/svg_element").SvgElement;
  export default element;
}
