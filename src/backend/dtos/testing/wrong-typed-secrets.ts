import { expect } from 'vitest';

const USER = 'agent-u17';
const PASSWORD = 'Pw-83xq';
const HOST = '10.1.2.3';
const PORT = '1080';
const NUMBER = 5551234;

/** A secret in each JSON type a misconfigured server may send it as. */
export const SECRET_SHAPES = {
  text: `socks5://${USER}:${PASSWORD}@${HOST}:${PORT}`,
  list: [`socks5://${HOST}:${PORT}`, USER, PASSWORD, true],
  number: NUMBER,
  object: { proxy_user: USER, proxy_pw: PASSWORD },
} as const;

/** Fails when `text` shows any part of the shapes above. */
export function expectNoSecretIn(text: string): void {
  for (const part of [USER, PASSWORD, HOST, PORT, String(NUMBER)]) {
    expect(text).not.toContain(part);
  }
}

/** Everything of a failure that a log line may show: message, stack and cause. */
export function shownOf(error: unknown): string {
  const e = error as Error | undefined;
  return [String(e), e?.stack, String(e?.cause)].join('\n');
}
