import { Token } from '../../base/di/container';
import { v1, v5 } from 'uuid';

/** The namespace of the identifiers derived from names. */
export const UUID_NAMESPACE = 'ec292967-96b9-4638-9928-3948515db819';

/** Identifiers of new client-side records, and identifiers derived from their parts. */
export class UuidGenerator {
  /** A new time-based identifier (version 1), as 36 lower-case characters. */
  generate(): string {
    return v1();
  }

  /**
   * The name-based identifier (version 5) of the parts joined with "|": the same parts in the
   * same order always give the same identifier.
   */
  combine(parts: readonly string[]): string {
    return v5(parts.join('|'), UUID_NAMESPACE);
  }
}

/** The container's key of the UuidGenerator. */
export const UUID_GENERATOR = new Token<UuidGenerator>('UuidGenerator');
