import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { AppResumeListenerWidget } from '../../common/widgets/listeners/app-resume-listener-widget';
import { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
import { DeepLinkLaunchListenerWidget } from './deep-link-launch-listener-widget';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT } from './launch-tokens';

afterEach(cleanup);

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A page as the launch page builds itself: the launch listener around the resume listener. */
function Page({ cubit, onStart }: { cubit: DeepLinkLaunchDetectCubit; onStart?: () => void }) {
  return (
    <DeepLinkLaunchListenerWidget callback={onStart}>
      <AppResumeListenerWidget onResume={() => void cubit.checkIfLaunchedAsApi()}>
        <p data-testid="page">page</p>
      </AppResumeListenerWidget>
    </DeepLinkLaunchListenerWidget>
  );
}

describe('DeepLinkLaunchListenerWidget', () => {
  it('runs its callback once per process: at the first return to the foreground', async () => {
    const cubit = new DeepLinkLaunchDetectCubit();
    let starts = 0;
    const { view } = renderWidget(<Page cubit={cubit} onStart={() => starts++} />, {
      register: (c) => c.registerLazySingleton(DEEP_LINK_LAUNCH_DETECT_CUBIT, () => cubit),
    });
    expect(view.getByTestId('page')).toBeTruthy();

    for (let i = 0; i < 3; i++) {
      setVisibility('hidden');
      setVisibility('visible');
    }
    await act(async () => {});

    expect(starts).toBe(1);
    expect(String(cubit.state)).toBe('DeepLinkLaunchDetectState.detected(isLaunchedAsApi: false)');
  });

  it('without a callback shows its child and ignores the change', async () => {
    const cubit = new DeepLinkLaunchDetectCubit();
    const { view } = renderWidget(<Page cubit={cubit} />, {
      register: (c) => c.registerLazySingleton(DEEP_LINK_LAUNCH_DETECT_CUBIT, () => cubit),
    });
    await act(() => cubit.checkIfLaunchedAsApi());
    expect(view.getByTestId('page')).toBeTruthy();
  });

  it('created after the change, does not run its callback for it', async () => {
    const cubit = new DeepLinkLaunchDetectCubit();
    await cubit.checkIfLaunchedAsApi();
    let starts = 0;
    renderWidget(<Page cubit={cubit} onStart={() => starts++} />, {
      register: (c) => c.registerLazySingleton(DEEP_LINK_LAUNCH_DETECT_CUBIT, () => cubit),
    });
    setVisibility('hidden');
    setVisibility('visible');
    await act(async () => {});
    expect(starts).toBe(0);
  });
});

describe('AppResumeListenerWidget', () => {
  it('runs its callback on each return to the foreground, and never after it has gone', () => {
    let resumes = 0;
    const { view } = renderWidget(<AppResumeListenerWidget onResume={() => resumes++} />);
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
    view.unmount();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
  });
});
