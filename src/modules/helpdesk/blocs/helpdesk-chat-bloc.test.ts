import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { HELPDESK_AREAS } from '../../../../demo-backend/routes/helpdesk';
import { GEO_IP_PATH } from '../../../../demo-backend/routes/geo-ip';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import type { Subscription } from '../../../base/subjects/value-stream';
import { ApiClient } from '../../../backend/api/api-client';
import { ApiProvider } from '../../../backend/api/api-provider';
import {
  failoverFixture,
  type FailoverFixture,
} from '../../../backend/api/testing/failover-fixture';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { LiveDataSyncStatus } from '../../../client-data/gateways/live-data-gateways';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import {
  EntityUploadFixture,
  SIGNED_IN_AGENT,
  type EntityUploadLife,
} from '../../../client-data/upload/testing/entity-upload-fixture';
import { DeviceInfo } from '../../../device/device-info';
import { Environment } from '../../../domain/environment';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage, IdOfVisit } from '../../../id/ids';
import { LiveDataProvider } from '../../../live-data/live-data-provider';
import { decoded } from '../../../live-data/testing/live-frames';
import { StorageLiveDataGateway } from '../../../live-data/testing/storage-live-data-gateway';
import { TestChannel } from '../../../live-data/testing/test-channel';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { AgentEntity } from '../../../master-data/tables/agents/agent-entity';
import { NodeDeviceFacts } from '../../../platform/device-facts/node-device-facts';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { Preferences } from '../../../storage/preferences/preference-keys';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { DateTime } from '../../../util/date-time';
import { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import { helpdeskConnection, type HelpdeskConnection } from '../services/helpdesk-connection';
import { HelpdeskChatBloc, type HelpdeskChatBlocDependencies } from './helpdesk-chat-bloc';
import { HelpdeskChatEvent } from './helpdesk-chat-event';
import type { HelpdeskChatState } from './helpdesk-chat-state';
import type {
  HelpdeskIssuesListAddNewMessage,
  HelpdeskIssuesListEvent,
} from './helpdesk-issues-list-event';
import { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import type { HelpdeskNotificationsEvent } from './helpdesk-notifications-event';
import type { Transition } from '../../../base/bloc/bloc-observer';
import { HelpdeskMessageApiLiveDataModel } from '../../../domain/models/helpdesk-message-live-data-model';

const API = '/api/mobile/v1.0';
const ISSUE_ROUTE = `POST ${API}/helpdesk/`;
const MESSAGE_ROUTE = `POST ${API}/helpdesk_messages/bulk/`;
/** 10:30 in the test zone. */
const NOW = Date.UTC(2024, 4, 1, 8, 30);
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const VISIT = IdOfVisit.decode('visit-7');
const issueId = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);

/** The connection as the chat sees it, counting who listens to it. */
class CountingConnection implements HelpdeskConnection {
  listeners = 0;

  constructor(private readonly inner: HelpdeskConnection) {}

  isConnected(): Promise<boolean> {
    return this.inner.isConnected();
  }

  listen(onChange: (connected: boolean) => void): Subscription {
    this.listeners++;
    const subscription = this.inner.listen(onChange);
    let cancelled = false;
    return {
      cancel: () => {
        if (!cancelled) this.listeners--;
        cancelled = true;
        subscription.cancel();
      },
    };
  }
}

/**
 * The chat with the states it publishes, and a way to wait until it has handled every event
 * added so far: two connection events behind them, the second of which always changes the state;
 * their own states are left out.
 */
class RecordingChatBloc extends HelpdeskChatBloc {
  readonly states: HelpdeskChatState[] = [];
  private readonly markers = new Map<HelpdeskChatEvent, () => void>();

  protected override onTransition(
    transition: Transition<HelpdeskChatEvent, HelpdeskChatState>,
  ): void {
    const marker = this.markers.get(transition.event);
    if (marker) marker();
    else this.states.push(transition.nextState);
  }

  async settled(connectedNow: () => Promise<boolean>): Promise<void> {
    const up = HelpdeskChatEvent.connectionChanged(true);
    const down = HelpdeskChatEvent.connectionChanged(false);
    const handled = new Promise<void>((resolve) => this.markers.set(down, resolve));
    this.markers.set(up, () => {});
    this.add(up);
    this.add(down);
    await handled;
    // Back to what the connection says, again unrecorded.
    const restore = HelpdeskChatEvent.connectionChanged(await connectedNow());
    if (restore.isConnected) {
      const restored = new Promise<void>((resolve) => this.markers.set(restore, resolve));
      this.add(restore);
      await restored;
    }
  }
}

let backend: DemoBackend;
let fixture: EntityUploadFixture;
let geo: FailoverFixture;
let logs: LogCapture;
let blocs: HelpdeskChatBloc[];

beforeEach(async () => {
  Environment.set({ version: '3.2.1', packageName: 'com.tovalo.app' });
  const clock = { now: () => NOW };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  fixture = await EntityUploadFixture.start(backend);
  fixture.clock.setNow(NOW);
  clock.now = () => fixture.clock.now();
  geo = await failoverFixture();
  await DeviceInfo.init(new NodeDeviceFacts({ idFile: join(geo.folder, 'device-id') }));
  logs = LogCapture.start();
  blocs = [];
});
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  logs.stop();
  geo.close();
  fixture.close();
  await backend.close();
});

