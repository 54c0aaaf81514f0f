import type { Page } from "@playwright/test";

/**
 * What a player would see as broken on the screen now showing: the page or a scroller that
 * scrolls sideways, text beyond the viewport's sides, text clipped by its box or standing out
 * of it or by a box around it, a text box outside its parent, texts lying over each other (as
 * far as scrolling lets them show), and words broken inside.
 * Looks at the top route, open dialogs and the snack bar; texts that are hidden, or clipped away
 * whole (a quiz page not turned to yet), are not shown and not checked. One line per fault.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const faults: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 32)}"`;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    /** The element itself, or its nearest ancestor that has a box of its own. */
    const boxOf = (element: Element): Element => {
      let box: Element | null = element;
      while (box && /^(inline|contents)$/.test(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      return box ?? element;
    };
    /** The part of `rect` that its clipping and scrolling ancestors let through. */
    const seen = (element: Element, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > SLACK && bottom - top > SLACK
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    /** The nearest ancestor that cuts what stands out of it, unless it scrolls. */
    const clipper = (element: Element): Element | null => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
        if (/hidden|clip/.test(style.overflowX + style.overflowY)) return up;
      }
      return null;
    };
    const shown = (element: Element) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return false;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clips = /hidden|clip/.test(style.overflowX + style.overflowY);
        const clip = up.getBoundingClientRect();
        // Strict on both sides, so a box squeezed to no width still counts as inside.
        const within =
          rect.left < clip.right &&
          rect.right > clip.left &&
          rect.top < clip.bottom &&
          rect.bottom > clip.top;
        if (clips && !within) return false;
      }
      return true;
    };

    if (document.documentElement.scrollWidth > viewportWidth) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    }

    const routes = [...document.querySelectorAll("[data-route]")];
    const roots = [
      routes.at(-1),
      ...document.querySelectorAll("dialog[open]"),
      ...document.querySelectorAll('[role="status"]'),
    ].filter((root): root is Element => root !== undefined);

    for (const root of roots) {
      for (const element of [root, ...root.querySelectorAll("*")]) {
        if (!(element instanceof HTMLElement)) continue;
        const style = getComputedStyle(element);
        if (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + SLACK) {
          faults.push(`${label(element)} scrolls sideways`);
        }
      }

      const lines: { element: Element; rect: DOMRect }[] = [];
      // A dialog opened from a screen lies above it: its texts are its own root's.
      const ownRoot = (element: Element) =>
        element.closest("dialog[open]") ?? element.closest("[data-route]") ?? element;
      const texts = [root, ...root.querySelectorAll("*")].filter(
        (element) =>
          (root.matches('[role="status"]') || ownRoot(element) === root) &&
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          ),
      );
      for (const element of texts) {
        if (!shown(element)) continue;
        const box = boxOf(element);
        const boxRect = box.getBoundingClientRect();
        const boxStyle = getComputedStyle(box);
        if (box.scrollWidth > box.clientWidth + SLACK && !scrolls(boxStyle.overflowX)) {
          faults.push(
            `${label(element)} is cut at its side (${box.scrollWidth} > ${box.clientWidth})`,
          );
        }
        if (box.scrollHeight > box.clientHeight + SLACK && !scrolls(boxStyle.overflowY)) {
          faults.push(`${label(element)} is cut (${box.scrollHeight} > ${box.clientHeight} high)`);
        }
        // Text that scrolls within its own box is not standing out of it.
        const boxScrolls = scrolls(boxStyle.overflowX) || scrolls(boxStyle.overflowY);
        const parent = box.parentElement && boxOf(box.parentElement);
        // A scroller's content reaches past it by design; scrolling shows the rest.
        const parentStyle = parent && getComputedStyle(parent);
        const parentScrolls =
          parentStyle && (scrolls(parentStyle.overflowX) || scrolls(parentStyle.overflowY));
        if (parent && !parentScrolls && !inside(boxRect, parent.getBoundingClientRect())) {
          faults.push(`${label(element)} stands out of ${label(parent)}`);
        }

        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? "";
          // A line may break after a hyphen ("two-|player"), never inside a run of letters.
          for (const word of text.matchAll(/[^\s-]+-*|-+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const tops = new Set(rects.map((rect) => Math.round(rect.top)));
            if (tops.size > 1) faults.push(`"${word[0]}" in ${label(element)} is broken`);
            const cutBy = clipper(element);
            for (const rect of rects) {
              const visible = seen(element, rect);
              if (visible) lines.push({ element, rect: visible });
              if (rect.left < -SLACK || rect.right > viewportWidth + SLACK) {
                faults.push(`"${word[0]}" in ${label(element)} is outside the viewport`);
              } else if (!inside(rect, boxRect) && !boxScrolls) {
                faults.push(`"${word[0]}" in ${label(element)} stands out of its box`);
              } else if (cutBy && !inside(rect, cutBy.getBoundingClientRect())) {
                faults.push(`"${word[0]}" in ${label(element)} is cut by ${label(cutBy)}`);
              }
            }
          }
        }
      }

      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          if (!a || !b || a.element === b.element) continue;
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          if (overlap(a.rect, b.rect)) {
            faults.push(`${label(a.element)} lies over ${label(b.element)}`);
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}
