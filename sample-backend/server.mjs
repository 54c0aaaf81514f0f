// A development aid, not part of the app: serves sample data for the app's three endpoints.
import { createServer } from "node:http";
import { pathToFileURL } from "node:url";
import { answer } from "./routes.mjs";

export function startSampleBackend({ port = 8787, host = "localhost" } = {}) {
  const server = createServer((request, response) => {
    const reply = answer(request.method ?? "GET", request.url ?? "/");
    response.writeHead(reply.status, {
      "content-type": "application/json; charset=utf-8",
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET",
    });
    response.end(reply.body);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = Number(process.env.PORT ?? 8787);
  startSampleBackend({ port }).then(() => {
    console.log(`Sample backend on http://localhost:${port}/`);
  });
}
