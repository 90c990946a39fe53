import { colorHash } from '../../../util/color-hash';
import { RoundAvatar } from './round-avatar';
import styles from './generated-avatar.module.css';

/**
 * A round avatar whose colour comes from the label alone, so the same name always looks the
 * same: the image at `imageUrl` when there is one, else the letter in white at 70 %, half the
 * size high.
 */
export function GeneratedAvatar({
  label,
  letter,
  imageUrl,
  size,
}: {
  readonly label: string;
  readonly letter: string;
  readonly imageUrl?: string | null;
  readonly size: number;
}) {
  return (
    <RoundAvatar color={colorHash(label)} size={size}>
      {imageUrl ? (
        <img className={styles.image} src={imageUrl} alt="" style={{ height: size }} />
      ) : (
        <span className={styles.letter} style={{ fontSize: size / 2 }}>
          {letter}
        </span>
      )}
    </RoundAvatar>
  );
}
