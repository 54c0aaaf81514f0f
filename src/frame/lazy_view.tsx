import type { ComponentType } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import type { LazyCode } from "../platform/lazy_code";
import { logError } from "../platform/log";

/**
 * `code` once it is here, fetched by the first build that needs it; null until then. A failed
 * fetch is logged and leaves null in this view; the next view that needs the code asks again.
 */
export function useLazyCode<T>(code: LazyCode<T>): T | null {
  const [current, setCurrent] = useState(() => code.current);
  // In the commit that needs it: the code is drawn in the turn it arrives.
  useLayoutEffect(() => {
    if (current) return;
    let live = true;
    code.load().then((loaded) => {
      if (live) setCurrent(() => loaded);
    }, logError);
    return () => {
      live = false;
    };
  }, [current, code]);
  return current;
}

/** A view whose code is fetched when it is first placed: nothing is drawn until it is here. */
export function LazyView({ code }: { code: LazyCode<ComponentType> }) {
  const View = useLazyCode(code);
  return View ? <View /> : null;
}
