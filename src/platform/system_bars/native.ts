import { SystemBarsStyle } from "@capacitor/core";
import type { BarIcons } from "./index";

// Capacitor names a style by the background it suits: "LIGHT" brings dark icons.
export const capacitorStyleFor = (icons: BarIcons) =>
  icons === "dark" ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
