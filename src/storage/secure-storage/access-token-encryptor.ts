import { Token } from '../../base/di/container';
import type { SecureStore } from '../../platform/secure-store/secure-store';

/** Where the encrypted store keeps this device's digest key. */
export const ACCESS_TOKEN_KEY_NAME = 'access_token_digest_key';

const utf8 = new TextEncoder();

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_LENGTH = 20;

/** 20 letters and digits, each drawn evenly from the platform's secure random source. */
function newKey(): string {
  const chars: string[] = [];
  // 248 is the largest multiple of 62 below 256: bytes from it up are drawn again.
  const limit = 256 - (256 % KEY_ALPHABET.length);
  while (chars.length < KEY_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(KEY_LENGTH))) {
      if (byte < limit && chars.length < KEY_LENGTH) chars.push(KEY_ALPHABET[byte % 62]);
    }
  }
  return chars.join('');
}

/**
 * Hashes the access tokens of external launches before they are stored, so that the device keeps
 * only their digests and looks tokens up by them. The HMAC key is this device's own: 20 random
 * letters and digits made at first use and kept in the encrypted store, so that no key travels
 * with the application. Digests are compared on this device only.
 */
export class AccessTokenEncryptor {
  private key: Promise<Uint8Array> | undefined;

  constructor(private readonly store: SecureStore) {}

  /**
   * The HMAC-SHA256 of the token's UTF-8 bytes, as 64 lower-case hexadecimal digits. A one-way
   * hash, though the system has always called it `encrypt`.
   */
  async encrypt(token: string): Promise<string> {
    // The hash's code is not the first screens': it loads with the first digest.
    const [{ hmacSha256Hex }, key] = await Promise.all([
      import('./access-token-digest'),
      this.keyBytes(),
    ]);
    return hmacSha256Hex(key, utf8.encode(token));
  }

  /** The stored key, made and stored once; a failed read or write is tried again next time. */
  private keyBytes(): Promise<Uint8Array> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<Uint8Array> {
    const stored = await this.store.read(ACCESS_TOKEN_KEY_NAME);
    if (stored !== undefined) return utf8.encode(stored);
    const key = newKey();
    await this.store.write(ACCESS_TOKEN_KEY_NAME, key);
    return utf8.encode(key);
  }
}

/** The container's key of the AccessTokenEncryptor. */
export const ACCESS_TOKEN_ENCRYPTOR = new Token<AccessTokenEncryptor>('AccessTokenEncryptor');
