import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LocalizationScope } from '../../../common/screen/translation-host';
import { AgentModel } from '../../../domain/models/agent-model';
import { IdOfAgent } from '../../../id/ids';
import { Translator } from '../../../localization/translator';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsState } from '../../helpdesk';
import { AgentDescriptionWidget } from './agent-description-widget';

afterEach(cleanup);

/** A helpdesk holder that publishes whatever the test gives it, equal states included. */
class Published {
  private readonly listeners = new Set<(state: HelpdeskNotificationsState) => void>();

  constructor(public state: HelpdeskNotificationsState) {}

  readonly subscribe = (listener: (state: HelpdeskNotificationsState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  publish(state: HelpdeskNotificationsState): void {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

const loaded = (unreadMessagesCount: number): HelpdeskNotificationsState => ({
  kind: 'loaded',
  unreadMessagesCount,
});

const agent = (fields: Record<string, string>) =>
  new AgentModel({
    uuid: IdOfAgent.decode('agent-1'),
    profileFields: new Map(Object.entries(fields)),
    username: 'demo.user',
  });

function renderCard(fields: Record<string, string>, companyName: string) {
  const helpdesk = new Published({ kind: 'initial' });
  let commits = 0;
  renderWidget(
    <Profiler id="card" onRender={() => commits++}>
      <LocalizationScope locale={new Intl.Locale('en')}>
        <AgentDescriptionWidget agent={agent(fields)} companyName={companyName} />
      </LocalizationScope>
    </Profiler>,
    {
      translator: new Translator(
        'en',
        new Map([['profile.unread_helpdesk_messages', 'Unread: {amount}']]),
      ),
      register: (container) =>
        container.registerLazySingleton(HELPDESK_NOTIFICATIONS_BLOC, () => helpdesk as never),
    },
  );
  return { helpdesk, commits: () => commits };
}

const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('AgentDescriptionWidget', () => {
  it.each<[string, Record<string, string>, string, string, string]>([
    [
      'route and company',
      { first_name: 'Anna', second_name: 'Petrova', route: 'R-101' },
      'Demo Foods',
      'Anna Petrova',
      'R-101 • Demo Foods',
    ],
    ['no company: the route alone', { first_name: 'Anna', route: 'R-101' }, '', 'Anna', 'R-101'],
    ['neither: an empty line', { second_name: 'Petrova' }, '', 'Petrova', ''],
  ])('%s', (_, fields, company, name, routeLine) => {
    renderCard(fields, company);
    expect(text('full_name_in_profile')).toBe(name);
    expect(text('company_and_route_in_profile')).toBe(routeLine);
  });

  it('shows the unread line only for a count above 0 and draws it again only when it changes', () => {
    const { helpdesk, commits } = renderCard({ first_name: 'Anna' }, '');
    expect(text('unread_messages_count_in_profile')).toBeNull();
    helpdesk.publish(loaded(0));
    expect(text('unread_messages_count_in_profile')).toBeNull();
    helpdesk.publish(loaded(2));
    expect(text('unread_messages_count_in_profile')).toBe('Unread: 2');

    const drawn = commits();
    helpdesk.publish(loaded(2));
    helpdesk.publish({ kind: 'initial' } as HelpdeskNotificationsState);
    helpdesk.publish(loaded(2));
    expect(commits()).toBe(drawn + 2);
    expect(text('unread_messages_count_in_profile')).toBe('Unread: 2');
    helpdesk.publish(loaded(0));
    expect(text('unread_messages_count_in_profile')).toBeNull();
  });
});
