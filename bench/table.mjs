// The rows a phase returns and how their values are written.

/**
 * One row of the table: the figure, its value, the reference it is compared with (measured in
 * the same run), its budget, and whether it is over that budget (null when it has none).
 * @param {string} figure
 * @param {string} value
 * @param {string} [reference]
 * @param {string} [budget]
 * @param {boolean | null} [over]
 */
export const row = (figure, value, reference = "", budget = "", over = null) => ({
  figure,
  value,
  reference,
  budget,
  over,
});

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (value) => `${value.toFixed(1)} ms`;
export const signed = (value) => `${value >= 0 ? "+" : ""}${ms(value)}`;
export const times = (value) => `${value.toFixed(2)}×`;

/**
 * A figure against its reference as a ratio: "value (ratio×)" beside the reference, over when
 * the ratio exceeds `limit` (no budget when `limit` is undefined). `ratio` defaults to
 * value / referenceValue; a phase that pairs its samples passes the median of their ratios.
 */
export function ratioRow(
  figure,
  value,
  referenceValue,
  { format, reference, limit, ratio = value / referenceValue },
) {
  return row(
    figure,
    `${format(value)} (${times(ratio)})`,
    `${format(referenceValue)} ${reference}`,
    limit === undefined ? "" : `≤ ${limit.toFixed(2)}×`,
    limit === undefined ? null : !(ratio <= limit),
  );
}
