/*
 * Checks both outcomes of the visit loading screen: a stored visit leads to its review, and one
 * found nowhere leads to a message and closing. A real bloc runs over stubbed lookups, and the
 * page's destinations are collected in an array. Each test renders, flushes the pending promises,
 * then looks at the destinations and the screen.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { IdOfVisit } from '../../../../id/ids';
import { LoadVisitBloc } from '../../load-visit/load-visit-bloc';
import { CloseLoadVisit } from '../../../../routes/load-visit-routes';
import { VisitReview } from '../../../../routes/visit-routes';
import { LoadVisitPage } from './load-visit-page';
import { SNACK_BAR_MS } from './snack-bar';

afterEach(cleanup);

const VISIT = IdOfVisit.decode('9d3c1a7e-2b4f-4c6d-8e0a-1f2b3c4d5e6f');

/**
 * Only `true` counts as stored. Otherwise the API stub answers null as well, so the load has no
 * source left and fails. `asked` records each lookup, which lets a test prove that loading started
 * once.
 */
function bloc(stored: boolean | null) {
  const asked: string[] = [];
  return {
    asked,
    bloc: new LoadVisitBloc(
      {
        checkVisitExists: async (id) => {
          asked.push(id.value);
          return stored === true;
        },
        // The backend does not know the visit.
        fetchVisitViaApi: async () => null,
      },
      { downloadStoreAllStoreInfoIfNeeded: async () => null },
    ),
  };
}

async function flush(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain settle; ten are enough for the stubs, which
    // use no timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('LoadVisitPage', () => {
  it('shows only a spinner, starts once, and opens the review from supervisor results', async () => {
    const holder = bloc(true);
    const navigated: RouteDestination[] = [];
    renderWidget(
      <LoadVisitPage bloc={holder.bloc} visitId={VISIT} onNavigate={(d) => navigated.push(d)} />,
    );
    expect(screen.getByTestId('load_visit_progress')).toBeTruthy();
    await flush();
    expect(holder.asked).toEqual([VISIT.value]);
    expect(navigated).toEqual([
      new VisitReview(VISIT, VisitPageOpenedFrom.supervisorVisitResults(), null),
    ]);
    expect(navigated[0]!.path).toBe(`/visit/${VISIT.value}/review`);
  });

  it('on a failure shows "error.fetching_error" in a snack bar that outlives the screen, and closes', async () => {
    const holder = bloc(false);
    const navigated: RouteDestination[] = [];
    const rendered = renderWidget(
      <LoadVisitPage bloc={holder.bloc} visitId={VISIT} onNavigate={(d) => navigated.push(d)} />,
    );
    await flush();
    expect(navigated).toEqual([new CloseLoadVisit()]);
    // Removes the page, so a snack bar found afterwards cannot belong to its tree.
    rendered.update(null);
    expect(screen.getByTestId('snack_bar').textContent).toBe('error.fetching_error');
    // The test clock is moved by the bar's full display time, so nothing waits in real time.
    await act(() => rendered.clock.advance(SNACK_BAR_MS));
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });
});
