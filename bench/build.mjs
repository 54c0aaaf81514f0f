// Builds the app for the bench: into dist/ (or BENCH_DIST), talking to the bench's backend.
import { execFileSync } from "node:child_process";
import { BACKEND_URL } from "./ports.mjs";

const outDir = process.env.BENCH_DIST ?? "dist";
// Emptied first even outside the project: old files would count in the whole app's bytes.
execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_BASE_URL: BACKEND_URL },
});
