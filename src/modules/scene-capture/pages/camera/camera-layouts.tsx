import type { ReactNode } from 'react';
import {
  FitToHeightSelectorWidget,
  type ChildBuildersToSelect,
} from '../../../../common/widgets/layout/fit-to-height-selector-widget';
import styles from './camera-page.module.css';

/** What a camera screen puts into the three layouts chosen by the available height. */
export interface CameraLayoutParts {
  /** The app bar of the first layout, in its real form and in its measuring form. */
  readonly appBar: (measuring: boolean) => ReactNode;
  /** `CameraHeader` over the picture of the second and third layouts. */
  readonly header: () => ReactNode;
  readonly picture: (fit: 'width' | 'height') => ReactNode;
  readonly footer: (transparent: boolean) => ReactNode;
  /** The class of the footer's empty box in the measuring forms: its height. */
  readonly measuredFooterClass: string;
}

/**
 * The camera body chosen by height: an app bar, the picture and an opaque footer in a column; the
 * picture with the header over it and the footer below; or all three in a stack with the footer
 * transparent over the picture. The first whose measuring form fits is shown; when none fits,
 * the stack with the picture fitted to the height.
 */
export function CameraLayouts(parts: CameraLayoutParts) {
  const measuredPicture = <div className={styles.measuredPicture} />;
  const measuredFooter = <div className={parts.measuredFooterClass} />;
  const options: readonly ChildBuildersToSelect[] = [
    {
      measure: () => (
        <div>
          {parts.appBar(true)}
          {measuredPicture}
          {measuredFooter}
        </div>
      ),
      build: () => (
        <div className={styles.column} data-layout="1">
          {parts.appBar(false)}
          {parts.picture('width')}
          <div className={styles.filler} />
          {parts.footer(false)}
        </div>
      ),
    },
    {
      measure: () => (
        <div>
          {measuredPicture}
          {measuredFooter}
        </div>
      ),
      build: () => (
        <div className={styles.column} data-layout="2">
          <div className={styles.growingPicture}>
            {parts.picture('width')}
            {parts.header()}
          </div>
          {parts.footer(false)}
        </div>
      ),
    },
    {
      measure: () => measuredPicture,
      build: () => <Stack parts={parts} fit="width" />,
    },
  ];
  return (
    <FitToHeightSelectorWidget
      options={options}
      fallback={() => <Stack parts={parts} fit="height" />}
    />
  );
}

function Stack({
  parts,
  fit,
}: {
  readonly parts: CameraLayoutParts;
  readonly fit: 'width' | 'height';
}) {
  return (
    <div className={styles.stack} data-layout={fit === 'height' ? 'fallback' : '3'}>
      <div className={fit === 'height' ? styles.stackPictureByHeight : styles.stackPicture}>
        {parts.picture(fit)}
      </div>
      {parts.header()}
      <div className={styles.stackFooter}>{parts.footer(true)}</div>
    </div>
  );
}
