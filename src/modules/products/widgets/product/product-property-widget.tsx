import { cssColor } from '../../../../common/theme/theme-css';
import type { ProductListRecordPropertyModel } from '../../../../domain/models/product-list-record-property-model';
import { Color } from '../../../../util/color';
import styles from './product-property-widget.module.css';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A stored "RRGGBB" colour, made opaque; none unless the whole text is hexadecimal digits, so
 * that "#FFEEDD" or "FFEEDDzz" give no colour rather than whatever prefix a lenient parse reads.
 */
export function propertyColor(text: string | null): Color | null {
  if (text === null || !HEX_DIGITS.test(text)) return null;
  // Only the low 32 bits make the colour, as for any integer read this way.
  return new Color(Number(BigInt(`0xFF${text}`) & 0xffffffffn));
}

/** The coloured chip of one property of a product-list record: "name: value". */
export function ProductPropertyWidget({
  property,
}: {
  readonly property: ProductListRecordPropertyModel;
}) {
  const background = propertyColor(property.backgroundColor);
  const nameColor = propertyColor(property.nameColor);
  const valueColor = propertyColor(property.valueColor);
  return (
    <span
      className={styles.chip}
      style={background ? { background: cssColor(background) } : undefined}
      data-testid="product_property"
    >
      {property.name != null && property.name !== '' && (
        <span style={nameColor ? { color: cssColor(nameColor) } : undefined}>
          {`${property.name}: `}
        </span>
      )}
      {property.value != null && (
        <span style={valueColor ? { color: cssColor(valueColor) } : undefined}>
          {property.value}
        </span>
      )}
    </span>
  );
}
