import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface DeepLinkLaunchDetectStateVariants {
  initial: DeepLinkLaunchDetectInitial;
  detected: DeepLinkLaunchDetected;
}

/** Whether a return to the foreground has been checked for an external launch yet. */
export abstract class DeepLinkLaunchDetectState extends TaggedUnion<DeepLinkLaunchDetectStateVariants> {
  static initial(): DeepLinkLaunchDetectInitial {
    return new DeepLinkLaunchDetectInitial();
  }

  static detected(isLaunchedAsApi: boolean): DeepLinkLaunchDetected {
    return new DeepLinkLaunchDetected(isLaunchedAsApi);
  }
}

export class DeepLinkLaunchDetectInitial extends DeepLinkLaunchDetectState {
  readonly variant = 'initial';
}

export class DeepLinkLaunchDetected extends DeepLinkLaunchDetectState {
  readonly variant = 'detected';

  constructor(readonly isLaunchedAsApi: boolean) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['isLaunchedAsApi', this.isLaunchedAsApi]];
  }
}
