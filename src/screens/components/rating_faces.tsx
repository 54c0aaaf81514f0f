import { useEffect, useId, useRef, useState } from "preact/hooks";
import styles from "./rating_faces.module.css";

export const RATING_LABELS = ["Terrible", "Bad", "Okay", "Good", "Great"] as const;

/** Movement below this is a tap on a face, not a drag along the row. */
const DRAG_THRESHOLD_PX = 8;

/** The index of the centre nearest to `x`; on a tie the lower one. */
export function nearestPosition(x: number, centres: readonly number[]): number {
  if (centres.length === 0) throw new RangeError("A rating needs at least one position");
  // Beyond the row's ends the end faces are nearest; clamping keeps infinities comparable.
  const finite = centres.filter(Number.isFinite);
  const within = Math.min(Math.max(x, Math.min(...finite)), Math.max(...finite));
  let nearest = 0;
  for (let i = 1; i < centres.length; i++) {
    if (
      Math.abs(within - (centres[i] as number)) < Math.abs(within - (centres[nearest] as number))
    ) {
      nearest = i;
    }
  }
  return nearest;
}

/** How far apart the finite values lie. */
function spread(values: readonly number[]): number {
  const finite = values.filter(Number.isFinite);
  return finite.length === 0 ? 0 : Math.max(...finite) - Math.min(...finite);
}

interface RatingFacesProps {
  /** Id of the element holding the question; it names the radio group. */
  labelledBy: string;
  initialPosition?: number;
  /** Called once after layout, after every tap and at the end of every drag. */
  onChange: (position: number) => void;
}

/**
 * Five faces from "Terrible" to "Great". It keeps its own position and reports it; as a radio
 * group it works with arrow keys and screen readers.
 */
export function RatingFaces({ labelledBy, initialPosition = 2, onChange }: RatingFacesProps) {
  if (!Number.isInteger(initialPosition) || RATING_LABELS[initialPosition] === undefined) {
    throw new RangeError(`No rating position ${initialPosition}`);
  }
  const [position, setPosition] = useState(initialPosition);
  // Where a drag is pointing right now; the faces preview it until the finger lifts.
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const inputRefs = useRef<(HTMLInputElement | null)[]>([]);
  const name = useId();
  const drag = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Reports the start position once the faces are laid out.
  useEffect(() => {
    onChangeRef.current(initialPosition);
  }, []);

  const select = (next: number) => {
    setPosition(next);
    onChangeRef.current(next);
  };

  // Measured at the moment of use: the faces' centres follow the layout, a row or (on narrow
  // screens) a column, and the nearest is counted along the direction they are laid out in.
  const positionAt = (clientX: number, clientY: number) => {
    const rects = inputRefs.current.map((input) => input?.parentElement?.getBoundingClientRect());
    const centres = (axis: "x" | "y") =>
      rects.map((rect) => {
        if (!rect) return Number.POSITIVE_INFINITY;
        return axis === "x" ? rect.left + rect.width / 2 : rect.top + rect.height / 2;
      });
    const xs = centres("x");
    const ys = centres("y");
    return spread(ys) > spread(xs) ? nearestPosition(clientY, ys) : nearestPosition(clientX, xs);
  };

  const shown = dragPosition ?? position;

  return (
    <div
      ref={rowRef}
      role="radiogroup"
      aria-labelledby={labelledBy}
      class={styles.row}
      onKeyDown={() => {
        drag.current = null;
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        drag.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (!current.dragging && Math.abs(event.clientX - current.startX) < DRAG_THRESHOLD_PX) {
          return;
        }
        if (!current.dragging) {
          current.dragging = true;
          rowRef.current?.setPointerCapture(event.pointerId);
        }
        setDragPosition(positionAt(event.clientX, event.clientY));
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId || !current.dragging) return;
        const next = positionAt(event.clientX, event.clientY);
        setDragPosition(null);
        select(next);
        inputRefs.current[next]?.focus();
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragPosition(null);
      }}
      onClickCapture={(event) => {
        // A click that follows a drag (and the label's forwarded click) is not a tap on a face.
        if (!drag.current?.dragging) return;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {RATING_LABELS.map((label, index) => (
        <label
          key={label}
          class={index === shown ? `${styles.option} ${styles.selected}` : styles.option}
        >
          <input
            ref={(element) => {
              inputRefs.current[index] = element;
            }}
            type="radio"
            name={name}
            value={index}
            class={styles.input}
            checked={index === position}
            // Taps, arrow keys and Space all arrive as clicks, also on the face already chosen.
            onClick={() => select(index)}
          />
          <Face position={index} />
          <span class={styles.label}>{label}</span>
        </label>
      ))}
    </div>
  );
}

// Mouth curves from a deep frown (0) to a wide smile (4); y of the control point.
const MOUTH_CURVE = [-9, -5, 0, 6, 11];

function Face({ position }: { position: number }) {
  const bend = MOUTH_CURVE[position] ?? 0;
  const mouthY = 41 - bend / 2;
  return (
    <svg class={styles.face} viewBox="0 0 60 60" width="60" height="60" aria-hidden="true">
      <circle cx="30" cy="30" r="29" class={styles.faceCircle} />
      <circle cx="21" cy="24" r="3.5" class={styles.faceFeature} />
      <circle cx="39" cy="24" r="3.5" class={styles.faceFeature} />
      <path
        d={`M19 ${mouthY} Q30 ${mouthY + bend} 41 ${mouthY}`}
        class={styles.faceMouth}
        fill="none"
      />
    </svg>
  );
}
