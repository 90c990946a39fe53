import { describe, expect, it } from 'vitest';
import { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
import { DeepLinkLaunchDetectState } from './deep-link-launch-detect-state';

describe('DeepLinkLaunchDetectCubit', () => {
  it('starts initial and announces detected(false) at the first check only', async () => {
    const cubit = new DeepLinkLaunchDetectCubit();
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(String(state)));
    expect(String(cubit.state)).toBe('DeepLinkLaunchDetectState.initial()');

    await cubit.checkIfLaunchedAsApi();
    await cubit.checkIfLaunchedAsApi();
    await cubit.checkIfLaunchedAsApi();

    expect(seen).toEqual(['DeepLinkLaunchDetectState.detected(isLaunchedAsApi: false)']);
  });

  it('compares states by kind and flag', () => {
    const { initial, detected } = DeepLinkLaunchDetectState;
    expect(initial().equals(initial())).toBe(true);
    expect(detected(false).equals(detected(false))).toBe(true);
    expect(detected(false).hashCode()).toBe(detected(false).hashCode());
    expect(detected(true).equals(detected(false))).toBe(false);
    expect(initial().equals(detected(false))).toBe(false);
    expect(String(detected(true))).toBe(
      'DeepLinkLaunchDetectState.detected(isLaunchedAsApi: true)',
    );
  });
});
