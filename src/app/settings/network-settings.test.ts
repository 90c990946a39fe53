import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { DEFAULT_PROBE_HOSTS, networkSettings } from './network-settings';

describe('networkSettings', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('probes the default hosts and has no switch addresses without settings', () => {
    const values = networkSettings({});
    expect([values.probeHosts, values.switchOnUrl, values.switchOffUrl]).toEqual([
      DEFAULT_PROBE_HOSTS,
      undefined,
      undefined,
    ]);
    expect(values.webProbeUrl('example.com')).toBe('https://example.com/');
  });

  it('points the probe and the switch at the demo backend in development', () => {
    const values = networkSettings({ VITE_DEMO_BACKEND_URL: 'http://127.0.0.1:8787/' });
    expect(values.probeHosts).toEqual(['127.0.0.1']);
    expect(values.switchOnUrl).toBe('http://127.0.0.1:8787/operator/private-network/on');
    expect(values.switchOffUrl).toBe('http://127.0.0.1:8787/operator/private-network/off');
    expect(values.webProbeUrl('127.0.0.1')).toBe('http://127.0.0.1:8787/health/probe.png');
    expect(values.webProbeUrl('mirror.example.com')).toBe('https://mirror.example.com/');
  });

  it('takes the deployment settings over the demo backend', () => {
    const values = networkSettings({
      VITE_DEMO_BACKEND_URL: 'http://127.0.0.1:8787',
      VITE_PROBE_HOSTS: ' probe-1.example.com, 10.0.0.1 ',
      VITE_PRIVATE_NETWORK_ON_URL: 'https://operator.example/on?x=1',
      VITE_PRIVATE_NETWORK_OFF_URL: 'https://operator.example/off',
    });
    expect(values).toMatchObject({
      probeHosts: ['probe-1.example.com', '10.0.0.1'],
      switchOnUrl: 'https://operator.example/on?x=1',
      switchOffUrl: 'https://operator.example/off',
    });
  });

  it('leaves out what is no host name or no http address, with a warning', () => {
    capture = LogCapture.start();
    const values = networkSettings({
      VITE_PROBE_HOSTS: 'good.example,-bad,a b',
      VITE_PRIVATE_NETWORK_ON_URL: 'javascript:alert(1)',
      VITE_DEMO_BACKEND_URL: 'not a url',
    });
    expect([values.probeHosts, values.switchOnUrl]).toEqual([['good.example'], undefined]);
    expect(capture.lines).toEqual([
      'warning: NetworkSettings: VITE_DEMO_BACKEND_URL is not an http or https URL',
      'warning: NetworkSettings: VITE_PROBE_HOSTS holds what is no host name: -bad, a b',
      'warning: NetworkSettings: VITE_PRIVATE_NETWORK_ON_URL is not an http or https URL',
    ]);
  });
});
