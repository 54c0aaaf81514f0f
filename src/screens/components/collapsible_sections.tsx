import arrowDown from "@material-design-icons/svg/filled/keyboard_arrow_down.svg?icon";
import type { ComponentChildren } from "preact";
import { useId, useState } from "preact/hooks";
import { useAfterFirstFrame } from "../../frame/use_controller";
import { haptics } from "../../platform/haptics";
import styles from "./collapsible_sections.module.css";
import { Icon } from "./icon";

export interface CollapsibleSection {
  readonly header: string;
  /** What the open section shows under its header, in the section's text style. */
  readonly body: ComponentChildren;
}

interface CollapsibleSectionsProps {
  sections: readonly CollapsibleSection[];
  /** The section that opens, animated, right after the first frame. */
  initiallyOpen?: number;
}

/** A list of sections of which at most one is open; tapping the open header closes it. */
export function CollapsibleSections({ sections, initiallyOpen = 0 }: CollapsibleSectionsProps) {
  const [open, setOpen] = useState<number | null>(null);
  const baseId = useId();
  // Opened after the first frame, not built open, so the user sees it unfold.
  useAfterFirstFrame(() => setOpen(initiallyOpen));

  const toggle = (index: number) => {
    if (open === index) {
      haptics.lightImpact();
      setOpen(null);
    } else {
      haptics.heavyImpact();
      setOpen(index);
    }
  };

  return (
    <div class={styles.list} style={{ "--sections": String(sections.length) }}>
      {sections.map((section, index) => {
        const isOpen = open === index;
        const headerId = `${baseId}-h${index}`;
        const bodyId = `${baseId}-b${index}`;
        return (
          <div
            key={section.header}
            class={isOpen ? `${styles.section} ${styles.open}` : styles.section}
          >
            <h2 class={styles.heading}>
              <button
                type="button"
                id={headerId}
                class={styles.header}
                aria-expanded={isOpen}
                aria-controls={bodyId}
                onClick={() => toggle(index)}
              >
                <span class={styles.headerText}>{section.header}</span>
                <Icon name="keyboard_arrow_down" svg={arrowDown} class={styles.arrow} />
              </button>
            </h2>
            <section id={bodyId} aria-labelledby={headerId} class={styles.body}>
              <div class={styles.bodyInner}>
                <div class={styles.text}>{section.body}</div>
              </div>
            </section>
          </div>
        );
      })}
    </div>
  );
}
