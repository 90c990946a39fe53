import { EnumValue, enumMembers } from '../../util/enum-value';

export type ApiCommandName = 'sync' | 'openVisit' | 'openLastVisit';

/** What the launching application asks for. */
export class ApiCommand extends EnumValue<ApiCommandName> {
  /** Synchronise the master data, of all stores or of the given ones. */
  static readonly sync = new ApiCommand('sync', 0);
  /** Open (or reopen, or create) the visit the caller names. */
  static readonly openVisit = new ApiCommand('openVisit', 1);
  /** Open the store's last visit. */
  static readonly openLastVisit = new ApiCommand('openLastVisit', 2);

  static readonly values: readonly ApiCommand[] = enumMembers(ApiCommand);

  private constructor(name: ApiCommandName, index: number) {
    super(name, index);
  }

  /**
   * The command of a command text as the caller sends it; none for any other text. The texts are
   * compared exactly: no change of case, no trimming.
   */
  static fromText(text: string | null | undefined): ApiCommand | null {
    if (text == null || !Object.hasOwn(COMMAND_TEXTS, text)) return null;
    return COMMAND_TEXTS[text]!;
  }
}

const COMMAND_TEXTS: Readonly<Record<string, ApiCommand>> = Object.freeze({
  sync: ApiCommand.sync,
  open_visit: ApiCommand.openVisit,
  visit: ApiCommand.openVisit,
  open_last_visit: ApiCommand.openLastVisit,
});
