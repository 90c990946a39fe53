import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSecureStore } from '../../platform/secure-store/node-secure-store';
import { InstanceProxySettings } from './instance-proxy-settings';
import { SecureStorageProvider } from './secure-storage-provider';

const folder = mkdtempSync(join(tmpdir(), 'secure-storage-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const acme = IdOfInstance.decode('acme');
const other = IdOfInstance.decode('other');
const settings = new InstanceProxySettings({
  proxyUrl: 'socks5://10.1.2.3:1080',
  proxyUser: 'proxy-user',
  proxyPw: 'pr0xy-pw',
  enabled: true,
});

describe('SecureStorageProvider', () => {
  let store: NodeSecureStore;
  let provider: SecureStorageProvider;
  let log: LogCapture;
  let stores = 0;

  beforeEach(() => {
    store = new NodeSecureStore(join(folder, `store-${++stores}`));
    provider = new SecureStorageProvider(store);
    log = LogCapture.start();
  });
  afterEach(() => log.stop());

  it('keeps the token and the proxy settings of each instance under their keys', async () => {
    await provider.putApiToken(acme, 'Token abc');
    await provider.putProxySettings(acme, settings);
    await provider.putApiToken(other, 'Token xyz');

    expect(await provider.getApiToken(acme)).toBe('Token abc');
    expect(await provider.getApiToken(IdOfInstance.decode('none'))).toBeNull();
    expect((await provider.getProxySettings(acme))?.equals(settings)).toBe(true);
    expect(await provider.getProxySettings(other)).toBeNull();
    expect([...(await store.readAll()).keys()].sort()).toEqual([
      'acme/proxy_settings',
      'api_token/acme',
      'api_token/other',
    ]);
    expect(JSON.parse((await store.read('acme/proxy_settings'))!)).toEqual(settings.toJson());
  });

  it('deletes the token of one instance, keeping the rest', async () => {
    await provider.putApiToken(acme, 'Token abc');
    await provider.putProxySettings(acme, settings);
    await provider.putApiToken(other, 'Token xyz');

    await provider.deleteApiToken(acme);
    await provider.deleteApiToken(acme);

    expect([...(await store.readAll()).keys()].sort()).toEqual([
      'acme/proxy_settings',
      'api_token/other',
    ]);
  });

  it('removes the proxy settings when given none', async () => {
    await provider.putProxySettings(acme, settings);
    await provider.putProxySettings(acme, null);
    expect(await provider.getProxySettings(acme)).toBeNull();
    expect(await store.read('acme/proxy_settings')).toBeUndefined();
  });

  it.each([
    ['a key missing', '{"proxy_url":"socks5://p:1","proxy_user":"u","enabled":true}'],
    [
      'a key of the wrong type',
      '{"proxy_url":"socks5://p:1","proxy_user":"u","proxy_pw":1,"enabled":true}',
    ],
    ['a list', '[]'],
  ])('reads stored settings with %s as none', async (_, text) => {
    await store.write('acme/proxy_settings', text);
    expect(await provider.getProxySettings(acme)).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('reads stored text that is not JSON as none, with a warning that does not quote it', async () => {
    await store.write('acme/proxy_settings', '{"proxy_pw": "pr0xy-pw"');
    expect(await provider.getProxySettings(acme)).toBeNull();
    expect(log.lines).toEqual([
      'warning: SecureStorageProvider stored proxy settings of acme are not JSON',
    ]);
  });
});
