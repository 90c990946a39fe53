/*
 * Carries a progress update from the caller to the channel's argument map. The numbers are passed
 * on unchecked, so keeping progress within the maximum is up to the caller.
 */
import { Options, type ChannelMap } from './options';

export interface ProgressOptionsInit {
  readonly progress: number;
  readonly maxProgress: number;
  readonly indeterminate: boolean;
  readonly text?: string | null;
}

/** An update of the notification's progress bar and text. */
export class ProgressOptions extends Options {
  readonly progress: number;
  readonly maxProgress: number;
  readonly indeterminate: boolean;
  readonly text: string | null;

  constructor(init: ProgressOptionsInit) {
    super();
    this.progress = init.progress;
    this.maxProgress = init.maxProgress;
    this.indeterminate = init.indeterminate;
    // Undefined and null both become null, leaving toJson() one case to test.
    this.text = init.text ?? null;
  }

  /** "progress", "max_progress", "indeterminate", "text" (only when set). */
  toJson(): ChannelMap {
    const map: ChannelMap = {
      progress: this.progress,
      max_progress: this.maxProgress,
      indeterminate: this.indeterminate,
    };
    // ChannelValue has no null, so a missing text means no key.
    if (this.text !== null) map.text = this.text;
    return map;
  }
}
