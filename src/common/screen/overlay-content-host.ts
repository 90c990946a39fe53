import type { ReactNode } from 'react';
import type { OverlayHandle } from './screen-context';

/** A view shown on the application-wide overlay: a dialog, a toast, a modal sheet. */
export interface OverlayContent {
  /** Rendered inside the root view's theme, design units, translations and container. */
  readonly render: () => ReactNode;
  /**
   * What the system back action does while this is the topmost entry that takes it (a dialog
   * closes, or stays). Without it the back action passes to what lies below.
   */
  readonly onBack?: () => void;
}

/** Where views are shown above every route, each until its handle removes it. */
export interface OverlayContentHost {
  show(content: OverlayContent): OverlayHandle;
}
