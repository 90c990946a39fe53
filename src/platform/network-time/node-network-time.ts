import { randomFillSync } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import type { Clock, TimerHandle } from '../clock/clock';
import {
  NetworkTimeError,
  parseTimeServer,
  type NetworkTime,
  type NetworkTimeQuery,
} from './network-time';

const NTP_PORT = 123;
const PACKET_BYTES = 48;
/** Seconds from the NTP epoch (1900) to the Unix epoch (1970). */
const NTP_TO_UNIX_SECONDS = 2_208_988_800;
const TWO_POW_32 = 2 ** 32;
/** Leap indicator 0, version 4, mode 3 (client). */
const CLIENT_HEADER = (4 << 3) | 3;
const SERVER_MODE = 4;
const LEAP_UNSYNCHRONISED = 3;

/**
 * Network time by SNTP (RFC 4330) over UDP. Each query has a socket of its own, connected to the
 * server's address so that only its datagrams arrive. The request's transmit timestamp is random:
 * it tells the server nothing of the device's clock, and an answer counts only when it carries it
 * back as its originate timestamp. The time-out runs on the clock given here.
 */
export class NodeNetworkTime implements NetworkTime {
  constructor(private readonly clock: Clock) {}

  timeFrom(server: string, { timeoutMs, signal }: NetworkTimeQuery): Promise<number> {
    return new Promise((resolve, reject) => {
      const address = parseTimeServer(server, NTP_PORT);
      if (!address) {
        reject(new NetworkTimeError('invalidServer', `Not a time server name: ${server}`));
        return;
      }
      let socket: Socket | undefined;
      let timer: TimerHandle | undefined = undefined;
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        timer?.cancel();
        signal?.removeEventListener('abort', onAbort);
        socket?.close();
        settle();
      };
      const fail = (error: NetworkTimeError) => finish(() => reject(error));
      const onAbort = () => fail(new NetworkTimeError('aborted', `The query of ${server} ended`));
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      timer = this.clock.setTimeout(
        () => fail(new NetworkTimeError('timeout', `No answer from ${server} in ${timeoutMs} ms`)),
        timeoutMs,
      );

      lookup(address.host).then(
        ({ address: ip, family }) => {
          if (settled) return;
          const request = Buffer.alloc(PACKET_BYTES);
          request[0] = CLIENT_HEADER;
          randomFillSync(request, 40, 8);
          const nonce = request.subarray(40, 48);
          let sentAt = 0;
          const udp = createSocket(family === 6 ? 'udp6' : 'udp4');
          socket = udp;
          udp.on('error', (error) =>
            fail(
              new NetworkTimeError('unreachable', `${server}: ${error.message}`, { cause: error }),
            ),
          );
          udp.on('message', (message) => {
            const receivedAt = this.clock.now();
            const answer = readAnswer(message, nonce);
            // Anything that does not answer this request is not the server's answer to it.
            if (answer === 'foreign') return;
            if (typeof answer === 'string') {
              fail(new NetworkTimeError('invalidAnswer', `${server} answered: ${answer}`));
              return;
            }
            const offset = (answer.received - sentAt + (answer.transmitted - receivedAt)) / 2;
            finish(() => resolve(sentAt + offset));
          });
          udp.connect(address.port, ip, () => {
            if (settled) return;
            sentAt = this.clock.now();
            udp.send(request);
          });
        },
        (error: unknown) =>
          fail(new NetworkTimeError('unreachable', `${server} does not resolve`, { cause: error })),
      );
    });
  }
}

interface ServerTimes {
  /** When the request reached the server, in ms since the epoch. */
  readonly received: number;
  /** When the server sent the answer. */
  readonly transmitted: number;
}

/**
 * The server's times from an answer; "foreign" for a datagram that does not answer the request
 * with this transmit timestamp, or why the answer is unusable.
 */
function readAnswer(message: Buffer, nonce: Buffer): ServerTimes | 'foreign' | string {
  if (message.length < PACKET_BYTES) return 'foreign';
  if (!message.subarray(24, 32).equals(nonce)) return 'foreign';
  const header = message[0]!;
  if ((header & 0x07) !== SERVER_MODE) return 'foreign';
  if (header >> 6 === LEAP_UNSYNCHRONISED) return 'its clock is not synchronised';
  const stratum = message[1]!;
  // Stratum 0 is a "kiss of death": the server refuses to give the time.
  if (stratum === 0) return `refusal ${message.subarray(12, 16).toString('latin1')}`;
  if (stratum > 15) return `stratum ${stratum}`;
  const transmitted = ntpMillis(message, 40);
  if (transmitted === null) return 'no transmit time';
  const received = ntpMillis(message, 32) ?? transmitted;
  return { received, transmitted };
}

/** The NTP timestamp at `offset` in ms since the Unix epoch; null for the zero timestamp. */
function ntpMillis(message: Buffer, offset: number): number | null {
  let seconds = message.readUInt32BE(offset);
  const fraction = message.readUInt32BE(offset + 4);
  if (seconds === 0 && fraction === 0) return null;
  // Timestamps with the top bit clear belong to the era that begins in 2036.
  if (seconds < 2 ** 31) seconds += TWO_POW_32;
  return (seconds - NTP_TO_UNIX_SECONDS) * 1000 + (fraction * 1000) / TWO_POW_32;
}
