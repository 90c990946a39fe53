/*
 * Draws one row of a product list, with an optional highlight for a search text and a mark for the
 * state of the record. The name is first cut into three parts by titleParts, and the row puts them
 * back together with the middle one marked. The tappable part is a debounced button that reports
 * to onTap; property chips and the divider follow outside it. The component keeps no state, so
 * what it shows comes entirely from its props.
 */
import successTaskIcon from '../../../../../assets/icons/ic_success_task.svg?no-inline';
import warningTaskSvg from '../../../../../assets/icons/ic_warning_task.svg?raw';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import type { ProductWithRecord } from '../../../../routes/task-routes';
import { ProductPropertyWidget } from '../../widgets/product/product-property-widget';
import styles from './product-list-record-widget.module.css';

/**
 * Made once when the module loads and shared by all rows. This icon is imported as SVG text so
 * that it can be drawn as a glyph in a given colour, whereas the success icon is used as an image
 * source.
 */
const WARNING_TASK = glyphOf('ic_warning_task', warningTaskSvg);
const WARNING_COLOR = '#DB7D0A';

export { successTaskIcon };

/**
 * isCompleted takes precedence: a row that is both completed and required shows the done mark.
 * When neither holds, an empty placeholder element stands where the mark would be.
 */
export interface ProductListRecordWidgetProps {
  readonly productWithRecord: ProductWithRecord;
  readonly isCompleted: boolean;
  readonly isRequired: boolean;
  readonly onTap: () => void;
  readonly showDivider: boolean;
  /** Shown highlighted at its first occurrence in the name, whatever the letter case. */
  readonly highlightText?: string | null;
}

/** The name cut around the first case-insensitive occurrence of `highlight`; whole without one. */
export function titleParts(
  name: string,
  highlight: string | null | undefined,
): readonly [before: string, match: string, after: string] {
  // An empty text needs its own exit, because indexOf('') returns 0 and the whole name would end
  // up in the third part instead of the first.
  if (highlight === null || highlight === undefined || highlight === '') return [name, '', ''];
  // Lower case is used for the search only; the parts are cut from the original name. For 'Cola
  // Light' and 'LIGHT' the match starts at 5 and ends at 10, giving 'Cola ', 'Light' and an empty
  // rest.
  const at = name.toLowerCase().indexOf(highlight.toLowerCase());
  if (at < 0) return [name, '', ''];
  const end = at + highlight.length;
  return [name.slice(0, at), name.slice(at, end), name.slice(end)];
}

/**
 * One product of a product list: its picture, name and EAN, and its mark (done, still required,
 * or none), with the record's property chips below.
 */
export function ProductListRecordWidget({
  productWithRecord: [product, record],
  isCompleted,
  isRequired,
  onTap,
  showDivider,
  highlightText,
}: ProductListRecordWidgetProps) {
  // Joined in order, the three parts always give the full name again. An empty match means there
  // is nothing to highlight, and the mark element is then left out.
  const [before, match, after] = titleParts(product.name, highlightText);
  return (
    <div className={styles.row} data-testid="product_list_record">
      <DebounceButton className={styles.button} onPressed={onTap}>
        <span className={styles.content}>
          <span className={styles.image}>
            <FailoverCachedNetworkImage
              imageUrl={product.images[0]?.imageUrl ?? ''}
              width={48}
              height={48}
              fit="cover"
            />
          </span>
          <span className={styles.texts}>
            <span className={styles.name} data-testid="product_list_record_name">
              {before}
              {match !== '' && (
                <mark className={styles.highlight} data-testid="product_list_record_highlight">
                  {match}
                </mark>
              )}
              {after}
            </span>
            {product.ean !== '' && <span className={styles.ean}>{product.ean}</span>}
          </span>
          {isCompleted ? (
            <img
              className={styles.mark}
              src={successTaskIcon}
              alt=""
              width={20}
              height={20}
              data-testid="group_status_done"
            />
          ) : isRequired ? (
            <span className={styles.mark} data-testid="group_status_warning">
              <Icon glyph={WARNING_TASK} size={20} color={WARNING_COLOR} />
            </span>
          ) : (
            <span className={styles.noMark} />
          )}
        </span>
      </DebounceButton>
      {record.properties.length > 0 && (
        <div className={styles.properties}>
          {record.properties.map((property) => (
            <ProductPropertyWidget key={property.uuid.value} property={property} />
          ))}
        </div>
      )}
      {showDivider && <hr className={styles.divider} data-testid="product_list_record_divider" />}
    </div>
  );
}