/** The documents folder of the fixture's file; the helpdesk keeps its files under it. */
const documents = () => dirname(fixture.helpdeskFiles);
const helpdeskFiles = () => readdirSync(fixture.helpdeskFiles).sort();

/** A file outside the app, as a picker hands it over. */
function pickedFile(folder: string, name: string, bytes: Uint8Array): string {
  const path = join(fixture.helpdeskFiles, '..', '..', 'picked', folder, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

/** The REST client of the geo-IP lookup, pointed at the demo backend's stand-in. */
function geoClient(): ApiClient {
  return new ApiClient(
    new ApiProvider(geo.httpClients, { appVersion: () => '3.2.1' }),
    { getAgent: async () => null },
    geo.start(),
    {
      platform: {
        clock: geo.clock,
        fileSystem: new NodeFileSystem(),
        directories: { support: async () => geo.folder },
        deviceFacts: new NodeDeviceFacts({ idFile: join(geo.folder, 'device-id') }),
        geoIpUrl: `${backend.url}${GEO_IP_PATH}`,
      },
    },
  );
}

async function signIn(life: EntityUploadLife): Promise<void> {
  await life.masterData.agents.putAgent(
    new AgentEntity({
      uuid: SIGNED_IN_AGENT,
      teamId: 1,
      profileFields: new Map([
        ['first_name', 'Anna'],
        ['second_name', 'Berg'],
        ['route', 'R-12'],
      ]),
    }),
  );
}

/** A chat over the life's real storages, queue and engine, and everything it sends elsewhere. */
function chatWorld(life: EntityUploadLife, overrides: Partial<HelpdeskChatBlocDependencies> = {}) {
  const channel = new TestChannel();
  const clientData = clientDataGatewayOver(life.engine, fixture.clock);
  const syncStatus = life.syncStatus as unknown as LiveDataSyncStatus;
  const liveData = new LiveDataProvider({
    wsConnectionProvider: { wsChannelForClients: channel.channel },
    clientDataGateway: clientData,
    clientDataCacheStorage: life.clientData,
    clientDataSyncStatus: syncStatus,
    masterDataGateway: new StorageLiveDataGateway(life.clientData),
    clock: fixture.clock,
  });
  const gateway = new HelpdeskDataGateway({
    masterData: new MasterDataGateway(
      life.masterData,
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    ),
    clientData,
    preferences: fixture.client.fixture.preferences,
    clientStorage: life.clientData,
    uploadResults: syncStatus,
    clock: fixture.clock,
  });
  const connection = new CountingConnection(
    helpdeskConnection(
      { connectionState: channel.states.stream, canOpenSocket: true },
      {
        isConnected: () => Promise.reject(new Error('not asked with a socket')),
        onStatusChange: undefined as never,
      },
    ),
  );
  const listEvents: HelpdeskIssuesListEvent[] = [];
  const notificationEvents: HelpdeskNotificationsEvent[] = [];
  const queueWatches = { open: 0 };
  const support = join(documents(), '..', 'support');
  mkdirSync(join(support, 'archives'), { recursive: true });
  const deps: HelpdeskChatBlocDependencies = {
    apiClient: geoClient(),
    registrar: life.registrar,
    scheduler: {
      startUpload: () => life.scheduler.startUpload(),
      hasUnsentHelpdeskMessages: () => {
        const stream = life.scheduler.hasUnsentHelpdeskMessages();
        // Only `listen` is used of the stream: counted here.
        return {
          listen: (onData: (unsent: boolean) => void, onError?: (error: unknown) => void) => {
            queueWatches.open++;
            const inner = stream.listen(onData, onError);
            return { cancel: () => (queueWatches.open--, inner.cancel()) };
          },
        } as unknown as typeof stream;
      },
    },
    gateway,
    issuesList: { add: (event) => listEvents.push(event) },
    notifications: { add: (event) => void notificationEvents.push(event as never) },
    liveData,
    support: {
      getLogArchive: async () => {
        const archive = join(support, 'archives', '2024-05-01.zip');
        writeFileSync(archive, 'PK-logs');
        return archive;
      },
    },
    uuidGenerator: new UuidGenerator(),
    connection,
    documents: async () => documents(),
    fileSystem: new NodeFileSystem(),
    agentIdentifier: async () =>
      (await fixture.client.fixture.preferences.get(Preferences.currentAgent)).value,
    clock: fixture.clock,
    ...overrides,
  };
  const bloc = new RecordingChatBloc(deps);
  blocs.push(bloc);
  return {
    bloc,
    states: bloc.states,
    channel,
    liveData,
    connection,
    queueWatches,
    listEvents,
    notificationEvents,
    /** Adds the event and waits until the holder has handled it and everything before it. */
    async run(event: HelpdeskChatEvent): Promise<void> {
      bloc.add(event);
      await bloc.settled(() => connection.isConnected());
    },
    /** Pushes a server frame to the chat's live data. */
    push(type: string, message: Record<string, unknown>): void {
      channel.connected(decoded({ type, created_at: '2024-05-01T08:40:00.000Z', message }));
    },
  };
}

type ChatWorld = ReturnType<typeof chatWorld>;

const rows = (life: EntityUploadLife, sql: string) => life.engine.rawQuery(sql);

/** The queued tasks as [type, entity, parent entity or null], in queue order. */
const queued = (life: EntityUploadLife) =>
  rows(
    life,
    'SELECT t.type, t.entity_id, p.parent_entity_uuid, p.parent_type FROM upload_tasks t ' +
      'LEFT JOIN upload_task_parents p ON p.upload_task_uuid = t.uuid ORDER BY t.task_id',
  );

/** Lets the engine's pending passes run to their end. */
async function upload(life: EntityUploadLife): Promise<void> {
  await fixture.clock.advance(1000);
  life.scheduler.startUpload();
  await life.idle();
}

const sent = (route: string) =>
  backend.requests.filter((request) => `${request.method} ${request.path}` === route);

describe('HelpdeskChatBloc first message', () => {
  const first: readonly {
    readonly name: string;
    readonly category: string | null;
    readonly geoDown?: boolean;
    readonly send: (world: ChatWorld) => HelpdeskChatEvent;
    readonly request: string | RegExp;
    readonly attachment: string | null;
  }[] = [
    {
      name: 'a text',
      category: 'camera',
      send: () => HelpdeskChatEvent.sendMessage('The <b>camera</b> freezes'),
      request: 'The <b>camera</b> freezes',
      attachment: null,
    },
    {
      name: 'a file, without a category and with the geo lookup down',
      category: null,
      geoDown: true,
      send: () => HelpdeskChatEvent.sendFile(pickedFile('a', 'shelf.png', Uint8Array.of(1, 2))),
      request: 'shelf.png',
      attachment: 'image/png',
    },
    {
      name: 'the logs',
      category: 'sync',
      send: () => HelpdeskChatEvent.sendLogs(),
      request: /^2024-05-01\.zip$/,
      attachment: 'application/zip',
    },
  ];

  it.each(first)(
    'creates the issue with $name, stores and queues both together',
    async ({ category, geoDown, send, request, attachment }) => {
      const life = await fixture.life();
      await signIn(life);
      if (geoDown) backend.failNext(`GET ${GEO_IP_PATH}`, { kind: 'status', status: 503 });
      const world = chatWorld(life);
      world.channel.connected();
      await world.run(HelpdeskChatEvent.init(null, category, VISIT));

      await world.run(send(world));

      const state = world.bloc.state;
      expect(state.uuid?.value).toMatch(V1_UUID);
      expect(state.request).toMatch(request);
      const [issue, ...moreIssues] = await rows(life, 'SELECT * FROM helpdesk_issues');
      expect(moreIssues).toEqual([]);
      const instance = await fixture.client.fixture.preferences.get(Preferences.currentInstance);
      expect(issue).toMatchObject({
        uuid: state.uuid!.value,
        category_cid: category,
        app_version: '3.2.1',
        visit_uuid: VISIT.value,
        route: 'R-12',
        is_closed: 0,
        id: null,
        created_at: DateTime.fromMillisecondsSinceEpoch(NOW).microsecondsSinceEpoch,
      });
      expect(issue!['request']).toMatch(request);
      expect(JSON.parse(issue!['tags'] as string)).toEqual({
        ...(instance ? { instance: instance.value } : {}),
        platform: 'android',
        ...(geoDown ? {} : { region: 'TK', regionName: 'Tashkent', city: 'Tashkent' }),
        info: DeviceInfo.data,
        category: category ?? '',
      });

      const [message, ...moreMessages] = await rows(life, 'SELECT * FROM helpdesk_messages');
      expect(moreMessages).toEqual([]);
      expect(message).toMatchObject({ issue_uuid: state.uuid!.value, author: 'Anna Berg' });
      expect(message!['text']).toBe(issue!['request']);
      const attachments = String(message!['attachments']);
      if (attachment === null) {
        expect(attachments).toBe('');
      } else {
        const stored = JSON.parse(attachments) as Record<string, string>;
        expect(stored).toMatchObject({ name: issue!['request'], mimeType: attachment });
        expect(dirname(stored['url']!)).toBe(fixture.helpdeskFiles);
        expect(helpdeskFiles()).toEqual([stored['url']!.slice(fixture.helpdeskFiles.length + 1)]);
      }
      expect(await queued(life)).toEqual([
        { type: 14, entity_id: state.uuid!.value, parent_entity_uuid: null, parent_type: null },
        {
          type: 15,
          entity_id: message!['uuid'],
          parent_entity_uuid: state.uuid!.value,
          parent_type: 14,
        },
      ]);

      // The list gets the message as stored, then the new issue; the counts follow the issue.
      expect(world.listEvents.map((event) => event.variant)).toEqual([
        'addNewMessage',
        'addedNewIssue',
      ]);
      const [added] = world.listEvents;
      expect((added as HelpdeskIssuesListAddNewMessage).message.text).toBe(message!['text']);
      expect(world.notificationEvents.map(String)).toEqual([
        `HelpdeskNotificationsEvent.addedNewHelpdeskIssue(issueUuid: ${state.uuid!.value})`,
      ]);
      expect(state.messages.map((shown) => shown.uuid.value)).toEqual([message!['uuid']]);
    },
  );

  it('shows an own message without tags while storing it as written; two quick sends make one issue', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    world.channel.connected();
    await world.run(HelpdeskChatEvent.init(null, 'camera', null));

    world.bloc.add(HelpdeskChatEvent.sendMessage('<p>First</p>'));
    await world.run(HelpdeskChatEvent.sendMessage('Second <i>one</i>'));

    expect(await rows(life, 'SELECT uuid FROM helpdesk_issues')).toHaveLength(1);
    expect(await rows(life, 'SELECT text FROM helpdesk_messages ORDER BY created_at')).toEqual([
      { text: '<p>First</p>' },
      { text: 'Second <i>one</i>' },
    ]);
    expect(world.bloc.state.request).toBe('<p>First</p>');
    expect(world.bloc.state.messages.map((message) => message.text)).toEqual([
      'First',
      'Second one',
    ]);
    expect(world.listEvents.map((event) => event.variant)).toEqual([
      'addNewMessage',
      'addedNewIssue',
      'addNewMessage',
    ]);
    expect(world.notificationEvents).toHaveLength(1);
  });

  it('takes the agent identifier as the author when no agent is stored', async () => {
    const life = await fixture.life();
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, null, null));

    await world.run(HelpdeskChatEvent.sendMessage('Hello'));

    expect(await rows(life, 'SELECT author FROM helpdesk_messages')).toEqual([
      { author: SIGNED_IN_AGENT.value },
    ]);
    expect(await rows(life, 'SELECT route FROM helpdesk_issues')).toEqual([{ route: null }]);
  });
});

