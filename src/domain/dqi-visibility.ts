import { hashString, type ValueObject } from '../util/value-equality';

/**
 * Where a data-quality check's result is shown. Each kind is a class of its own that holds only its
 * fixed stored text and name; all values of one kind are equal.
 */
export abstract class DqiVisibility implements ValueObject {
  protected constructor(
    /** The text of stored rows. */
    readonly code: string,
    protected readonly kindName: string,
  ) {}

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

  equals(other: unknown): boolean {
    return other instanceof DqiVisibility && other.constructor === this.constructor;
  }

  hashCode(): number {
    return hashString(this.kindName);
  }

  toString(): string {
    return `${this.kindName}()`;
  }
}

/** Shown in the application. */
export class DqiAppVisibility extends DqiVisibility {
  constructor() {
    super('APP', 'DqiAppVisibility');
  }
}

export class DqiEverywhereVisibility extends DqiVisibility {
  constructor() {
    super('EVERYWHERE', 'DqiEverywhereVisibility');
  }
}

export class DqiNowhereVisibility extends DqiVisibility {
  constructor() {
    super('NOWHERE', 'DqiNowhereVisibility');
  }
}

export class DqiPortalVisibility extends DqiVisibility {
  constructor() {
    super('PORTAL', 'DqiPortalVisibility');
  }
}

/** Any stored text that names no other kind, the empty text included; written back as "". */
export class DqiUnknownVisibility extends DqiVisibility {
  constructor() {
    super('', 'DqiUnknownVisibility');
  }
}
