// A store sync script run into a temporary copy of its platform's project, for the Vitest and
// the Playwright tests alike (it imports neither): what a fresh clone syncs, short of the
// platform's own build tools.
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

export const ROOT = resolve(import.meta.dirname, "../..");

const run = promisify(execFile);

/** Where a platform's project is, and what its sync makes there. */
export interface StoreProject {
  /** The sync script, from the repository's root. */
  readonly script: string;
  /** The project's folder in the repository, and in the copy. */
  readonly dir: string;
  /** The environment variable that points the sync at the copy. */
  readonly dirSetting: string;
  /** The web assets inside the project: what the app's WebView loads. */
  readonly assets: string;
  /** What the repository's ignore rules keep out of a clone, so the sync has to make it. */
  readonly generated: readonly string[];
}

/** Runs a sync script with `env` added; rejects with its exit code and output when it fails. */
export function runSync(script: string, env: Record<string, string>, args: string[] = []) {
  return run(process.execPath, [script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
}

export interface SyncedProject {
  /** The synced project. */
  readonly project: string;
  /** The store build as the sync found it. */
  readonly web: string;
  /** The web assets inside the project. */
  readonly assets: string;
  remove(): void;
}

/** Copies the project as a clone has it and syncs a store build into the copy. */
export async function syncProjectCopy(
  store: StoreProject,
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<SyncedProject> {
  const work = mkdtempSync(join(tmpdir(), `lootwell-${store.dir}-`));
  const project = join(work, store.dir);
  const web = join(work, "dist-store");
  cpSync(join(ROOT, store.dir), project, { recursive: true });
  for (const generated of store.generated)
    rmSync(join(project, generated), { recursive: true, force: true });
  try {
    await runSync(
      store.script,
      { VITE_BASE_URL: "", ...env, [store.dirSetting]: project, STORE_OUT_DIR: web },
      args,
    );
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    project,
    web,
    assets: join(project, store.assets),
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}
