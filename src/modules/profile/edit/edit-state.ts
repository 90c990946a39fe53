import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import {
  fieldMapText,
  NO_FIELD_TEXTS,
  ownFieldMap,
  type FieldTexts,
} from '../../../services/profile/field-texts';

interface EditStateVariants {
  initial: EditInitial;
  loading: EditLoading;
  inProgress: EditInProgress;
  failure: EditFailure;
  completed: EditCompleted;
}

/** The states of the profile edit screen. */
export abstract class EditState extends TaggedUnion<EditStateVariants> {
  /** Before the first fetch. */
  static initial(): EditInitial {
    return new EditInitial();
  }

  /** A fetch or a submission runs. */
  static loading(): EditLoading {
    return new EditLoading();
  }

  /** The form is editable; `shouldUpdateProfile` asks the screen to reload the profile tab. */
  static inProgress(
    fieldValues: FieldTexts,
    errors: FieldTexts = NO_FIELD_TEXTS,
    shouldUpdateProfile = false,
  ): EditInProgress {
    return new EditInProgress(fieldValues, errors, shouldUpdateProfile);
  }

  /** `message` is translated; `shouldLeavePage` sends the screen home once it was shown. */
  static failure(fieldValues: FieldTexts, message: string, shouldLeavePage: boolean): EditFailure {
    return new EditFailure(fieldValues, message, shouldLeavePage);
  }

  /** Saved; `needSynchronization` asks for a master-data download before going home. */
  static completed(fieldValues: FieldTexts, needSynchronization: boolean): EditCompleted {
    return new EditCompleted(fieldValues, needSynchronization);
  }

  /** The values the form shows; none before the first fetch and while loading. */
  get values(): FieldTexts {
    return NO_FIELD_TEXTS;
  }
}

export class EditInitial extends EditState {
  readonly variant = 'initial';
}

export class EditLoading extends EditState {
  readonly variant = 'loading';
}

export class EditInProgress extends EditState {
  readonly variant = 'inProgress';
  readonly fieldValues: FieldTexts;
  readonly errors: FieldTexts;

  constructor(
    fieldValues: FieldTexts,
    errors: FieldTexts,
    readonly shouldUpdateProfile: boolean,
  ) {
    super();
    this.fieldValues = ownFieldMap(fieldValues);
    this.errors = ownFieldMap(errors);
  }

  override get values(): FieldTexts {
    return this.fieldValues;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['fieldValues', this.fieldValues, fieldMapText(this.fieldValues)],
      ['errors', this.errors, fieldMapText(this.errors)],
      ['shouldUpdateProfile', this.shouldUpdateProfile],
    ];
  }
}

export class EditFailure extends EditState {
  readonly variant = 'failure';
  readonly fieldValues: FieldTexts;

  constructor(
    fieldValues: FieldTexts,
    readonly message: string,
    readonly shouldLeavePage: boolean,
  ) {
    super();
    this.fieldValues = ownFieldMap(fieldValues);
  }

  override get values(): FieldTexts {
    return this.fieldValues;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['fieldValues', this.fieldValues, fieldMapText(this.fieldValues)],
      ['message', this.message],
      ['shouldLeavePage', this.shouldLeavePage],
    ];
  }
}

export class EditCompleted extends EditState {
  readonly variant = 'completed';
  readonly fieldValues: FieldTexts;

  constructor(
    fieldValues: FieldTexts,
    readonly needSynchronization: boolean,
  ) {
    super();
    this.fieldValues = ownFieldMap(fieldValues);
  }

  override get values(): FieldTexts {
    return this.fieldValues;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['fieldValues', this.fieldValues, fieldMapText(this.fieldValues)],
      ['needSynchronization', this.needSynchronization],
    ];
  }
}
