/*
 * Checks when the service reports a connection and how it tells its listeners. The fakes control
 * the link types, the host lookups and the time, so a test decides when a lookup ends and when the
 * next recheck is due. The first part asks for the status once, while the second listens across
 * several rechecks and after cancelling.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { ConnectivityService, ConnectivityStatus } from './connectivity-service';

const HOSTS = ['one.example', 'two.example', 'three.example'];

function setUp(hosts: readonly string[] = HOSTS) {
  const connectivity = new FakeConnectivity();
  const clock = new FakeClock();
  const service = new ConnectivityService(connectivity, clock, hosts);
  return { connectivity, clock, service };
}

/** Lets pending promise continuations run. */
const settle = (clock: FakeClock) => clock.advance(0);

describe('ConnectivityService.isConnected', () => {
  it('answers true with the first host that resolves while the others still hang', async () => {
    const { connectivity, service } = setUp();
    const answer = service.isConnected();
    // Two turns of the promise queue let the service get past its own awaits and start the
    // lookups, which the next check relies on.
    await Promise.resolve();
    await Promise.resolve();
    expect(connectivity.lookups).toEqual(HOSTS);

    // The other two lookups are never settled, so an answer that waited for them would hang the
    // test.
    connectivity.resolve('two.example', ['192.0.2.2']);

    await expect(answer).resolves.toBe(true);
  });

  it('answers false when every lookup fails or finds no address', async () => {
    const { connectivity, service } = setUp();
    const answer = service.isConnected();
    await Promise.resolve();
    await Promise.resolve();
    // A lookup that succeeds with no address counts like a failed one, so none of the three
    // settles the answer as true.
    connectivity.fail('one.example');
    connectivity.resolve('three.example', []);
    connectivity.fail('two.example');

    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['no link at all (airplane mode)', [], false],
    ['only Bluetooth', ['bluetooth'], false],
    ['only another kind of link', ['other'], false],
    ['a wired link', ['ethernet'], true],
    ['mobile data', ['mobile'], true],
    ['a VPN', ['vpn'], true],
  ] as const)('with %s, looks hosts up: %s', async (_case, types, looksUp) => {
    const { connectivity, service } = setUp();
    connectivity.types = types;
    // Each host would resolve, so the link types alone decide the result.
    for (const host of HOSTS) connectivity.outcomes.set(host, { addresses: ['192.0.2.1'] });

    expect(await service.isConnected()).toBe(looksUp);
    // Without a usable link the answer is false before any host is looked up.
    expect(connectivity.lookups.length > 0).toBe(looksUp);
  });

  it('answers false at once when no probe host is left', async () => {
    const { connectivity, service } = setUp();
    // Neither text parses as a URL, the second for want of a scheme, so the list of hosts ends up
    // empty.
    service.changeAddresses(['no url at all', 'mirror.example.com']);

    expect(service.probeHosts).toEqual([]);
    expect(await service.connectionStatus()).toBe(ConnectivityStatus.disconnected);
    expect(connectivity.lookups).toEqual([]);
  });

  it('probes the host parts of the given URLs until reset', () => {
    const { service } = setUp();
    // Port, path and IPv6 brackets are removed, the text that is no URL is left out, and the order
    // is kept.
    service.changeAddresses([
      'https://mirror-1.example.com:8443/api/mobile/v1.0/',
      'http://[2001:db8::1]:80/x',
      'not a url',
      'https://mirror-2.example.com',
    ]);
    expect(service.probeHosts).toEqual([
      'mirror-1.example.com',
      '2001:db8::1',
      'mirror-2.example.com',
    ]);

    service.resetAddresses();
    expect(service.probeHosts).toEqual(HOSTS);
  });
});

describe('ConnectivityService.onStatusChange', () => {
  it('gives the first listener the status at once, then each change once to every listener', async () => {
    const { connectivity, clock, service } = setUp(['probe.example']);
    connectivity.outcomes.set('probe.example', { addresses: ['192.0.2.1'] });
    const first: string[] = [];
    const second: string[] = [];

    const a = service.onStatusChange.listen((status) => first.push(status));
    await settle(clock);
    // The second listener joins after the status was given out, so it hears nothing until the
    // status changes.
    const b = service.onStatusChange.listen((status) => second.push(status));
    await clock.advance(ConnectivityService.recheckIntervalMs);
    expect([first, second]).toEqual([['connected'], []]);

    // Removing the links changes nothing by itself; the next recheck notices it and tells both
    // listeners.
    connectivity.types = [];
    await clock.advance(ConnectivityService.recheckIntervalMs);
    // Three more rechecks find the same status and must not repeat it.
    await clock.advance(3 * ConnectivityService.recheckIntervalMs);
    expect([first, second]).toEqual([['connected', 'disconnected'], ['disconnected']]);

    a.cancel();
    b.cancel();
    // The recheck timer lives only as long as there are listeners, so cancelling the last one
    // leaves none pending.
    expect(clock.pendingTimerCount).toBe(0);

    // Nothing changed meanwhile: the next first listener still hears the status at once.
    const third: string[] = [];
    service.onStatusChange.listen((status) => third.push(status));
    await settle(clock);
    expect(third).toEqual(['disconnected']);
  });

  it('drops an evaluation that ends after every listener has left', async () => {
    const { connectivity, clock, service } = setUp(['probe.example']);
    const heard: string[] = [];
    const subscription = service.onStatusChange.listen((status) => heard.push(status));
    // The listener leaves before the lookup has succeeded, so the evaluation ends with nobody to
    // tell.
    subscription.cancel();
    connectivity.resolve('probe.example', ['192.0.2.1']);
    await settle(clock);

    expect(heard).toEqual([]);
    // The late result must not start a new recheck timer either.
    expect(clock.pendingTimerCount).toBe(0);
  });
});
