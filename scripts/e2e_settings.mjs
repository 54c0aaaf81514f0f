// Where the browser tests serve the app and the sample backend, and the folder they build
// into: their own by default, so a running `npm start` of the same checkout is neither in
// their way nor rebuilt under it. E2E_APP_PORT, E2E_BACKEND_PORT and E2E_OUT_DIR let several
// runs share one machine.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4273);
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 8887);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR || "dist-e2e";
