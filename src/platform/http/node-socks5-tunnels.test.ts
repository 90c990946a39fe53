/*
 * Checks that user name and password reach a SOCKS5 proxy unchanged, by running real requests
 * through a small proxy inside the test process. Each case starts a proxy that accepts one
 * password, sends a GET through a tunnel to a shared target server, and compares both the answer
 * and the credentials the proxy recorded. The proxy handles each connection in stages: greeting,
 * authentication, connect request, and then plain copying in both directions.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file-system/node-file-system';
import { HttpError } from './http-error';
import { NodeSocks5Tunnels } from './node-socks5-tunnels';

/**
 * Contains "%41", the escape of "A", and a blank: decoding once too often would deliver "merchA
 * user", and a missing decode would show as "%2541".
 */
const USER = 'merch%41 user';

/**
 * A SOCKS5 proxy with user name and password authentication (RFC 1928 and 1929) that takes one
 * password and records every user and password offered, as raw bytes decoded from UTF-8.
 */
function socks5Proxy(password: string) {
  const offered: { user: string; password: string }[] = [];
  const server: Server = createServer((client) => {
    let buffered = Buffer.alloc(0);
    let stage: 'greeting' | 'auth' | 'request' | 'piping' = 'greeting';
    // Takes all the bytes asked for or none, so a message cut in two by the network stays buffered
    // until the next chunk completes it.
    const take = (count: number): Buffer | undefined => {
      if (buffered.length < count) return undefined;
      const taken = buffered.subarray(0, count);
      buffered = buffered.subarray(count);
      return taken;
    };
    // The stages are separate ifs rather than alternatives, so that one chunk holding several
    // messages is worked off in a single call. Each return means that bytes are still missing or
    // that the client was refused.
    const step = (): void => {
      if (stage === 'greeting') {
        // The second byte counts the methods that follow: 5, 1, 2 offers one method and is
        // complete at three bytes.
        if (buffered.length < 2 || buffered.length < 2 + buffered[1]!) return;
        const methods = take(2 + buffered[1]!)!.subarray(2);
        // Only user name and password (0x02) is accepted; 0xff: no acceptable method.
        client.write(Buffer.from([5, methods.includes(2) ? 2 : 0xff]));
        if (!methods.includes(2)) return void client.end();
        stage = 'auth';
      }
      if (stage === 'auth') {
        if (buffered.length < 2) return;
        // Both lengths are counted in bytes. For the 13 bytes of USER the password's length is at
        // index 15, and with "shelf-secret" (12 bytes) the whole message takes 3 + 13 + 12 = 28.
        const userLength = buffered[1]!;
        if (buffered.length < 3 + userLength) return;
        const passwordLength = buffered[2 + userLength]!;
        const message = take(3 + userLength + passwordLength);
        if (message === undefined) return;
        const offer = {
          user: message.subarray(2, 2 + userLength).toString('utf8'),
          password: message.subarray(3 + userLength).toString('utf8'),
        };
        // Recorded before the check, so that a refused offer can be examined too.
        offered.push(offer);
        const ok = offer.user === USER && offer.password === password;
        client.write(Buffer.from([1, ok ? 0 : 1]));
        if (!ok) return void client.end();
        stage = 'request';
      }
      if (stage === 'request') {
        if (buffered.length < 5) return;
        const type = buffered[3]!;
        // An IPv4 address takes 4 bytes, an IPv6 address 16, and a host name one length byte plus
        // its text. With 4 bytes before it and 2 for the port, an IPv4 request is 10 bytes long
        // and its port starts at index 8.
        const addressLength = type === 1 ? 4 : type === 4 ? 16 : 1 + buffered[4]!;
        const request = take(4 + addressLength + 2);
        if (request === undefined) return;
        const address = request.subarray(4, 4 + addressLength);
        const host =
          type === 3
            ? address.subarray(1).toString('latin1')
            : type === 1
              ? [...address].join('.')
              : '::1';
        const port = request.readUInt16BE(4 + addressLength);
        stage = 'piping';
        const target = connect(port, host, () => {
          // Success is reported only once the target is connected. Bytes that arrived behind the
          // request are passed on before piping starts, which keeps them in order.
          client.write(Buffer.from([5, 0, 0, 1, 0, 0, 0, 0, 0, 0]));
          if (buffered.length > 0) target.write(buffered);
          client.pipe(target).pipe(client);
        });
        // A target that cannot be reached shows to the client as a closed connection, without a
        // SOCKS reply.
        target.on('error', () => client.destroy());
      }
    };
    const onData = (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      step();
      if (stage === 'piping') client.off('data', onData);
    };
    client.on('data', onData);
    // Without a listener, a reset connection would throw out of the event and break the test run.
    client.on('error', () => {});
  });
  // Kept so that `close` can destroy them: the tunnels hold connections open for reuse, and the
  // server's own close waits for every open one.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    offered,
    listen: (host: string) =>
      new Promise<number>((resolve, reject) => {
        // Turns a failed bind into a rejection, which the IPv6 case relies on.
        server.once('error', reject);
        server.listen(0, host, () => resolve((server.address() as AddressInfo).port));
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let target: HttpServer;
let targetUrl: string;
beforeAll(async () => {
  target = createHttpServer((_, answer) => answer.end('through the proxy'));
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // Idle kept-alive connections would otherwise hold up the close below.
  target.closeAllConnections();
  await new Promise((resolve) => target.close(resolve));
});

/** A GET of the target server through a tunnel to the proxy at `host`:`port`. */
async function getThrough(host: string, port: number, password: string): Promise<string> {
  const factory = new NodeSocks5Tunnels(new NodeFileSystem()).factoryThrough({
    host,
    port,
    user: USER,
    password,
  });
  const answer = await factory.create({ connectTimeoutMs: 5000 }).send({
    method: 'GET',
    path: targetUrl,
  });
  return new TextDecoder().decode(answer.body);
}

describe('NodeSocks5Tunnels against a SOCKS5 proxy with a password', () => {
  // Each password would be altered or rejected by a different slip in the encoding: "pa%41ss"
  // would turn into "paAss", and "full100%" is no valid escape sequence at all.
  it.each([
    ['plain credentials', 'shelf-secret'],
    ['a percent escape', 'pa%41ss'],
    ['a lone percent sign', 'full100%'],
    ['the URL delimiters', 'a:b@c/d?e#f[g]'],
    ['spaces and letters beyond ASCII', 'pässwört ünd ß'],
  ])('hands over %s exactly as given', async (_, password) => {
    const proxy = socks5Proxy(password);
    const port = await proxy.listen('127.0.0.1');
    try {
      expect(await getThrough('127.0.0.1', port, password)).toBe('through the proxy');
      // Comparing the whole list also proves that the credentials were offered exactly once.
      expect(proxy.offered).toEqual([{ user: USER, password }]);
    } finally {
      await proxy.close();
    }
  });

  it('reaches a proxy at an IPv6 address', async (test) => {
    const proxy = socks5Proxy('pa%41ss');
    let port: number;
    try {
      port = await proxy.listen('::1');
    } catch (error) {
      await proxy.close();
      // A machine without "::1" already fails at listening, and the case is then skipped instead
      // of failed.
      test.skip(`this machine has no IPv6 loopback: ${String(error)}`);
      return;
    }
    try {
      expect(await getThrough('::1', port, 'pa%41ss')).toBe('through the proxy');
    } finally {
      await proxy.close();
    }
  });

  it('fails the request when the proxy refuses the password', async () => {
    const proxy = socks5Proxy('another one');
    const port = await proxy.listen('127.0.0.1');
    try {
      // The recorded offer shows that the request failed after the password had reached the proxy,
      // not on the way there.
      await expect(getThrough('127.0.0.1', port, 'shelf-secret')).rejects.toBeInstanceOf(HttpError);
      expect(proxy.offered).toEqual([{ user: USER, password: 'shelf-secret' }]);
    } finally {
      await proxy.close();
    }
  });
});
