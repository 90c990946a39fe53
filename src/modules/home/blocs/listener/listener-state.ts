import type {
  ListenerBannerFlags,
  ListenerState as ListenerStatePort,
} from '../../../../common/widgets/banners/listener-cubit';
import { Equatable } from '../../../../util/equatable';

/**
 * The flags in the order of the banner state's fields, each with the name its text form prints
 * (the state's own field names, which differ from the flags' for the first three).
 */
const FIELDS: readonly (readonly [keyof ListenerBannerFlags, string])[] = [
  ['isMasterDataUpdated', 'isMasterDataUpToDate'],
  ['isInternetEnabled', 'isInternetAvailable'],
  ['isGeolocationEnabled', 'isGeolocationAvailable'],
  ['isLocationServicesEnabled', 'isLocationServicesEnabled'],
  ['isPermissionGranted', 'isPermissionGranted'],
  ['areThereExpiredUploadTasks', 'areThereExpiredUploadTasks'],
];

/**
 * The states of the application-wide banner holder, in the shape the shared banner reads
 * (`kind` and the six flags), with value equality and text forms.
 */
export abstract class ListenerState extends Equatable {
  abstract readonly kind: ListenerStatePort['kind'];

  static initial(): ListenerInitial {
    return new ListenerInitial();
  }

  static banner(flags: ListenerBannerFlags): ListenerBanner {
    return new ListenerBanner(flags);
  }
}

/** Before the first merge of the flags. */
export class ListenerInitial extends ListenerState {
  readonly kind = 'initial';

  protected override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'ListenerState.initial()';
  }
}

export class ListenerBanner extends ListenerState implements ListenerBannerFlags {
  readonly kind = 'banner';
  readonly isMasterDataUpdated: boolean;
  readonly isInternetEnabled: boolean;
  readonly isGeolocationEnabled: boolean;
  readonly isLocationServicesEnabled: boolean;
  readonly isPermissionGranted: boolean;
  readonly areThereExpiredUploadTasks: boolean;

  constructor(flags: ListenerBannerFlags) {
    super();
    this.isMasterDataUpdated = flags.isMasterDataUpdated;
    this.isInternetEnabled = flags.isInternetEnabled;
    this.isGeolocationEnabled = flags.isGeolocationEnabled;
    this.isLocationServicesEnabled = flags.isLocationServicesEnabled;
    this.isPermissionGranted = flags.isPermissionGranted;
    this.areThereExpiredUploadTasks = flags.areThereExpiredUploadTasks;
  }

  protected override get props(): readonly unknown[] {
    return FIELDS.map(([flag]) => this[flag]);
  }

  override toString(): string {
    const fields = FIELDS.map(([flag, name]) => `${name}: ${String(this[flag])}`);
    return `ListenerState.banner(${fields.join(', ')})`;
  }
}
