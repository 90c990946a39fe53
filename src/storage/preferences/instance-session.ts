import { Token } from '../../base/di/container';
import type { IdOfInstance } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import { Preferences } from './preference-keys';
import type { PreferencesProvider } from './preferences-provider';

/**
 * What the instance switch needs of the per-instance database engine: the switch to the file of
 * an instance, and whether the file could be opened.
 */
export interface PerInstanceDatabaseSwitch {
  /** Opens the file of the identity; the identity already set does nothing. Never rejects. */
  initialize(options: { readonly databaseIdentity: string }): Promise<unknown>;
  /** Why the last attempt to open the file failed; null once it is open. */
  readonly openError: unknown;
}

/** The per-instance database could not be switched to the instance's file. */
export class InstanceDatabaseSwitchError extends Error {
  override readonly name = 'InstanceDatabaseSwitchError';

  constructor(
    readonly instance: IdOfInstance,
    options?: { cause?: unknown },
  ) {
    super(`Cannot open the database of the instance ${instance.value}`, options);
  }
}

/**
 * The signed-in instance: its stored identity and the per-instance database, which move
 * together.
 */
export class InstanceSession {
  constructor(
    private readonly preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>,
    private readonly perInstanceEngine: PerInstanceDatabaseSwitch,
  ) {}

  /**
   * Stores the instance and switches the per-instance database to its file. When the file cannot
   * be opened, the previous instance (and its file) is put back and the call rejects with
   * `InstanceDatabaseSwitchError`.
   */
  async setCurrentInstance(instance: IdOfInstance): Promise<boolean> {
    const previous = await this.preferences.get(Preferences.currentInstance);
    await this.preferences.set(Preferences.currentInstance, instance);
    let failure: unknown;
    try {
      await this.perInstanceEngine.initialize({ databaseIdentity: instance.value });
      failure = this.perInstanceEngine.openError;
    } catch (error) {
      failure = error ?? new Error('initialize failed');
    }
    if (failure == null) return true;
    // The log line keeps its earlier wording.
    Log.error(
      `PreferencesProvider setCurrentInstance ${instance.value}: the database cannot be opened`,
      failure,
      stackOf(failure),
    );
    if (previous?.value !== instance.value) {
      if (previous === null) {
        await this.preferences.remove(Preferences.currentInstance);
      } else {
        await this.preferences.set(Preferences.currentInstance, previous);
        await this.perInstanceEngine.initialize({ databaseIdentity: previous.value });
      }
    }
    throw new InstanceDatabaseSwitchError(instance, { cause: failure });
  }
}

export const INSTANCE_SESSION = new Token<InstanceSession>('InstanceSession');
