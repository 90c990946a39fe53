import styles from './circle-image.module.css';

/** The image at the URL in a circle of the diameter (48 by default). */
export function CircleImage({
  imageUrl,
  diameter = 48,
}: {
  readonly imageUrl: string;
  readonly diameter?: number;
}) {
  return (
    <img
      className={styles.image}
      src={imageUrl}
      alt=""
      width={diameter}
      height={diameter}
      data-testid="circle_image"
    />
  );
}
