import { useEffect, useState, type RefCallback } from 'react';
import { usePageOnTop } from '../../navigator/navigator-scope';
import { DocumentHeightVariable } from '../layout/document-height-variable';

/**
 * The height of the bottom navigation bar on screen, on the document, for what the overlay draws
 * at the bottom of the screen and must keep above the bar (`var(--bottom-bar-height, 0px)`);
 * gone while no bar is seen.
 */
export const BOTTOM_BAR_HEIGHT = '--bottom-bar-height';

const bottomBarHeight = new DocumentHeightVariable(BOTTOM_BAR_HEIGHT);

/**
 * The ref of a bottom navigation bar: the bar's height is on the document while the bar is
 * mounted and its page is on top, not while a page opened over it hides it.
 */
export function useBottomBarHeight(): RefCallback<HTMLElement> {
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const onTop = usePageOnTop();
  useEffect(() => {
    if (bar === null || !onTop) return;
    return bottomBarHeight.follow(bar);
  }, [bar, onTop]);
  return setBar;
}
