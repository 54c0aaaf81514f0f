// A development aid, not part of the app: serves sample data for the app's three endpoints.
// PORT sets the port (8787 by default), HOST the interface (localhost by default).
import { createServer } from "node:http";
import { pathToFileURL } from "node:url";
import { answer } from "./routes.mjs";

// The app is served from another origin, so its GETs need CORS. It sends no headers of its
// own, so its requests are simple ones without a preflight; OPTIONS is answered anyway.
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET",
};

export function startSampleBackend({ port = 8787, host = "localhost" } = {}) {
  const server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, { ...corsHeaders, "access-control-max-age": "600" });
      response.end();
      return;
    }
    const reply = answer(request.method ?? "GET", request.url ?? "/");
    response.writeHead(reply.status, {
      ...corsHeaders,
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
    });
    response.end(reply.body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? "localhost";
  startSampleBackend({ port, host }).then(
    (server) => {
      const { port: bound } = server.address();
      console.log(`Sample backend on http://localhost:${bound}/`);
    },
    (error) => {
      console.error(`Sample backend could not start on port ${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
