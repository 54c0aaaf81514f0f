// A stand-in server for the start scripts' process handling: it listens on PORT after
// LISTEN_AFTER_MS, ends by itself after EXIT_AFTER_MS (if set), and ignores SIGTERM when
// IGNORE_SIGTERM is set, as a stuck server would.
import { createServer } from "node:net";

const port = Number(process.env.PORT);
const listenAfter = Number(process.env.LISTEN_AFTER_MS ?? 0);
if (process.env.IGNORE_SIGTERM) process.on("SIGTERM", () => {});

setTimeout(() => {
  createServer((socket) => socket.end()).listen(port, "127.0.0.1", () => {
    if (process.env.EXIT_AFTER_MS)
      setTimeout(() => process.exit(0), Number(process.env.EXIT_AFTER_MS));
  });
}, listenAfter);
