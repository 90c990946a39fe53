import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { fieldMapText, ownFieldMap, type FieldTexts } from '../../../services/profile/field-texts';

interface EditEventVariants {
  fetchRequested: EditFetchRequested;
  submitDataRequested: EditSubmitDataRequested;
}

/** What the profile edit screen asks of its state holder. */
export abstract class EditEvent extends TaggedUnion<EditEventVariants> {
  /** Load the field definitions and the agent's values. */
  static fetchRequested(): EditFetchRequested {
    return new EditFetchRequested();
  }

  /** Check and save the entered values; `isNewAgent` when the screen creates the agent. */
  static submitDataRequested(
    fieldValues: FieldTexts,
    isNewAgent: boolean,
  ): EditSubmitDataRequested {
    return new EditSubmitDataRequested(fieldValues, isNewAgent);
  }
}

export class EditFetchRequested extends EditEvent {
  readonly variant = 'fetchRequested';
}

export class EditSubmitDataRequested extends EditEvent {
  readonly variant = 'submitDataRequested';
  readonly fieldValues: FieldTexts;

  constructor(
    fieldValues: FieldTexts,
    readonly isNewAgent: boolean,
  ) {
    super();
    this.fieldValues = ownFieldMap(fieldValues);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['fieldValues', this.fieldValues, fieldMapText(this.fieldValues)],
      ['isNewAgent', this.isNewAgent],
    ];
  }
}
