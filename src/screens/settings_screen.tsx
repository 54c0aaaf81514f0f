import note from "@material-design-icons/svg/filled/note.svg?icon";
import privacyTip from "@material-design-icons/svg/filled/privacy_tip.svg?icon";
import shareIcon from "@material-design-icons/svg/filled/share.svg?icon";
import starHalf from "@material-design-icons/svg/filled/star_half.svg?icon";
import verifiedUser from "@material-design-icons/svg/filled/verified_user.svg?icon";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { SettingsController } from "../controller/settings_controller";
import { ModalDialog } from "../frame/modal_dialog";
import { useAfterFirstFrame, useController } from "../frame/use_controller";
import { logError } from "../platform/log";
import { watchSizes } from "../platform/sizes";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { screenTitles } from "./screen_titles";
import { openUrl, share, showRateDialog } from "./settings_operations";
import styles from "./settings_screen.module.css";

const DISCLAIMER =
  "All Content used in this app are believed to be in the public domain. If you have any issue with the app or want to remove any Content from app please contact us. Our team will cooperate with you and the remove of your content will be honored.";

/**
 * Whether the text in `scroller` is taller than the scroller shows, followed as either box
 * changes size (the screen turns, the text size changes).
 */
function useScrolls(
  scroller: { current: HTMLElement | null },
  content: { current: Element | null },
) {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const outer = scroller.current;
    const inner = content.current;
    if (!outer || !inner) return;
    return watchSizes([outer, inner], () => setScrolls(outer.scrollHeight > outer.clientHeight));
  }, [scroller, content]);
  return scrolls;
}

function DisclaimerDialog({ onClose }: { onClose: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  const scrolls = useScrolls(scroller, text);
  return (
    <ModalDialog label="Disclaimer" onClose={onClose} dismissOnBackdrop>
      <div class={styles.dialog}>
        <h2 class={styles.dialogTitle}>Disclaimer</h2>
        {/* A tab stop, so keyboard users can scroll the text where it does not fit. Text that
            scrolls is set off by dividers, with a shade at the edge that has more. */}
        <div
          ref={scroller}
          class={scrolls ? `${styles.dialogBody} ${styles.scrolls}` : styles.dialogBody}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls on zoomed screens
          tabIndex={0}
        >
          <p ref={text} class={styles.dialogText}>
            {DISCLAIMER}
          </p>
        </div>
        <div class={styles.dialogActions}>
          {/* The dialog opens on its button, not on the text that comes first. */}
          <button type="button" class={styles.dialogButton} onClick={onClose} autofocus>
            OK
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

export function SettingsScreen() {
  const controller = useController(() => new SettingsController());
  useAfterFirstFrame(() => void controller.loadSetting());
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);

  // A failed launch or share ends the operation; it is logged and the screen stays as it is.
  const run = (operation: () => Promise<void>) => () => void operation().catch(logError);
  const rows = [
    { text: "Rate Us", icon: "star_half", svg: starHalf, onTap: run(showRateDialog) },
    { text: "Share App", icon: "share", svg: shareIcon, onTap: run(share) },
    { text: "Disclaimer", icon: "note", svg: note, onTap: () => setDisclaimerOpen(true) },
    { text: "Privacy Policy", icon: "verified_user", svg: verifiedUser, onTap: run(openUrl) },
    ...(controller.privacyChoicesOffered
      ? [
          {
            text: "Privacy Choices",
            icon: "privacy_tip",
            svg: privacyTip,
            onTap: run(() => controller.openPrivacyChoices()),
          },
        ]
      : []),
  ];

  return (
    <>
      <AppBarWidget title={screenTitles["/settings_screen"]} />
      <main class={styles.page}>
        <ul class={styles.card}>
          {rows.map((row) => (
            <li key={row.text} class={styles.item}>
              <button type="button" class={styles.row} onClick={row.onTap}>
                <span class={styles.rowText}>{row.text}</span>
                <Icon name={row.icon} svg={row.svg} class={styles.rowIcon} />
              </button>
            </li>
          ))}
        </ul>
      </main>
      {disclaimerOpen && <DisclaimerDialog onClose={() => setDisclaimerOpen(false)} />}
    </>
  );
}
