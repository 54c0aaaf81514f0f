/**
 * Set for web-only work (LOOTWELL_WEB_ONLY): the store toolchain is not installed, so the
 * tests that need it stand aside, shown as skipped. Without the setting they always run.
 */
export const storeToolchainLeftOut = Boolean(process.env.LOOTWELL_WEB_ONLY);
