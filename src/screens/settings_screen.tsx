import note from "@material-design-icons/svg/filled/note.svg?icon";
import privacyTip from "@material-design-icons/svg/filled/privacy_tip.svg?icon";
import shareIcon from "@material-design-icons/svg/filled/share.svg?icon";
import starHalf from "@material-design-icons/svg/filled/star_half.svg?icon";
import verifiedUser from "@material-design-icons/svg/filled/verified_user.svg?icon";
import { useState } from "preact/hooks";
import { config } from "../config";
import { SettingsController } from "../controller/settings_controller";
import { ModalDialog } from "../platform/frame/modal_dialog";
import { useAfterFirstFrame, useController } from "../platform/frame/use_controller";
import { launcher } from "../platform/launcher";
import { logError } from "../platform/log";
import { share as shareSheet } from "../platform/share";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { screenTitles } from "./screen_titles";
import styles from "./settings_screen.module.css";

const SHARE_TEXT = "Lootwell For Match Master Daily New Rewards is ready for you! :- ";
const SHARE_SUBJECT = "Lootwell App Share with buddies";
const DISCLAIMER =
  "All Content used in this app are believed to be in the public domain. If you have any issue with the app or want to remove any Content from app please contact us. Our team will cooperate with you and the remove of your content will be honored.";

/** Launches `url` outside the app when the platform can; otherwise nothing happens. */
async function launchIfPossible(url: string): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
}

/** The rating happens on the store page; the app shows no rating dialog of its own. */
async function showRateDialog(): Promise<void> {
  await launchIfPossible(config.storeListingUrl);
}

async function share(): Promise<void> {
  await shareSheet.share(SHARE_TEXT + config.storeListingUrl, SHARE_SUBJECT);
}

async function openUrl(): Promise<void> {
  await launchIfPossible(config.privacyPolicyUrl);
}

function DisclaimerDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalDialog label="Disclaimer" onClose={onClose} dismissOnBackdrop>
      <div class={styles.dialog}>
        <h2 class={styles.dialogTitle}>Disclaimer</h2>
        {/* A tab stop, so keyboard users can scroll the text where it does not fit. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls on zoomed screens */}
        <p class={styles.dialogBody} tabIndex={0}>
          {DISCLAIMER}
        </p>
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
