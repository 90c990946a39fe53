import { hashString, type ValueObject } from '../util/value-equality';

/**
 * Where a data-quality check's result is shown. Each kind is a class without fields, stored as a
 * fixed text; all values of one kind are equal.
 */
export abstract class DqiVisibility implements ValueObject {
  /** The text of stored rows. */
  abstract get code(): string;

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

  protected abstract get kindName(): string;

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
  override get code(): string {
    return 'APP';
  }

  protected override get kindName(): string {
    return 'DqiAppVisibility';
  }
}

export class DqiEverywhereVisibility extends DqiVisibility {
  override get code(): string {
    return 'EVERYWHERE';
  }

  protected override get kindName(): string {
    return 'DqiEverywhereVisibility';
  }
}

export class DqiNowhereVisibility extends DqiVisibility {
  override get code(): string {
    return 'NOWHERE';
  }

  protected override get kindName(): string {
    return 'DqiNowhereVisibility';
  }
}

export class DqiPortalVisibility extends DqiVisibility {
  override get code(): string {
    return 'PORTAL';
  }

  protected override get kindName(): string {
    return 'DqiPortalVisibility';
  }
}

/** Any stored text that names no other kind, the empty text included; written back as "". */
export class DqiUnknownVisibility extends DqiVisibility {
  override get code(): string {
    return '';
  }

  protected override get kindName(): string {
    return 'DqiUnknownVisibility';
  }
}