describe('HelpdeskChatBloc files and logs', () => {
  it('moves a picked file in under its name; one of a name taken there gets a number, each reaching the server with its own bytes', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, 'camera', null));
    const first = pickedFile('camera', 'IMG_0001.jpg', Uint8Array.of(1, 1, 1));
    const second = pickedFile('downloads', 'IMG_0001.jpg', Uint8Array.of(2, 2, 2, 2));

    await world.run(HelpdeskChatEvent.sendFile(first));
    await world.run(HelpdeskChatEvent.sendFile(second));

    const attachments = world.bloc.state.messages.map((message) => message.attachments[0]!);
    expect(world.bloc.state.messages.map((message) => message.text)).toEqual([
      'IMG_0001.jpg',
      'IMG_0001 (2).jpg',
    ]);
    expect(attachments.map(({ name, mimeType, url }) => [name, mimeType, url])).toEqual([
      ['IMG_0001.jpg', 'image/jpeg', join(fixture.helpdeskFiles, 'IMG_0001.jpg')],
      ['IMG_0001 (2).jpg', 'image/jpeg', join(fixture.helpdeskFiles, 'IMG_0001 (2).jpg')],
    ]);
    expect(helpdeskFiles()).toEqual(['IMG_0001 (2).jpg', 'IMG_0001.jpg']);
    expect(attachments.map(({ url }) => [...readFileSync(url)])).toEqual([
      [1, 1, 1],
      [2, 2, 2, 2],
    ]);
    // Moved: the picked files are no longer where they were picked from.
    expect([existsSync(first), existsSync(second)]).toEqual([false, false]);

    await upload(life);

    expect(
      attachments.map(({ uuid }) => [
        ...new Uint8Array(backend.uploads.files(HELPDESK_AREAS.attachments, uuid.value)[0]!.data),
      ]),
    ).toEqual([
      [1, 1, 1],
      [2, 2, 2, 2],
    ]);
  });

  it('moves the log archive in under its name, the next one of that name beside it', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, null, null));

    await world.run(HelpdeskChatEvent.sendLogs());

    const [message] = world.bloc.state.messages;
    expect(message!.text).toBe('2024-05-01.zip');
    const [attachment] = message!.attachments;
    expect(attachment).toMatchObject({ name: '2024-05-01.zip', mimeType: 'application/zip' });
    expect(attachment!.url).toBe(join(fixture.helpdeskFiles, '2024-05-01.zip'));
    expect(readFileSync(attachment!.url, 'utf8')).toBe('PK-logs');
    await world.run(HelpdeskChatEvent.sendLogs());
    expect(world.bloc.state.messages.map(({ text }) => text)).toEqual([
      '2024-05-01.zip',
      '2024-05-01 (2).zip',
    ]);
    expect(readdirSync(join(documents(), '..', 'support', 'archives'))).toEqual([]);
  });
});

