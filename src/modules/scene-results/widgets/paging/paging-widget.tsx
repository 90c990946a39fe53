import styles from './paging-widget.module.css';

/** The page counter of a preview: "<index + 1>/<total>" in a pill over the dark background. */
export function PagingWidget({ index, total }: { readonly index: number; readonly total: number }) {
  return (
    <span className={styles.pill} data-testid="paging_widget">
      {`${index + 1}/${total}`}
    </span>
  );
}
