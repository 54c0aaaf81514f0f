import { useEffect, useRef } from "preact/hooks";
import styles from "./countdown_ring.module.css";

const RADIUS = 26;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

interface CountdownRingProps {
  /** Whole seconds left, truncated; the text changes only when this does. */
  secondsLeft: number;
  durationMs: number;
  /** Time already run when the ring is first drawn, so a rebuilt page picks up where it was. */
  elapsedMs: number;
  running: boolean;
}

/**
 * A ring that empties over `durationMs`. The arc is one Web Animation on stroke-dashoffset,
 * so no script runs per frame; the number inside is plain text updated once a second.
 */
export function CountdownRing({ secondsLeft, durationMs, elapsedMs, running }: CountdownRingProps) {
  const arc = useRef<SVGCircleElement>(null);
  const animation = useRef<Animation | null>(null);
  // Read at mount only: later rebuilds must not move the animation.
  const startElapsed = useRef(elapsedMs);

  useEffect(() => {
    const element = arc.current;
    if (!element?.animate) return;
    const sweep = element.animate(
      [{ strokeDashoffset: "0" }, { strokeDashoffset: `${CIRCUMFERENCE}` }],
      { duration: durationMs, easing: "linear", fill: "forwards" },
    );
    sweep.currentTime = startElapsed.current;
    animation.current = sweep;
    return () => sweep.cancel();
  }, [durationMs]);

  useEffect(() => {
    const current = animation.current;
    if (!current || running) return;
    current.pause();
    current.currentTime = elapsedMs;
  }, [running, elapsedMs]);

  return (
    <div class={styles.ring}>
      <svg class={styles.svg} viewBox="0 0 64 64" aria-hidden="true">
        <circle class={styles.track} cx="32" cy="32" r={RADIUS} />
        <circle
          ref={arc}
          class={styles.arc}
          cx="32"
          cy="32"
          r={RADIUS}
          stroke-dasharray={CIRCUMFERENCE}
          stroke-dashoffset={(CIRCUMFERENCE * startElapsed.current) / durationMs}
        />
      </svg>
      <span class={styles.seconds} role="timer">
        {secondsLeft}
      </span>
    </div>
  );
}
