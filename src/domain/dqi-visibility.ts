import { Equatable } from '../util/equatable';

/**
 * Where a data-quality check's result is shown. Each kind is a class of its own that holds only its
 * fixed stored text and name; all values of one kind are equal.
 */
export abstract class DqiVisibility extends Equatable {
  /** The text of stored rows. */
  abstract readonly code: string;

  /** The kind whose text is exactly the stored one; any other text gives `DqiUnknownVisibility`. */
  static fromCode(text: string | null | undefined): DqiVisibility {
    switch (text) {
      case 'APP':
        return new DqiAppVisibility();
      case 'EVERYWHERE':
        return new DqiEverywhereVisibility();
      case 'NOWHERE':
        return new DqiNowhereVisibility();
      case 'PORTAL':
        return new DqiPortalVisibility();
      default:
        return new DqiUnknownVisibility();
    }
  }

  protected override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Shown in the application. */
export class DqiAppVisibility extends DqiVisibility {
  readonly code = 'APP';
}

export class DqiEverywhereVisibility extends DqiVisibility {
  readonly code = 'EVERYWHERE';
}

export class DqiNowhereVisibility extends DqiVisibility {
  readonly code = 'NOWHERE';
}

export class DqiPortalVisibility extends DqiVisibility {
  readonly code = 'PORTAL';
}

/** Any stored text that names no other kind, the empty text included; written back as "". */
export class DqiUnknownVisibility extends DqiVisibility {
  readonly code = '';
}
