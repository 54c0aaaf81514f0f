import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { captureFocus } from "./focus";
import styles from "./modal_dialog.module.css";
import { openModalLayer } from "./modal_layer";

interface ModalDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** Called when the back action, Escape or (when `dismissOnBackdrop`) a tap outside closes it. */
  onClose: () => void;
  dismissOnBackdrop?: boolean;
  class?: string;
  children: ComponentChildren;
}

/**
 * A real modal dialog in the browser's top layer: focus stays inside, the page behind is
 * inert, and the back action closes the dialog instead of the route under it.
 */
export function ModalDialog({
  label,
  onClose,
  dismissOnBackdrop = false,
  class: className,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Opened in the commit that renders it, so no frame shows it closed or the page behind it live.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const returnFocus = captureFocus();
    dialog.showModal();
    const removeLayer = openModalLayer({ close: () => onCloseRef.current() });
    return () => {
      removeLayer();
      if (dialog.open) dialog.close();
      returnFocus();
    };
  }, []);

  return (
    // Keyboard users close it with Escape (the cancel event); the click is for taps outside.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by onCancel
    <dialog
      ref={ref}
      aria-label={label}
      class={className ? `${styles.dialog} ${className}` : styles.dialog}
      onCancel={(event) => {
        // Escape: close through the owner so its state stays the single source of truth.
        event.preventDefault();
        onCloseRef.current();
      }}
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === ref.current) onCloseRef.current();
      }}
    >
      {children}
    </dialog>
  );
}
