/*
 * Drives the PIN, both tokens and the proxy password through the ways they could reach the log,
 * then searches the printed log for them. The values under test are built first, next to errors
 * raised from input that contains secrets. With a log capture running, values and errors are
 * logged, and a secure store in a temporary folder is written and read. Finally the captured
 * events are printed to text and searched.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { CustomFmtPrinter } from '../../logs/custom-fmt-printer';
import { Log, stackOf } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSecureStore } from '../../platform/secure-store/node-secure-store';
import { parseJson } from '../../util/parse-json';
import { textOf } from '../../util/text-form';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { SecureStorageProvider } from '../../storage/secure-storage/secure-storage-provider';
import { AuthParamsDto } from './auth-params-dto';
import { AuthResponseDto } from './auth-response-dto';
import { ConfigDto } from './config-dto';

/**
 * A real directory with a unique name, because the store below is given a folder to work in; it is
 * removed once the tests are done.
 */
const folder = mkdtempSync(join(tmpdir(), 'secrets-in-log-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const PIN = '7391';
const ACCESS_TOKEN = 'acc-Secret-1';
const SERVER_TOKEN = 'srv-Secret-2';
const PROXY_PW = 'pw-Secret-3';
/**
 * The last two entries occur only in the failing inputs: 555111 as a token of the wrong type,
 * url-Secret-4 inside a proxy address.
 */
const secrets = [PIN, ACCESS_TOKEN, SERVER_TOKEN, PROXY_PW, '555111', 'url-Secret-4'];

const proxyJson = {
  proxy_url: 'socks5://10.1.2.3:1080',
  proxy_user: 'proxy-user',
  proxy_pw: PROXY_PW,
  enabled: true,
};

function failureOf(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so work that unexpectedly succeeds fails the test instead of having
  // this error returned as its result.
  throw new Error('expected a failure');
}

describe('secrets in the log', () => {
  it('shows none of the PIN, the tokens or the proxy password', async () => {
    const params = [
      AuthParamsDto.pinCode(PIN, 'device-1'),
      AuthParamsDto.token(ACCESS_TOKEN, 'device-1'),
    ];
    const success = AuthResponseDto.successFromJson({
      instance_name: 'acme',
      mirrors: ['https://a.example'],
      server_token: SERVER_TOKEN,
      enable_login_auth: true,
      proxy_settings: proxyJson,
    });
    const settings = InstanceProxySettings.fromJson(proxyJson)!;
    const config = ConfigDto.fromJson({
      stitching_ir_features: {},
      shop_confirmation_task_uuid: 't1',
      proxy_settings: proxyJson,
    });
    // They do hold the secrets, for the requests and the store.
    expect(params[0]!.toJson()['pin']).toBe(PIN);
    expect(success.accessToken).toBe(`Token ${SERVER_TOKEN}`);
    expect(config.proxySettings?.proxyPw).toBe(PROXY_PW);

    const failures = [
      failureOf(() =>
        AuthResponseDto.successFromJson({
          mirrors: [],
          server_token: 555111,
          enable_login_auth: true,
        }),
      ),
      failureOf(() => parseJson(`{"server_token": "${SERVER_TOKEN}`)),
      failureOf(
        () =>
          new InstanceProxySettings({
            ...settings,
            proxyUrl: 'socks5://u:url-Secret-4@h',
            proxyPw: PROXY_PW,
          }).port,
      ),
    ];

    const log = LogCapture.start();
    try {
      for (const value of [...params, success, settings, config]) {
        Log.info(`${value}`);
        Log.info(`in a list: ${textOf([value])}`);
        // JSON.stringify looks for toJSON, not the toJson that hands out the PIN above, so this
        // form needs its own check.
        Log.info(`as JSON: ${JSON.stringify(value)}`);
      }
      for (const error of failures) Log.error('failed', error, stackOf(error));

      const store = new NodeSecureStore(folder);
      const provider = new SecureStorageProvider(store);
      const acme = IdOfInstance.decode('acme');
      await provider.putApiToken(acme, `Token ${SERVER_TOKEN}`);
      await provider.putProxySettings(acme, settings);
      // The closing brace is left out, so the entry saved just before no longer parses. The read
      // must give null, and whatever it logs is captured too.
      await store.write('acme/proxy_settings', `{"proxy_pw": "${PROXY_PW}"`);
      expect(await provider.getProxySettings(acme)).toBeNull();

      const printer = new CustomFmtPrinter();
      const written = log.events.flatMap((event) => printer.log(event)).join('\n');
      // Without this, an empty log would pass the search below.
      expect(written).toContain('***');
      for (const secret of secrets) expect(written).not.toContain(secret);
    } finally {
      log.stop();
    }
  });
});