describe('HelpdeskChatBloc failures', () => {
  it('stores nothing when the first message cannot be written, says so once, and sends the next', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, 'camera', null));
    await life.exec(
      'CREATE TRIGGER no_messages BEFORE INSERT ON helpdesk_messages ' +
        "BEGIN SELECT RAISE(ABORT, 'the disk is full'); END",
    );
    const picked = pickedFile('camera', 'shelf.jpg', Uint8Array.of(9));

    await world.run(HelpdeskChatEvent.sendFile(picked));

    expect(await rows(life, 'SELECT uuid FROM helpdesk_issues')).toEqual([]);
    expect(await queued(life)).toEqual([]);
    // The file went back to where it was picked from.
    expect(helpdeskFiles()).toEqual([]);
    expect([...readFileSync(picked)]).toEqual([9]);
    const failures = world.states.filter((state) => state.sendFailure.variant !== 'none');
    expect(failures.map((state) => state.sendFailure.variant)).toEqual(['messageNotStored']);
    expect(world.states.at(-1)!.sendFailure.variant).toBe('none');
    expect(world.bloc.state.uuid).toBeNull();
    expect(world.bloc.state.messages).toEqual([]);
    expect(world.listEvents).toEqual([]);
    expect(world.notificationEvents).toEqual([]);

    await life.exec('DROP TRIGGER no_messages');
    await world.run(HelpdeskChatEvent.sendMessage('Again'));

    expect(await rows(life, 'SELECT request FROM helpdesk_issues')).toEqual([{ request: 'Again' }]);
    expect((await queued(life)).map((task) => task['type'])).toEqual([14, 15]);
    expect(world.bloc.state.sendFailure.variant).toBe('none');
  });

  it('publishes a later message that fails in the same way, keeping the issue and what was sent', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, null, null));
    await world.run(HelpdeskChatEvent.sendMessage('First'));
    await life.exec(
      'CREATE TRIGGER no_tasks BEFORE INSERT ON upload_tasks ' +
        "BEGIN SELECT RAISE(ABORT, 'the queue refuses'); END",
    );

    await world.run(HelpdeskChatEvent.sendMessage('Second'));

    expect(await rows(life, 'SELECT text FROM helpdesk_messages')).toEqual([{ text: 'First' }]);
    expect(world.bloc.state.messages.map((message) => message.text)).toEqual(['First']);
    expect(world.states.filter((state) => state.sendFailure.variant !== 'none')).toHaveLength(1);
  });

  it('tells of a file it cannot move and of logs it cannot build, sending nothing', async () => {
    const life = await fixture.life();
    const world = chatWorld(life, {
      support: { getLogArchive: () => Promise.reject(new Error('no space for the archive')) },
    });
    await world.run(HelpdeskChatEvent.init(null, null, null));

    await world.run(HelpdeskChatEvent.sendFile(join(documents(), 'gone.png')));
    // A path whose last part is no file name: never moved out of the helpdesk's folder.
    const escaping = pickedFile('camera', 'shelf.jpg', Uint8Array.of(7));
    await world.run(HelpdeskChatEvent.sendFile(`${escaping}/..`));
    await world.run(HelpdeskChatEvent.sendLogs());

    expect(
      world.states.map((state) => state.sendFailure.variant).filter((v) => v !== 'none'),
    ).toEqual(['fileNotAttached', 'fileNotAttached', 'logsNotAttached']);
    expect(existsSync(escaping)).toBe(true);
    expect(helpdeskFiles()).toEqual([]);
    expect(await rows(life, 'SELECT uuid FROM helpdesk_issues')).toEqual([]);
  });
});

