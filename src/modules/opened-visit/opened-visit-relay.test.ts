/*
 * Checks that listeners hear an opened visit's states although they subscribe before its holder
 * exists. The first suite drives a bare relay with hand-made holders; the second starts the
 * application process, subscribes through the root container and then sends an event to the holder
 * inside a visit scope opened later.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { appProcess } from '../../app/container/testing/app-process';
import { nodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { IdOfVisit } from '../../id/ids';
import { OPENED_VISIT_BLOC } from './visit/visit-bloc';
import { VisitEvent } from './visit/visit-event';
import { VisitState } from './visit/visit-state';
import { OpenedVisitRelay, type FollowedVisitBloc } from './opened-visit-relay';
import { openVisitScope } from '../visit/testing/visit-scopes';
import { VISIT_BLOC } from '.';

/** A holder the test publishes from. */
function holder() {
  const listeners = new Set<(state: VisitState) => void>();
  const bloc: FollowedVisitBloc = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { bloc, emit: (state: VisitState) => listeners.forEach((listener) => listener(state)) };
}

describe('OpenedVisitRelay', () => {
  it('passes on the states of the holder attached last, to listeners that came before it', () => {
    const relay = new OpenedVisitRelay();
    const heard: string[] = [];
    const stop = relay.subscribe((state) => heard.push(state.variant));
    const first = holder();
    const second = holder();
    // No holder is attached yet, so this state is lost. The relay does not replay it on
    // attachment, which is why `heard` has one 'loading' and not two.
    first.emit(VisitState.loading());
    relay.attach(first.bloc);
    first.emit(VisitState.loading());
    relay.attach(second.bloc);
    // Attaching `second` ended the subscription to `first`, so this state goes nowhere and the
    // single 'closed' in the result is the one `second` emits.
    first.emit(VisitState.closed('user', null));
    second.emit(VisitState.closed('server', null));
    stop();
    second.emit(VisitState.loading());
    expect(heard).toEqual(['loading', 'closed']);
  });
});

describe('the visit module and the relay', () => {
  const platform = nodeAppPlatform();
  afterAll(() => platform.remove());

  it('reaches the holder of a visit module opened after the follower started', async () => {
    const process = appProcess(platform);
    process.start();
    const heard: string[] = [];
    const stop = process.container.get(VISIT_BLOC).subscribe((state) => heard.push(state.variant));
    const scope = openVisitScope(process.container);
    try {
      const bloc = scope.get(OPENED_VISIT_BLOC);
      bloc.add(
        VisitEvent.visitWasOpened({
          visitUuid: IdOfVisit.decode('no-such-visit'),
          isReadOnly: false,
          visitType: 'DEFAULT',
          openedFrom: VisitPageOpenedFrom.home(),
        }),
      );
      // The event is handled asynchronously, so the test polls until the unknown visit ends in
      // 'failure'.
      await expect.poll(() => heard).toContain('failure');
      expect(heard[0]).toBe('loading');
    } finally {
      // The scope was opened from the process's container, so it is disposed first.
      stop();
      await scope.dispose();
      await process.dispose();
    }
  }, 30_000);
});
