import { useEffect, useRef } from "preact/hooks";
import { devicePixelRatio } from "../../platform/display";
import { watchSizes } from "../../platform/sizes";

/** The part of a 2D canvas the painter draws with. */
export interface StrokeCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

const DASH_LENGTH = 4;
const DASH_PERIOD = 9;

/** Draws a dashed horizontal line on the top edge of its area. */
export class DashedDividerPainter {
  constructor(
    /** 32-bit ARGB. */
    readonly color: number,
    readonly strokeWidth: number,
  ) {}

  /** The last dash starts before the right edge and is drawn whole, so it may reach 4 past it. */
  paint(canvas: StrokeCanvas, size: { width: number; height: number }): void {
    canvas.strokeStyle = argbToCss(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "square";
    canvas.beginPath();
    for (let x = 0; x < size.width; x += DASH_PERIOD) {
      canvas.moveTo(x, 0);
      canvas.lineTo(x + DASH_LENGTH, 0);
    }
    canvas.stroke();
  }
}

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

/** A drawing area as wide as its parent and `height` high, painted by `painter`. */
export function PaintedLine({
  painter,
  height,
}: {
  painter: DashedDividerPainter;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    const draw = () => {
      const ratio = devicePixelRatio();
      const width = canvas.clientWidth;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, { width, height });
    };
    return watchSizes([canvas], draw);
  }, [painter, height]);
  return (
    <div aria-hidden="true">
      <canvas ref={ref} style={{ display: "block", width: "100%", height: `${height}px` }} />
    </div>
  );
}
