import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface Socks5Server {
  readonly port: number;
  /** User names and passwords offered, in order. */
  readonly logins: [string, string][];
  /** "host:port" of every connection carried. */
  readonly destinations: string[];
  close(): Promise<void>;
}

/**
 * A SOCKS5 server that takes only user name and password authentication and carries CONNECT
 * requests to 127.0.0.1.
 */
export async function startSocks5Server(user: string, password: string): Promise<Socks5Server> {
  const logins: [string, string][] = [];
  const destinations: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    const reader = new ExactReader(socket);
    void (async () => {
      const [, methodCount] = await reader.read(2);
      const methods = await reader.read(methodCount);
      if (!methods.includes(0x02)) return socket.end(Buffer.from([5, 0xff]));
      socket.write(Buffer.from([5, 0x02]));
      const [, userLength] = await reader.read(2);
      const offeredUser = (await reader.read(userLength)).toString('utf8');
      const [passwordLength] = await reader.read(1);
      const offeredPassword = (await reader.read(passwordLength)).toString('utf8');
      logins.push([offeredUser, offeredPassword]);
      const accepted = offeredUser === user && offeredPassword === password;
      socket.write(Buffer.from([1, accepted ? 0 : 1]));
      if (!accepted) return socket.end();
      const [, command, , addressType] = await reader.read(4);
      const host =
        addressType === 1
          ? Array.from(await reader.read(4)).join('.')
          : addressType === 3
            ? (await reader.read((await reader.read(1))[0])).toString('utf8')
            : undefined;
      const port = (await reader.read(2)).readUInt16BE(0);
      if (command !== 1 || host !== '127.0.0.1') {
        return socket.end(Buffer.from([5, 2, 0, 1, 0, 0, 0, 0, 0, 0]));
      }
      destinations.push(`${host}:${port}`);
      const upstream = connect(port, host, () => {
        socket.write(Buffer.from([5, 0, 0, 1, 127, 0, 0, 1, 0, 0]));
        upstream.write(reader.rest());
        socket.pipe(upstream).pipe(socket);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('close', () => upstream.destroy());
    })();
  });
  await listen(server);
  return {
    port: (server.address() as AddressInfo).port,
    logins,
    destinations,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await closeServer(server);
    },
  };
}

/** Reads exact byte counts from a socket until `rest` hands over what came after. */
class ExactReader {
  private buffered = Buffer.alloc(0);
  private wake: (() => void) | undefined;
  private readonly onData = (chunk: Buffer) => {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    this.wake?.();
  };

  constructor(private readonly socket: Socket) {
    socket.on('data', this.onData);
  }

  async read(count: number): Promise<Buffer> {
    while (this.buffered.length < count) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    const head = this.buffered.subarray(0, count);
    this.buffered = this.buffered.subarray(count);
    return head;
  }

  rest(): Buffer {
    this.socket.off('data', this.onData);
    return this.buffered;
  }
}

function listen(server: ReturnType<typeof createServer>): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}

function closeServer(server: { close(callback: () => void): unknown }): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}
