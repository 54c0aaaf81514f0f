import { spawn } from "node:child_process";

/** Starts a command that shares this terminal, with extra environment variables. */
export function run(command, args, env = {}) {
  return spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
}

/** Keeps the children running together: when one ends or we are stopped, all of them stop. */
export function runTogether(children) {
  const stop = () => {
    for (const child of children) child.kill();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  for (const child of children) child.on("exit", stop);
}
