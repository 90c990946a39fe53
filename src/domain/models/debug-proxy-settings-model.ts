import { ValueRecord } from '../../util/value-record';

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
export class DebugProxySettingsModel extends ValueRecord<
  Required<DebugProxySettingsModelFields>
>() {
  constructor(fields: DebugProxySettingsModelFields = {}) {
    super({ ...fields, url: fields.url ?? null, isEnabled: fields.isEnabled ?? false });
  }

  toJson(): DebugProxySettingsJson {
    return { url: this.url, is_enabled: this.isEnabled };
  }
}
