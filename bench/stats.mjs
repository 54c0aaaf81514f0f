export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Intervals between consecutive frame timestamps. */
export function intervals(frames) {
  return frames.slice(1).map((t, i) => t - frames[i]);
}

/** Total blocking time: the part of each long task beyond 50 ms. */
export function blockingTime(longTasks) {
  return longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

/**
 * Prints rows of { figure, value, reference, budget, over } as one aligned table.
 * `over` is true, false, or null when the figure has no budget.
 */
export function printTable(rows) {
  const head = ["figure", "value", "reference", "budget", ""];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.reference ?? "",
    r.budget ?? "",
    r.over ? "over" : "",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((v, i) => String(v).padEnd(widths[i])).join(" | ")} |`;
  const out = [
    line(head),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...cells.map(line),
  ];
  return out.join("\n");
}
