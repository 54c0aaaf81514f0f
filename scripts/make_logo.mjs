// Writes the Lootwell logo (scripts/logo.mjs) as a PNG file, for the web app's icons:
// node scripts/make_logo.mjs <size> <out.png> [padding fraction] [full-bleed]
import { writeFileSync } from "node:fs";
import { logoPng } from "./logo.mjs";

const size = Number(process.argv[2] ?? 512);
const out = process.argv[3] ?? "public/assets/logo.png";
const padding = Number(process.argv[4] ?? 0);
const fullBleed = process.argv[5] === "full-bleed";
writeFileSync(out, logoPng(size, { padding, fullBleed }));
