import type { AnimationController } from '../animation/animation-controller';
import { ProgressBarPainter } from './progress-bar-painter';
import {
  interpolateSection,
  interpolateSections,
  sectionsEqual,
  type ProgressBarSection,
} from './progress-bar-section';

/** How long the bar takes to move to new values. */
export const PROGRESS_BAR_ANIMATION_MS = 500;

/**
 * The moving values of a progress bar: each frame shows the sections and background the given
 * share of the way from where the last change started to where it goes. A change of the number
 * of sections jumps; a change in the middle of a run goes on from the values shown at that
 * moment.
 */
export class ProgressBarAnimation {
  private currentSections: readonly ProgressBarSection[];
  private currentBackground: ProgressBarSection;
  private targetSections: readonly ProgressBarSection[];
  private targetBackground: ProgressBarSection;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly controller: AnimationController,
    background: ProgressBarSection,
    sections: readonly ProgressBarSection[],
  ) {
    this.currentSections = this.targetSections = sections;
    this.currentBackground = this.targetBackground = background;
    controller.subscribe(() => this.changed());
  }

  /** Grows with every change of what the bar shows. */
  get version(): number {
    return this.changes;
  }

  /** Takes new inputs of the bar. */
  update(background: ProgressBarSection, sections: readonly ProgressBarSection[]): void {
    const controller = this.controller;
    if (sections.length !== this.currentSections.length) {
      controller.stop();
      this.currentSections = this.targetSections = sections;
      this.currentBackground = this.targetBackground = background;
      controller.setValue(0);
      this.changed();
      return;
    }
    if (this.targetBackground.equals(background) && sectionsEqual(this.targetSections, sections)) {
      return;
    }
    // What is on screen now, read before the run stops.
    const t = controller.value;
    controller.stop();
    this.currentSections = interpolateSections(this.currentSections, this.targetSections, t);
    this.currentBackground = interpolateSection(this.currentBackground, this.targetBackground, t);
    this.targetSections = sections;
    this.targetBackground = background;
    void controller.forward(0);
    this.changed();
  }

  /** The painter of the frame shown now. */
  frame(): ProgressBarPainter {
    const t = this.controller.value;
    return new ProgressBarPainter(
      interpolateSections(this.currentSections, this.targetSections, t),
      interpolateSection(this.currentBackground, this.targetBackground, t),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
