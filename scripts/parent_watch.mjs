// How often a process looks whether the one that started it is still there.
const PARENT_CHECK_MS = 200;

/**
 * Calls `onGone` once this process has been handed to another parent: whoever started it has
 * ended, even if it was killed outright with no time to stop its children.
 */
export function onParentGone(onGone) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, PARENT_CHECK_MS);
  timer.unref();
}
