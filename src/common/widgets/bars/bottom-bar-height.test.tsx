import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../navigator/stack-navigator';
import { StackNavigatorView } from '../../navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../navigator/testing/memory-navigation-history';
import { BOTTOM_BAR_HEIGHT, useBottomBarHeight } from './bottom-bar-height';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function BarPage() {
  return <nav ref={useBottomBarHeight()}>tabs</nav>;
}

const published = () => document.documentElement.style.getPropertyValue(BOTTOM_BAR_HEIGHT);

describe('useBottomBarHeight', () => {
  it("puts the bar's height on the document only while its page is on top", () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(57);
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    const view = render(
      <StackNavigatorView
        navigator={navigator}
        routes={[
          { path: '/', element: <BarPage /> },
          { path: '/other', element: <p>other</p> },
        ]}
      />,
    );
    expect(published()).toBe('57px');

    // A page opened over the bar hides it; the bar is still mounted below.
    act(() => void navigator.push('/other'));
    expect(published()).toBe('');
    act(() => navigator.pop());
    expect(published()).toBe('57px');

    view.unmount();
    expect(published()).toBe('');
  });
});
