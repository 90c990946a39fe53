import { createSocket, type RemoteInfo } from 'node:dgram';

/** How the test server answers a request. */
export type SntpTestBehaviour =
  /** The time `now() + offsetMs`, as a stratum 2 server. */
  | { readonly kind: 'answer'; readonly offsetMs: number }
  /** Nothing at all. */
  | { readonly kind: 'silent' }
  /** A "kiss of death": stratum 0 with the code RATE. */
  | { readonly kind: 'refuse' }
  /** A time whose originate timestamp does not echo the request (a stray datagram). */
  | { readonly kind: 'foreign'; readonly offsetMs: number };

export interface SntpTestServer {
  /** "127.0.0.1:<port>", as the clients name it. */
  readonly name: string;
  behaviour: SntpTestBehaviour;
  /** How many requests arrived. */
  readonly requests: number;
  close(): Promise<void>;
}

const NTP_TO_UNIX_SECONDS = 2_208_988_800;

function writeTimestamp(packet: Buffer, offset: number, ms: number): void {
  const seconds = Math.floor(ms / 1000) + NTP_TO_UNIX_SECONDS;
  const fraction = Math.floor(((ms - Math.floor(ms / 1000) * 1000) / 1000) * 2 ** 32);
  packet.writeUInt32BE(seconds % 2 ** 32, offset);
  packet.writeUInt32BE(fraction, offset + 4);
}

/**
 * An SNTP server on 127.0.0.1 for tests: it reads the time from `now` (the test's clock, so that
 * the offset the client measures is exact) and answers as `behaviour` says at the moment the
 * request arrives.
 */
export async function startSntpTestServer(
  now: () => number,
  behaviour: SntpTestBehaviour = { kind: 'answer', offsetMs: 0 },
): Promise<SntpTestServer> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  let requests = 0;
  const server: SntpTestServer = {
    name: `127.0.0.1:${socket.address().port}`,
    behaviour,
    get requests() {
      return requests;
    },
    close: () => new Promise((resolve) => socket.close(() => resolve())),
  };
  socket.on('message', (request: Buffer, from: RemoteInfo) => {
    requests++;
    const current = server.behaviour;
    if (current.kind === 'silent' || request.length < 48) return;
    const answer = Buffer.alloc(48);
    answer[0] = (4 << 3) | 4;
    answer[1] = current.kind === 'refuse' ? 0 : 2;
    if (current.kind === 'refuse') answer.write('RATE', 12, 'latin1');
    request.copy(answer, 24, 40, 48);
    if (current.kind === 'foreign') answer[24] = answer[24]! ^ 0xff;
    if (current.kind !== 'refuse') {
      const time = now() + current.offsetMs;
      writeTimestamp(answer, 32, time);
      writeTimestamp(answer, 40, time);
    }
    socket.send(answer, from.port, from.address);
  });
  return server;
}
