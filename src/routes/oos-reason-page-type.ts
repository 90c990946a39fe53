/** Which results the out-of-stock reason screen was opened from; the result view passes the first two. */
export type OosReasonPageType = 'visitResults' | 'sceneResults' | 'barcodesResults';

export const OosReasonPageType = Object.freeze({
  visitResults: 'visitResults',
  sceneResults: 'sceneResults',
  barcodesResults: 'barcodesResults',
} as const satisfies Record<OosReasonPageType, OosReasonPageType>);
