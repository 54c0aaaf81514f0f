// `npm run typecheck` runs this before tsc: the CSS modules' declarations, fresh from the CSS.
import { relative } from "node:path";
import { ROOT, writeAllTypes } from "./css_module_types.mjs";

const { written, removed } = await writeAllTypes();
console.log(`CSS module types: ${written.length} written`);
for (const file of removed) console.log(`CSS module types: removed stale ${relative(ROOT, file)}`);
