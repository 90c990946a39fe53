import { Equatable } from '../../util/equatable';

export interface DebugProxySettingsModelFields {
  /** The proxy address. */
  readonly url?: string | null;
  /** False when not given. */
  readonly isEnabled?: boolean;
}

/** The JSON form: exactly these two keys. */
export interface DebugProxySettingsJson {
  readonly url: string | null;
  readonly is_enabled: boolean;
}

/** The proxy through which a debug build sends its traffic. */
export class DebugProxySettingsModel extends Equatable {
  readonly url: string | null;
  readonly isEnabled: boolean;

  constructor(fields: DebugProxySettingsModelFields = {}) {
    super();
    this.url = fields.url ?? null;
    this.isEnabled = fields.isEnabled ?? false;
  }

  protected override get props(): readonly unknown[] {
    return [this.url, this.isEnabled];
  }

  toJson(): DebugProxySettingsJson {
    return { url: this.url, is_enabled: this.isEnabled };
  }
}