describe('HelpdeskChatBloc unsent messages', () => {
  it('warns at once when sending offline, never while connected, also for another issue', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    world.channel.connected();
    await world.run(HelpdeskChatEvent.init(null, null, null));

    await world.run(HelpdeskChatEvent.sendMessage('Online'));
    expect(world.bloc.state.hasUnsentMessages).toBe(false);
    expect(world.states.some((state) => state.hasUnsentMessages)).toBe(false);

    world.channel.notConnected();
    await world.run(HelpdeskChatEvent.sendMessage('Offline'));
    const shown = world.states.find((state) => state.messages.length === 2)!;
    expect(shown.hasUnsentMessages).toBe(true);

    // Another issue's message waiting in the queue counts only while the connection is down.
    await upload(life);
    await vi.waitFor(() => expect(world.bloc.state.hasUnsentMessages).toBe(false));
    await life.registrar.markHelpdeskMessageForUpload(
      issueId('other'),
      IdOfHelpdeskMessage.decode('other-1'),
    );
    await vi.waitFor(() => expect(world.bloc.state.hasUnsentMessages).toBe(true));

    world.channel.connected();
    await life.registrar.markHelpdeskMessageForUpload(
      issueId('other'),
      IdOfHelpdeskMessage.decode('other-2'),
    );
    await vi.waitFor(() => expect(world.bloc.state.connected).toBe(true));
    await vi.waitFor(() => expect(world.bloc.state.hasUnsentMessages).toBe(false));
  });
});

