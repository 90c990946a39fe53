import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { SearchResponse } from '../../../../domain/models/search-response';
import { AddRouteCubit } from '../../cubits/add-route/add-route-cubit';
import { SnackBarType } from './team-snack-bar';
import type { ShowSnackBar } from './team-snack-bar';
import { AddRouteWidget } from './add-route-widget';

afterEach(cleanup);

function renderPage(options: { readonly accepts?: boolean } = {}) {
  const sent: string[] = [];
  const network = { connected: true };
  const cubit = new AddRouteCubit({
    repository: {
      searchRoute: async (text) => {
        sent.push(`search ${text}`);
        return [
          new SearchResponse({ route: 'R-1', routeName: 'Centre', uuid: 'u-1' }),
          new SearchResponse({ route: 'R-2', uuid: 'u-2' }),
        ];
      },
      addTeamMember: async (uuid, teamId) => {
        sent.push(`add ${uuid} ${teamId}`);
        return options.accepts ?? true;
      },
      removeTeamMember: async () => true,
    },
    preferences: { getCurrentAgent: async () => 'agent' } as never,
    profile: { getProfile: async () => ({ teamId: 7 }) as never },
    connectivity: { isConnected: async () => network.connected },
  });
  const snackBars: Parameters<ShowSnackBar>[0][] = [];
  let closed = 0;
  renderWidget(
    <LocalizationScope locale={new Intl.Locale('en')}>
      <AddRouteWidget
        cubit={cubit}
        showSnackBar={(bar) => snackBars.push(bar)}
        onClose={() => closed++}
      />
    </LocalizationScope>,
  );
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('add_route_search'), { target: { value: text } });
  return { sent, snackBars, closed: () => closed, type, network };
}

const message = () => screen.queryByTestId('add_route_message')?.textContent ?? null;

describe('AddRouteWidget', () => {
  it('searches from three characters and goes back to the first view below', async () => {
    const { sent, type } = renderPage();
    expect(message()).toBe('manage_teams.init_search');
    type('ab');
    expect(message()).toBe('manage_teams.init_search');
    expect(screen.queryByTestId('add_route_search_clear')).not.toBeNull();
    type('abc');
    await waitFor(() => expect(screen.getAllByTestId('add_route_result')).toHaveLength(2));
    expect(screen.getAllByTestId('add_route_result').map((r) => r.textContent)).toEqual([
      'CCentre',
      'NNo text',
    ]);
    // Each result's arrow a quarter turn back.
    expect(screen.getAllByTestId('route_row_arrow').map((arrow) => arrow.style.transform)).toEqual([
      `rotate(${-Math.PI / 2}rad)`,
      `rotate(${-Math.PI / 2}rad)`,
    ]);
    type('ab');
    expect(message()).toBe('manage_teams.init_search');
    fireEvent.click(screen.getByTestId('add_route_search_clear'));
    expect(screen.queryByTestId('add_route_search_clear')).toBeNull();
    expect(sent).toEqual(['search abc']);
  });

  it('an added route closes the page and hands the team screen its undo', async () => {
    const { sent, snackBars, closed, type } = renderPage();
    type('cen');
    await waitFor(() => expect(screen.getAllByTestId('add_route_result')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('add_route_result')[0]!);
    await waitFor(() => expect(closed()).toBe(1));
    expect(sent.at(-1)).toBe('add u-1 7');
    expect(snackBars).toEqual([
      { message: 'manage_teams.add_successful', id: 'u-1', type: SnackBarType.remove },
    ]);
  });

  it.each([
    ['refused', true],
    ['offline', false],
  ])('a failed addition (%s) stays on the page with the failure', async (_, connected) => {
    const { sent, snackBars, closed, type, network } = renderPage({ accepts: false });
    type('cen');
    await waitFor(() => expect(screen.getAllByTestId('add_route_result')).toHaveLength(2));
    // The connection may go after the search answered.
    network.connected = connected;
    fireEvent.click(screen.getAllByTestId('add_route_result')[0]!);
    await waitFor(() =>
      expect(screen.getByTestId('team_snack_bar').textContent).toContain('manage_teams.failure'),
    );
    expect([closed(), snackBars]).toEqual([0, []]);
    expect(sent.filter((line) => line.startsWith('add'))).toEqual(connected ? ['add u-1 7'] : []);
  });
});
