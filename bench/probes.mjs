// Code that runs inside the page. Each function is passed to addInitScript or evaluate, so it
// may use only its arguments and the page's globals.

/** Before any page script: ads off (they are not ours to measure), long tasks recorded. */
export function installProbes() {
  globalThis.testAdNetworkConfig = { fill: false, latencyMs: 300 };
  /** @type {{ start: number, duration: number }[]} */
  const longTasks = [];
  /** @type {number[]} */
  const taps = [];
  const bench = { longTasks, frames: null, rowsAt: null, timers: [], taps };
  globalThis.__bench = bench;
  addEventListener("pointerdown", (event) => taps.push(event.timeStamp), { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {}
}

/** Whether the test ad network fills ads from now on (it reads its settings at every request). */
export function setAdFill(fill) {
  globalThis.testAdNetworkConfig = { ...globalThis.testAdNetworkConfig, fill };
}

/**
 * Turns fill on in the task after the next click, once the click's own interstitial request
 * has gone out unfilled: with an interstitial loaded, the next tap on "Rewards" would show it
 * over the list. The list's native ad views are built later, once its links have arrived.
 */
export function fillAdsAfterNextClick() {
  const fill = () => {
    globalThis.testAdNetworkConfig = { ...globalThis.testAdNetworkConfig, fill: true };
  };
  document.addEventListener("click", () => setTimeout(fill), { capture: true, once: true });
}

/** Resolves once every native ad view in the reward list shows its loaded ad. */
export function adsInViewLoaded() {
  return new Promise((resolve) => {
    const tick = () => {
      const route = document.querySelector('[data-route="/rewards_list_screen"]');
      const views = route ? [...route.querySelectorAll('[data-ad="native"]')] : [];
      if (views.length > 0 && views.every((view) => view.getAttribute("data-state") === "loaded")) {
        resolve(views.length);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Counts the native ad views that turn to their loaded look from now on. */
export function countAdLoads() {
  const bench = globalThis.__bench;
  bench.adLoads = 0;
  bench.adObserver?.disconnect();
  bench.adObserver = new MutationObserver((records) => {
    for (const record of records) {
      const target = /** @type {Element} */ (record.target);
      if (target.getAttribute("data-state") === "loaded" && record.oldValue !== "loaded") {
        bench.adLoads += 1;
      }
    }
  });
  bench.adObserver.observe(document.body, {
    subtree: true,
    attributeFilter: ["data-state"],
    attributeOldValue: true,
  });
}

export function adLoadsCounted() {
  const bench = globalThis.__bench;
  bench.adObserver?.disconnect();
  return bench.adLoads;
}

/** Resolves with the first contentful paint's time. */
export function firstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName("first-contentful-paint")[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: "paint", buffered: true });
  });
}

/** Starts recording the time of every frame. */
export function startFrames() {
  const bench = globalThis.__bench;
  const frames = [];
  bench.frames = frames;
  const tick = () => {
    if (bench.frames !== frames) return;
    frames.push(performance.now());
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function stopFrames() {
  const bench = globalThis.__bench;
  const frames = bench.frames ?? [];
  bench.frames = null;
  return frames;
}

/** Notes the first frame in which the list route shows a row whose text starts with `prefix`. */
export function watchFirstRows(prefix) {
  const bench = globalThis.__bench;
  bench.rowsAt = null;
  performance.clearResourceTimings();
  const tick = () => {
    const route = document.querySelector('[data-route="/rewards_list_screen"]');
    const rows = route ? route.querySelectorAll("button") : [];
    for (const row of rows) {
      if (row.textContent.includes(prefix)) {
        bench.rowsAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** When the reward list's body had fully arrived. */
export function listResponseEnd() {
  const resources = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType("resource")
  );
  const entries = resources.filter((entry) => entry.name.includes("/apps/allinone/api/v3.php"));
  return entries.at(-1)?.responseEnd ?? null;
}

/**
 * Scrolls the reward list from top to end in `durationMs`, one step a frame, and returns the
 * frame times and whether the last row (`lastTitle`) was built.
 */
export async function scrollListToEnd({ durationMs, lastTitle }) {
  const route = /** @type {HTMLElement} */ (
    document.querySelector('[data-route="/rewards_list_screen"]')
  );
  const scroller = [route, ...route.querySelectorAll("*")]
    .filter(
      (el) =>
        /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
    )
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  const frames = [];
  if (scroller) {
    const start = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        frames.push(now);
        const max = scroller.scrollHeight - scroller.clientHeight;
        const progress = Math.min(1, (now - start) / durationMs);
        scroller.scrollTop = max * progress;
        // Row heights measured on the way can grow the list; finish only at its real end.
        const atEnd = progress === 1 && scroller.scrollTop >= max - 1;
        if (atEnd || now - start > durationMs * 3) resolve(undefined);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  // The rows of the last position are built in the frames after it.
  for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
  const reachedEnd = [...route.querySelectorAll("button *")].some(
    (el) => el.textContent.trim() === lastTitle,
  );
  return { frames, reachedEnd };
}

/** Records when each quiz page's countdown appears (a page is built as its turn begins). */
export function watchCountdowns() {
  const bench = globalThis.__bench;
  bench.timers = [];
  const seen = new WeakSet();
  bench.countdownObserver?.disconnect();
  bench.countdownObserver = new MutationObserver(() => {
    for (const timer of document.querySelectorAll('[data-route="/quiz_screen"] [role="timer"]')) {
      if (seen.has(timer)) continue;
      seen.add(timer);
      bench.timers.push({ at: performance.now(), text: timer.textContent.trim() });
    }
  });
  bench.countdownObserver.observe(document.body, { childList: true, subtree: true });
}

/** How late a plain `ms` timeout fires on this page. */
export function timeoutLateness(ms) {
  const start = performance.now();
  return new Promise((resolve) => setTimeout(() => resolve(performance.now() - start - ms), ms));
}

export function elementCount() {
  return document.getElementsByTagName("*").length;
}

/**
 * From before any page script: notes the first frame with home's tiles (`readyAt`) and the
 * first frame in which every font home's text is set in has loaded (`finalAt`).
 */
export function watchHomeFonts() {
  /** @type {{ readyAt: number | null, finalAt: number | null }} */
  const fonts = { readyAt: null, finalAt: null };
  // Both times are the frame's own, so the probe's work within a frame does not count.
  const tick = (frameAt) => {
    const bench = globalThis.__bench;
    if (bench) bench.homeFonts = fonts;
    const home = document.querySelector('[data-route="/home_screen"]');
    const tiles = home ? [...home.querySelectorAll("button")] : [];
    if (home && tiles.some((tile) => tile.textContent.trim() === "Rewards")) {
      fonts.readyAt ??= frameAt;
      const texts = [...home.querySelectorAll("*")].filter((el) =>
        [...el.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
      );
      const loaded = texts.every((el) => {
        const style = getComputedStyle(el);
        return document.fonts.check(
          `${style.fontStyle} ${style.fontWeight} 16px ${style.fontFamily}`,
        );
      });
      if (loaded) {
        fonts.finalAt = frameAt;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Resolves with the first frame from now in which a tap at the middle of the first button
 * that matches `selector` (and has the text `text`, when given) would reach it: it is laid out
 * and nothing covers it or lets taps pass through it. Gives the frame's time and the point.
 */
export function whenTappable({ selector, text }) {
  return new Promise((resolve) => {
    const tick = () => {
      for (const button of document.querySelectorAll(selector)) {
        if (text !== undefined && button.textContent.trim() !== text) continue;
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = box.width > 0 && document.elementFromPoint(x, y);
        if (hit && button.contains(hit)) return resolve({ at: performance.now(), x, y });
      }
      requestAnimationFrame(tick);
    };
    tick();
  });
}

/** The time of the last press of a finger or pointer (recorded since the page started). */
export function lastTapAt() {
  return globalThis.__bench.taps.at(-1) ?? Number.NaN;
}

/**
 * Watches, from before a tap, for the first frame after it in which `selector` matches an
 * element, and the first in which that element also has text; `frameWithAfterTap` then
 * resolves with their times since the tap. Set up after the tap, the watch would start only
 * once the bench's call reached the page, behind the work the tap set off, and could miss the
 * frame it looks for.
 */
export function watchFrameWithAfterTap(selector) {
  const bench = globalThis.__bench;
  const tapsBefore = bench.taps.length;
  bench.frameWith = new Promise((resolve) => {
    let shown;
    const tick = (now) => {
      const element = bench.taps.length > tapsBefore && document.querySelector(selector);
      if (element) {
        const since = now - bench.taps.at(-1);
        shown ??= since;
        if (element.textContent.trim() !== "") return resolve({ shown, withText: since });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** What `watchFrameWithAfterTap` saw: `{ shown, withText }`, each in ms since the tap. */
export function frameWithAfterTap() {
  return globalThis.__bench.frameWith;
}

/**
 * Resolves with the time from the last tap to the first frame in which the page strip (the
 * parent of the sections that match `selector`) has turned and stands still.
 */
export function turnSettledAfterTap(selector) {
  const strip = document.querySelector(selector)?.parentElement;
  if (!strip) throw new Error(`No page strip for ${selector}`);
  const before = getComputedStyle(strip).transform;
  return new Promise((resolve) => {
    const tick = (now) => {
      const turned = getComputedStyle(strip).transform !== before;
      if (turned && strip.getAnimations().length === 0) {
        resolve(now - globalThis.__bench.taps.at(-1));
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