describe('HelpdeskChatBloc live updates', () => {
  async function openStoredIssue() {
    const life = await fixture.life();
    await signIn(life);
    const micros = (iso: string) => DateTime.parse(iso).microsecondsSinceEpoch;
    await life.exec(
      'INSERT INTO helpdesk_issues (uuid, id, category_cid, created_at, app_version, visit_uuid, ' +
        `request, is_closed) VALUES ('i-1', 41, 'camera', ${micros('2024-05-01T08:00:00Z')}, ` +
        `'3.2.1', 'visit-7', 'Help', 0)`,
      'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, author, text) VALUES ' +
        `('m-own', 'i-1', ${micros('2024-05-01T08:00:00Z')}, 'Anna Berg', '<b>Help</b>'), ` +
        `('m-support', 'i-1', ${micros('2024-05-01T08:20:00Z')}, 'Support', '<p>Hi</p><p>there</p>')`,
    );
    const world = chatWorld(life);
    world.channel.connected();
    await world.run(HelpdeskChatEvent.init(issueId('i-1'), null, null));
    return { life, world };
  }

  const supportFrame = (uuid: string, createdAt: string, text: string, author = 'Support') => ({
    issue_uuid: 'i-1',
    message_uuid: uuid,
    created_at: createdAt,
    text,
    author,
    attachments: [],
  });

  it('opens a stored issue with its fields and its messages cleaned for display', async () => {
    const { world } = await openStoredIssue();

    const state = world.bloc.state;
    expect([state.uuid?.value, state.id, state.categoryCid, state.visitUuid?.value]).toEqual([
      'i-1',
      41,
      'camera',
      'visit-7',
    ]);
    expect(state.request).toBe('Help');
    expect(state.messages.map((message) => message.text)).toEqual(['Help', 'Hi<br>there<br>']);
    expect(String(state)).toMatch(/^HelpdeskChatState\(request: Help, id: 41, categoryCid: camera/);
  });

  it('adds a support message once, ignores an own echo and places an older one by its time', async () => {
    const { life, world } = await openStoredIssue();

    world.push(
      'helpdesk_message',
      supportFrame('s-1', '2024-05-01T08:30:00Z', '<p>Send a photo</p>'),
    );
    world.push(
      'helpdesk_message',
      supportFrame('s-1', '2024-05-01T08:30:00Z', '<p>Send a photo</p>'),
    );
    world.push(
      'helpdesk_message',
      supportFrame('own-1', '2024-05-01T08:31:00Z', 'Me', 'Anna Berg'),
    );
    world.push('helpdesk_message', supportFrame('s-0', '2024-05-01T08:10:00Z', 'Earlier'));
    await vi.waitFor(() => expect(world.bloc.state.messages).toHaveLength(4));
    await world.run(HelpdeskChatEvent.connectionChanged(true));

    expect(world.bloc.state.messages.map((message) => message.uuid.value)).toEqual([
      'm-own',
      's-0',
      'm-support',
      's-1',
    ]);
    expect(world.bloc.state.messages[3]!.text).toBe('Send a photo<br>');
    // The live-data layer stored what it received as it came.
    expect(await rows(life, "SELECT text FROM helpdesk_messages WHERE uuid = 's-1'")).toEqual([
      { text: '<p>Send a photo</p>' },
    ]);
  });

  it('takes the upload results of a new issue and its message once, and the closing from the server', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, null, null));
    await world.run(HelpdeskChatEvent.sendMessage('New'));
    const issue = world.bloc.state.uuid!;

    await upload(life);

    const serverId = backend.uploads.get(HELPDESK_AREAS.issues, issue.value)!.serverId;
    await vi.waitFor(() => expect(world.bloc.state.messages[0]!.uploadedAt).not.toBeNull());
    const state = world.bloc.state;
    expect(state.id).toBe(serverId);
    expect(state.uploadedAt).toEqual(state.messages[0]!.uploadedAt);

    // A second result for the message, or one for a message not shown, changes nothing.
    life.syncStatus.updateHelpdeskMessages([
      new HelpdeskMessageResultDto({
        issueUuid: issue,
        messageUuid: state.messages[0]!.uuid,
        uploadedAt: DateTime.utc(2030, 1, 1),
      }),
    ]);
    world.bloc.add(
      HelpdeskChatEvent.apiUpdateMessage(
        new HelpdeskMessageApiLiveDataModel({
          issueUuid: issue,
          messageUuid: IdOfHelpdeskMessage.decode('not-shown'),
          uploadedAt: DateTime.utc(2030, 1, 1),
        }),
      ),
    );
    await world.run(HelpdeskChatEvent.connectionChanged(false));
    expect(world.bloc.state.messages).toEqual(state.messages);

    world.push('helpdesk_issue', { issue_uuid: issue.value, issue_id: 7, is_closed: true });
    await vi.waitFor(() => expect(world.bloc.state.isClosed).toBe(true));
    expect([world.bloc.state.id, world.bloc.state.uploadedAt]).toEqual([7, state.uploadedAt]);
  });
});

