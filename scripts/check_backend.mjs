// npm run check:backend -- <baseUrl> [origin]: whether the app, served from `origin` (the
// Android app's https://localhost by default), would show what the backend at <baseUrl>
// answers. One line per endpoint; exits 1 when any would fail in the app.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const ROOT = fileURLToPath(new URL("../", import.meta.url));

const [baseUrl, origin] = process.argv.slice(2);
if (!baseUrl || !URL.canParse(baseUrl) || !baseUrl.endsWith("/")) {
  console.error("usage: npm run check:backend -- <baseUrl ending in /> [page origin]");
  process.exit(2);
}
// The checks import the app's own models, which are TypeScript.
const { module } = await runnerImport(fileURLToPath(new URL("backend_check.ts", import.meta.url)), {
  root: ROOT,
  configFile: false,
  logLevel: "error",
});
/** @type {{ ok: boolean, line: string }[]} */
const checks = await module.checkBackend(baseUrl, origin || module.ANDROID_APP_ORIGIN);
for (const { line } of checks) console.log(line);
process.exit(checks.every((check) => check.ok) ? 0 : 1);
