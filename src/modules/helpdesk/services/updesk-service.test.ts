import { afterEach, describe, expect, it } from 'vitest';
import { RemoteRequestException } from '../../../backend/api/remote-request-exception';
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfAgent, IdOfInstance, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeUsedeskChatClients } from '../../../platform/usedesk-chat/fake-usedesk-chat';
import { DateTime } from '../../../util/date-time';
import { SuccessFailure } from '../../../util/success-failure';
import { UsedeskChat } from '../../../routes/helpdesk-routes';
import { UpdeskService } from './updesk-service';
import type { UpdeskStorage } from './updesk-storage';

const PROFILE = new Map([
  ['first_name', 'Anna'],
  ['second_name', 'Petrova'],
  ['route', 'R-101'],
]);

// The visit's times are UTC; the fields show them in the test's zone (Europe/Berlin, +1 in March).
const VISIT = {
  serverId: 9081,
  uuid: IdOfVisit.decode('visit-uuid-1'),
  creationTime: DateTime.utc(2025, 3, 5, 8, 4),
  closedAtTime: DateTime.utc(2025, 3, 5, 9, 30),
} as unknown as VisitModel;

const GEO = { region: 'MOW', regionName: 'Moscow', city: 'Moscow', zip: '101000' };

interface Case {
  readonly categoryCid?: string | null;
  readonly visit?: VisitModel | null | 'fails';
  readonly geo?: 'ok' | 'fails' | 'throws';
  readonly instance?: string | null;
}

function service(options: Case) {
  const clients = new FakeUsedeskChatClients();
  const claims: unknown[] = [];
  const pushed: unknown[] = [];
  const storage = {
    claimFor: async (owner: unknown) => void claims.push(owner),
  } as unknown as UpdeskStorage;
  const updesk = new UpdeskService({
    preferences: () => ({
      getCurrentInstance: async () =>
        options.instance === null ? null : IdOfInstance.decode(options.instance ?? 'acme'),
      getCurrentAgent: async () => IdOfAgent.decode('agent-7'),
    }),
    profile: () => ({ getProfile: async () => ({ profileFields: PROFILE }) }),
    createStorage: () => storage,
    clients,
    apiClient: () => ({
      getCountryInfo: async () => {
        if (options.geo === 'throws') throw new Error('socket hang up');
        return options.geo === 'fails'
          ? SuccessFailure.failure(new RemoteRequestException('Failed to fetch country info'))
          : SuccessFailure.success(GEO);
      },
    }),
    openedVisit: () => {
      if (options.visit === 'fails') throw new Error('the visit state could not be read');
      return options.visit ?? null;
    },
    appVersion: () => ({ version: '3.14.0', buildNumber: '1077' }),
  });
  const navigator = { push: async (target: unknown) => void pushed.push(target) };
  return {
    open: () => updesk.open(navigator, options.categoryCid),
    clients,
    claims,
    pushed,
    storage,
  };
}

const BASE: [string, string][] = [
  ['24074', 'agent-7'],
  ['24048', '3.14.0 (1077)'],
  ['24053', 'acme'],
  ['24052', 'R-101'],
  ['24054', 'Anna Petrova'],
  ['24058', 'android'],
];
const VISIT_FIELDS: [string, string][] = [
  ['24055', '9081'],
  ['24056', 'visit-uuid-1'],
  ['24059', '25-03-05T10:30'],
  ['24060', '25-03-05T09:04'],
];
const REGION: [string, string][] = [
  ['24061', 'MOW'],
  ['24062', 'Moscow'],
  ['24063', 'Moscow'],
];

describe('UpdeskService.open fields', () => {
  let log: LogCapture | undefined;
  afterEach(() => log?.stop());

  it.each<[string, Case, [string, string][]]>([
    ['no visit, no category', {}, [...BASE, ...REGION]],
    ['a category', { categoryCid: 'cat-12' }, [...BASE, ['24057', 'cat-12'], ...REGION]],
    ['an open visit', { visit: VISIT }, [...BASE, ...VISIT_FIELDS, ...REGION]],
    [
      'an open visit not yet on the server, never closed',
      {
        visit: { ...VISIT, serverId: null, closedAtTime: null } as unknown as VisitModel,
        categoryCid: 'cat-3',
      },
      [
        ...BASE,
        ['24057', 'cat-3'],
        ['24055', 'unknown'],
        ['24056', 'visit-uuid-1'],
        ['24059', 'unknown'],
        ['24060', '25-03-05T09:04'],
        ...REGION,
      ],
    ],
    ['the geo lookup failing', { visit: VISIT, geo: 'fails' }, [...BASE, ...VISIT_FIELDS]],
    ['the geo lookup throwing', { geo: 'throws' }, BASE],
    [
      'no instance',
      { instance: null },
      [BASE[0], BASE[1], ['24053', ''], ...BASE.slice(3), ...REGION],
    ],
  ])('with %s', async (_case, options, expected) => {
    log = LogCapture.start();
    const chat = service(options);
    await chat.open();

    const [client] = chat.clients.created;
    expect([...client.fields!]).toEqual(expected);
    expect(client.identity).toEqual({ name: 'Anna Petrova', identifier: 'agent-7' });
    expect(client.storage).toBe(chat.storage);
  });

  it('leaves the visit fields out and logs when the visit cannot be read', async () => {
    log = LogCapture.start();
    const chat = service({ visit: 'fails' });
    await chat.open();

    expect([...chat.clients.created[0].fields!]).toEqual([...BASE, ...REGION]);
    expect(log.lines).toContainEqual(
      expect.stringContaining('Could not include visit details in Usedesk tags'),
    );
  });

  it('claims the storage for the agent and instance, and pushes the page for the client', async () => {
    const chat = service({});
    await chat.open();

    expect(chat.claims).toEqual([{ agent: 'agent-7', instance: 'acme' }]);
    expect(chat.pushed).toEqual([new UsedeskChat(chat.clients.created[0], chat.storage)]);
    expect(chat.clients.created[0].connected).toBe(false);
  });
});
