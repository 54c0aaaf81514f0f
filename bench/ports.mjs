// The bench's own ports, so a run beside other servers on this machine keeps to its range:
// BENCH_APP_PORT serves the build and the reference pages, BENCH_BACKEND_PORT the sample
// backend the journeys talk to (the build is made for it).
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4328);
export const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8828);
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`;
