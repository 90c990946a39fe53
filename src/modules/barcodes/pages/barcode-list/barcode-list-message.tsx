import styles from './barcode-list-message.module.css';

/** A centred message with room on either side. */
export function BarcodeListMessage({ text }: { readonly text: string }) {
  return (
    <div className={styles.message} data-testid="barcode_list_message">
      {text}
    </div>
  );
}
