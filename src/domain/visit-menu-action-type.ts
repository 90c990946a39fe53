import { TaggedUnion, type UnionField } from '../util/tagged-union';
import type { MobileSupport } from './mobile-support';

interface VisitMenuActionVariants {
  info: VisitMenuActionInfoType;
  history: VisitMenuActionHistoryType;
  help: VisitMenuActionHelpType;
  sendLogs: VisitMenuActionSendLogsType;
  customEnd: VisitMenuActionEndCustomType;
  end: VisitMenuActionEndType;
  endAudit: VisitMenuActionEndAuditType;
  addScenes: VisitMenuActionAddScenesType;
  about: VisitMenuActionAboutType;
  startAudit: VisitMenuActionStartAuditType;
  createTask: VisitMenuActionCreateTaskType;
  startVisit: VisitMenuActionStartVisitType;
  gallery: VisitMenuActionGalleryType;
  takePhoto: VisitMenuActionTakePhotoType;
  instructions: VisitMenuActionInstructionsType;
  enablePrivateNetwork: VisitMenuActionEnablePrivateNetworkType;
  disablePrivateNetwork: VisitMenuActionDisalbePrivateNetworkType;
  uploadTasksAmount: VisitMenuActionUploadTasksAmountType;
  cancelVisit: VisitMenuActionCancelVisitType;
}

/** The fields of each variant, in the order `whenOrNull` hands them to its handler. */
interface VisitMenuActionArguments {
  info: [];
  history: [];
  help: [supportType: MobileSupport];
  sendLogs: [];
  customEnd: [title: string];
  end: [];
  endAudit: [];
  addScenes: [];
  about: [];
  startAudit: [];
  createTask: [];
  startVisit: [];
  gallery: [];
  takePhoto: [];
  instructions: [];
  enablePrivateNetwork: [];
  disablePrivateNetwork: [];
  uploadTasksAmount: [];
  cancelVisit: [];
}

type WhenHandlers<R> = {
  readonly [K in keyof VisitMenuActionArguments]?: (...fields: VisitMenuActionArguments[K]) => R;
};

/**
 * The action behind one entry of the visit, task and visit-list menus and of the helpdesk chat's
 * attachment menu.
 */
export abstract class VisitMenuActionType extends TaggedUnion<VisitMenuActionVariants> {
  static info(): VisitMenuActionInfoType {
    return new VisitMenuActionInfoType();
  }

  static history(): VisitMenuActionHistoryType {
    return new VisitMenuActionHistoryType();
  }

  static help(supportType: MobileSupport): VisitMenuActionHelpType {
    return new VisitMenuActionHelpType(supportType);
  }

  static sendLogs(): VisitMenuActionSendLogsType {
    return new VisitMenuActionSendLogsType();
  }

  static customEnd(title: string): VisitMenuActionEndCustomType {
    return new VisitMenuActionEndCustomType(title);
  }

  static end(): VisitMenuActionEndType {
    return new VisitMenuActionEndType();
  }

  static endAudit(): VisitMenuActionEndAuditType {
    return new VisitMenuActionEndAuditType();
  }

  static addScenes(): VisitMenuActionAddScenesType {
    return new VisitMenuActionAddScenesType();
  }

  static about(): VisitMenuActionAboutType {
    return new VisitMenuActionAboutType();
  }

  static startAudit(): VisitMenuActionStartAuditType {
    return new VisitMenuActionStartAuditType();
  }

  static createTask(): VisitMenuActionCreateTaskType {
    return new VisitMenuActionCreateTaskType();
  }

  static startVisit(): VisitMenuActionStartVisitType {
    return new VisitMenuActionStartVisitType();
  }

  static gallery(): VisitMenuActionGalleryType {
    return new VisitMenuActionGalleryType();
  }

  static takePhoto(): VisitMenuActionTakePhotoType {
    return new VisitMenuActionTakePhotoType();
  }

  static instructions(): VisitMenuActionInstructionsType {
    return new VisitMenuActionInstructionsType();
  }

  static enablePrivateNetwork(): VisitMenuActionEnablePrivateNetworkType {
    return new VisitMenuActionEnablePrivateNetworkType();
  }

  static disablePrivateNetwork(): VisitMenuActionDisalbePrivateNetworkType {
    return new VisitMenuActionDisalbePrivateNetworkType();
  }

  static uploadTasksAmount(): VisitMenuActionUploadTasksAmountType {
    return new VisitMenuActionUploadTasksAmountType();
  }

  static cancelVisit(): VisitMenuActionCancelVisitType {
    return new VisitMenuActionCancelVisitType();
  }

  /** Calls the handler of this value's variant with the variant's fields; none without one. */
  whenOrNull<R>(handlers: WhenHandlers<R>): R | undefined {
    const handler = handlers[this.variant] as ((...fields: unknown[]) => R) | undefined;
    return handler?.(...this.fields.map(([, value]) => value));
  }
}

export class VisitMenuActionInfoType extends VisitMenuActionType {
  readonly variant = 'info';
}

export class VisitMenuActionHistoryType extends VisitMenuActionType {
  readonly variant = 'history';
}

export class VisitMenuActionHelpType extends VisitMenuActionType {
  readonly variant = 'help';

  constructor(readonly supportType: MobileSupport) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['supportType', this.supportType]];
  }
}

export class VisitMenuActionSendLogsType extends VisitMenuActionType {
  readonly variant = 'sendLogs';
}

export class VisitMenuActionEndCustomType extends VisitMenuActionType {
  readonly variant = 'customEnd';

  constructor(readonly title: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['title', this.title]];
  }
}

export class VisitMenuActionEndType extends VisitMenuActionType {
  readonly variant = 'end';
}

export class VisitMenuActionEndAuditType extends VisitMenuActionType {
  readonly variant = 'endAudit';
}

export class VisitMenuActionAddScenesType extends VisitMenuActionType {
  readonly variant = 'addScenes';
}

export class VisitMenuActionAboutType extends VisitMenuActionType {
  readonly variant = 'about';
}

export class VisitMenuActionStartAuditType extends VisitMenuActionType {
  readonly variant = 'startAudit';
}

export class VisitMenuActionCreateTaskType extends VisitMenuActionType {
  readonly variant = 'createTask';
}

export class VisitMenuActionStartVisitType extends VisitMenuActionType {
  readonly variant = 'startVisit';
}

export class VisitMenuActionGalleryType extends VisitMenuActionType {
  readonly variant = 'gallery';
}

export class VisitMenuActionTakePhotoType extends VisitMenuActionType {
  readonly variant = 'takePhoto';
}

export class VisitMenuActionInstructionsType extends VisitMenuActionType {
  readonly variant = 'instructions';
}

export class VisitMenuActionEnablePrivateNetworkType extends VisitMenuActionType {
  readonly variant = 'enablePrivateNetwork';
}

export class VisitMenuActionDisalbePrivateNetworkType extends VisitMenuActionType {
  readonly variant = 'disablePrivateNetwork';
}

export class VisitMenuActionUploadTasksAmountType extends VisitMenuActionType {
  readonly variant = 'uploadTasksAmount';
}

export class VisitMenuActionCancelVisitType extends VisitMenuActionType {
  readonly variant = 'cancelVisit';
}
