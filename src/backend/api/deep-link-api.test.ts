import { describe, expect, it } from 'vitest';
import { DeepLinkCodecError } from '../../platform/host-messaging/deep-link-api-codec';
import { deepLinkChannel } from '../../platform/host-messaging/deep-link-channels';
import {
  IsLaunchedAsApiMessage,
  SyncCommandParamsMessage,
  SyncResultsMessage,
  VisitResultsMessage,
} from '../../platform/host-messaging/deep-link-messages';
import { FakeHostMessenger } from '../../platform/host-messaging/fake-host-messenger';
import { ApiCommand } from './api-command';
import { DeepLinkApi, PlatformError } from './deep-link-api';

const launched = new IsLaunchedAsApiMessage({ isLaunchedAsApi: true });

function hostAndApi() {
  const host = new FakeHostMessenger();
  return { host, api: new DeepLinkApi(host) };
}

async function failureOf(call: Promise<unknown>) {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof PlatformError))
    throw new Error(`Expected a PlatformError, got ${String(error)}`);
  return [error.code, error.hostMessage, error.details];
}

describe('DeepLinkApi', () => {
  it('sends each query as null on its own channel and an exit as a list of its record', async () => {
    const { host, api } = hostAndApi();
    await api.isLaunchedAsApi();
    await api.exitWithSyncResults(new SyncResultsMessage({ isSuccessful: true, debugInfo: 'd' }));
    expect(host.sent).toEqual([
      { channel: 'app.host.DeepLinkApi.isLaunchedAsApi', message: 'null' },
      {
        channel: 'app.host.DeepLinkApi.exitWithSyncResults',
        message: '[{"$type":135,"$fields":{"isSuccessful":true,"debugInfo":"d"}}]',
      },
    ]);
    expect(host.exits).toEqual([
      {
        method: 'exitWithSyncResults',
        record: new SyncResultsMessage({ isSuccessful: true, debugInfo: 'd' }),
      },
    ]);
  });

  it.each([
    ['no reply', null, ['channel-error', 'Unable to establish connection on channel.', null]],
    [
      'an error beside a result',
      { error: { code: 'E1', message: 'broken', details: { at: 1 } }, result: launched },
      ['E1', 'broken', { at: 1 }],
    ],
    ['an error without message', { error: { code: 'E2' } }, ['E2', null, null]],
    [
      'a null result',
      { result: null },
      ['null-error', 'Host platform returned null value for non-null return value.', null],
    ],
    [
      'no result entry',
      {},
      ['null-error', 'Host platform returned null value for non-null return value.', null],
    ],
  ])('fails a query on %s', async (_, reply, expected) => {
    const { host, api } = hostAndApi();
    host.reply('isLaunchedAsApi', reply);
    expect(await failureOf(api.isLaunchedAsApi())).toEqual(expected);
  });

  it('yields the result of a query, null entries of an error map aside', async () => {
    const { host, api } = hostAndApi();
    host.reply('isLaunchedAsApi', { error: null, result: launched });
    expect((await api.isLaunchedAsApi()).equals(launched)).toBe(true);
  });

  it('fails a query whose result is another record or a reply that is no map', async () => {
    const { host, api } = hostAndApi();
    host.reply('getSyncCommandParams', { result: launched });
    await expect(api.getSyncCommandParams()).rejects.toThrow(DeepLinkCodecError);
    host.reply('getSyncCommandParams', { text: '[1]' });
    await expect(api.getSyncCommandParams()).rejects.toThrow(DeepLinkCodecError);
  });

  it('succeeds with an exit whose reply has no error entry, whatever its result', async () => {
    const { host, api } = hostAndApi();
    const results = new VisitResultsMessage({ isSuccessful: true, totalImages: 3, debugInfo: '' });
    for (const reply of [{}, { result: null }, { result: 'ignored' }, { error: null }]) {
      host.reply('exitWithVisitResults', reply);
      await expect(api.exitWithVisitResults(results)).resolves.toBeUndefined();
    }
    host.reply('exitWithVisitResults', null);
    expect((await failureOf(api.exitWithVisitResults(results)))[0]).toBe('channel-error');
  });

  it('answers from the launch record through a host that holds one', async () => {
    const host = new FakeHostMessenger({ command: 'sync', agentId: 'a-1', storeCustomerIds: [] });
    const api = new DeepLinkApi(host);
    expect((await api.isLaunchedAsApi()).isLaunchedAsApi).toBe(true);
    expect((await api.getCalledApiCommand()).command).toBe('sync');
    const params = await api.getSyncCommandParams();
    expect(
      params.equals(new SyncCommandParamsMessage({ agentId: 'a-1', storeCustomerIds: [] })),
    ).toBe(true);
    expect(host.messagesOf('getSyncCommandParams')).toEqual(['null']);
    expect(deepLinkChannel('getSyncCommandParams')).toBe(
      'app.host.DeepLinkApi.getSyncCommandParams',
    );
  });
});

describe('ApiCommand', () => {
  it.each([
    ['sync', ApiCommand.sync],
    ['open_visit', ApiCommand.openVisit],
    ['visit', ApiCommand.openVisit],
    ['open_last_visit', ApiCommand.openLastVisit],
    ['Sync', null],
    ['OPEN_VISIT', null],
    [' sync', null],
    ['visit ', null],
    ['openVisit', null],
    ['', null],
    [null, null],
    ['toString', null],
  ])('reads the command text %j', (text, command) => {
    expect(ApiCommand.fromText(text)).toBe(command);
  });

  it('prints its values with the enumeration name', () => {
    expect(ApiCommand.values.map(String)).toEqual([
      'ApiCommand.sync',
      'ApiCommand.openVisit',
      'ApiCommand.openLastVisit',
    ]);
  });
});
