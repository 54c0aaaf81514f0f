// Serves the stand-in servers as `npm start` serves the real ones. argv: the build's exit code,
// then one JSON object of environment per server (its PORT among them).
import { fileURLToPath } from "node:url";
import { buildThenServe } from "../../../scripts/processes.mjs";

const server = fileURLToPath(new URL("fixture_server.mjs", import.meta.url));
const [buildCode = "0", ...servers] = process.argv.slice(2);

buildThenServe({
  build: { script: "-e", args: [`process.exit(${Number(buildCode)})`], env: {} },
  servers: servers.map((json, i) => {
    const env = JSON.parse(json);
    return { name: `server ${i}`, script: server, args: [], env, port: env.PORT };
  }),
  announce: () => console.log("serving"),
});
