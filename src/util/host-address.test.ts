import { describe, expect, it } from 'vitest';
import { isHostNameOrAddress, isIpAddress } from './host-address';

describe('host addresses', () => {
  it.each([
    ['10.1.2.3', true, true],
    ['255.255.255.255', true, true],
    ['::1', true, true],
    ['2001:db8::8a2e:370:7334', true, true],
    ['::ffff:10.1.2.3', true, true],
    ['mirror-1.example.com', false, true],
    ['localhost.', false, true],
    ['256.1.2.3', false, false],
    ['10.1.2', false, false],
    ['010.1.2.3', false, false],
    ['1:2:3:4:5:6:7:8:9', false, false],
    ['[::1]', false, false],
    ['-c1', false, false],
    ['host name', false, false],
    ['a;rm -rf', false, false],
    ['-bad.example', false, false],
    ['', false, false],
    ['a..b', false, false],
  ])('%j: IP address %s, host %s', (text, ip, host) => {
    expect(isIpAddress(text)).toBe(ip);
    expect(isHostNameOrAddress(text)).toBe(host);
  });
});