describe('HelpdeskChatBloc lifecycle', () => {
  it('keeps the uuid of an issue that is not stored and shows its stored messages', async () => {
    const life = await fixture.life();
    await life.exec(
      'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, author, text) ' +
        "VALUES ('orphan', 'lost', 1, 'Support', 'Still <p>here</p>')",
    );
    const world = chatWorld(life);
    await world.run(HelpdeskChatEvent.init(null, 'camera', VISIT));
    expect([world.bloc.state.categoryCid, world.bloc.state.visitUuid]).toEqual(['camera', VISIT]);

    await world.run(HelpdeskChatEvent.init(issueId('lost'), 'camera', VISIT));

    const state = world.bloc.state;
    expect([state.uuid?.value, state.categoryCid, state.visitUuid, state.id]).toEqual([
      'lost',
      null,
      null,
      null,
    ]);
    expect(state.messages.map((message) => message.text)).toEqual(['Still here<br>']);
  });

  it('watches once for two inits and leaves no listener behind when closed', async () => {
    const life = await fixture.life();
    await signIn(life);
    const world = chatWorld(life);
    world.channel.connected();
    await world.run(HelpdeskChatEvent.init(null, null, null));
    await world.run(HelpdeskChatEvent.sendMessage('Hello'));
    await world.run(HelpdeskChatEvent.init(world.bloc.state.uuid, null, null));
    expect([world.connection.listeners, world.queueWatches.open]).toEqual([1, 1]);
    expect(world.liveData.managerCount).toBe(2);

    await world.bloc.close();

    expect([world.connection.listeners, world.queueWatches.open]).toEqual([0, 0]);
    await vi.waitFor(() => expect(world.liveData.managerCount).toBe(0));
    expect(world.channel.sentTypes).toEqual([
      'subscribe_helpdesk_issue',
      'unsubscribe_helpdesk_issue',
    ]);
  });
});

