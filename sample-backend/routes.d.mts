// Types for the tests that read the sample backend's answers.
export function answer(
  method: string,
  rawUrl: string,
  now?: number,
): { status: number; body: string };
