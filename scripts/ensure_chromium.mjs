// Makes sure a Chromium is there for the browser tests: installs Debian's package when it is
// missing and we may (root with apt-get), otherwise stops with one line saying how.
import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium_path.mjs";

function hasAptGet() {
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

if (!findChromium()) {
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  if (!findChromium()) {
    console.error(
      "Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