describe('HelpdeskChatBloc and a killed process', () => {
  it('keeps a sent message with its tasks through a restart, and the next pass delivers it once', async () => {
    const dying = await fixture.life();
    await signIn(dying);
    const passesAsked: number[] = [];
    const world = chatWorld(dying, {
      // The process dies before the pass it asked for gets to run.
      scheduler: {
        startUpload: () => void passesAsked.push(1),
        hasUnsentHelpdeskMessages: () => dying.scheduler.hasUnsentHelpdeskMessages(),
      },
    });
    await world.run(HelpdeskChatEvent.init(null, 'camera', null));
    await world.run(HelpdeskChatEvent.sendMessage('Lost?'));
    expect(passesAsked).toHaveLength(1);
    const issue = world.bloc.state.uuid!.value;
    const message = world.bloc.state.messages[0]!.uuid.value;

    const restarted = await fixture.life();

    expect(await rows(restarted, 'SELECT uuid, text FROM helpdesk_messages')).toEqual([
      { uuid: message, text: 'Lost?' },
    ]);
    expect((await queued(restarted)).map((task) => [task['type'], task['entity_id']])).toEqual([
      [14, issue],
      [15, message],
    ]);
    await upload(restarted);
    await upload(restarted);

    expect(sent(ISSUE_ROUTE)).toHaveLength(1);
    expect(sent(MESSAGE_ROUTE)).toHaveLength(0);
    expect(
      backend.uploads.list(HELPDESK_AREAS.messages).map((record) => record.body['message_uuid']),
    ).toEqual([message]);
    expect(await queued(restarted)).toEqual([]);
  });
});
