import { afterEach, beforeEach, expect, it } from 'vitest';
import { EnvironmentType } from '../../domain/environment';
import { LogCapture } from '../../logs/testing/log-capture';
import { timeServers } from './time-server-settings';

let log: LogCapture;
beforeEach(() => (log = LogCapture.start()));
afterEach(() => log.stop());

it.each([
  [
    'the four servers of its edition',
    EnvironmentType.halvo,
    ' 0.time.example , 1.time.example,2.time.example:1123,[::1]:1123 ',
    ['0.time.example', '1.time.example', '2.time.example:1123', '[::1]:1123'],
    [],
  ],
  ['the one server of its edition', EnvironmentType.tovalo, 'time.example', ['time.example'], []],
  [
    'the names that are hosts, saying which are not',
    EnvironmentType.tovalo,
    'time.example,http://time.example/,a b',
    ['time.example'],
    [
      'warning: TimeServerSettings: VITE_TOVALO_TIME_SERVERS names "http://time.example/", which is no host',
      'warning: TimeServerSettings: VITE_TOVALO_TIME_SERVERS names "a b", which is no host',
    ],
  ],
  [
    'every server named, saying that the edition asks another number',
    EnvironmentType.halvo,
    'a.time.example,b.time.example',
    ['a.time.example', 'b.time.example'],
    [
      'warning: TimeServerSettings: the halvo edition asks 4 time server(s), VITE_HALVO_TIME_SERVERS names 2',
    ],
  ],
  [
    'none when unset, saying so',
    EnvironmentType.halvo,
    undefined,
    [],
    ['warning: TimeServerSettings: no time server is set for the halvo edition'],
  ],
])('takes %s', (_case, edition, value, servers, lines) => {
  const env = { [`VITE_${edition.name.toUpperCase()}_TIME_SERVERS`]: value };

  expect(timeServers(edition, env)).toEqual(servers);
  expect(log.lines).toEqual(lines);
});

it("reads only the edition's own setting", () => {
  const env = { VITE_HALVO_TIME_SERVERS: 'a.time.example' };

  expect(timeServers(EnvironmentType.tovalo, env)).toEqual([]);
});
