// `npm run bench -- --smoke` runs every benchmark once at a tiny size: `npm test` does, so that a
// benchmark that stopped working shows at once. Its figures are printed but mean nothing.

/** Whether this run is the smoke run. */
export const SMOKE = process.argv.includes('--smoke');

/** `full` in a measuring run, `smoke` in the smoke run. */
export function sized<T>(full: T, smoke: T): T {
  return SMOKE ? smoke : full;
}
