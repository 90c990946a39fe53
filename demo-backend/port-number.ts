// Port numbers given on the command line or in the environment, and the error for a taken port.

/** `text` as a TCP port; 0 lets the system pick a free one. Throws with a message naming `name`. */
export function parsePort(text: string, name: string): number {
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new RangeError(
      `${name} must be a whole number from 0 to 65535 (0 picks a free port), not "${text}"`,
    );
  }
  return port;
}

/** Another process listens on the port a server was to take. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
  ) {
    super(`Port ${port} on ${host} is already in use`);
    this.name = 'PortInUseError';
  }

  /** A neighbouring port to suggest instead. */
  get otherPort(): number {
    return this.port < 65535 ? this.port + 1 : this.port - 1;
  }
}
