import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { useEffect, useState } from 'react';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  selectedIndexOf,
  selectImage,
  type CbImagesGallerySelection,
} from './cb-images-gallery-selection';
import styles from './cb-images-gallery.module.css';

const PREVIOUS = glyphOf('arrow_back', arrowBackSvg);
const NEXT = glyphOf('arrow_forward', arrowForwardSvg);

/** The previous and next buttons at the sides, each hidden where the list ends. */
export function CbImagesGalleryNavigationButtons({
  imagesCount,
  selection,
}: {
  readonly imagesCount: number;
  readonly selection: CbImagesGallerySelection;
}) {
  const translator = useTranslator();
  const [index, setIndex] = useState(() => selectedIndexOf(selection));
  useEffect(() => {
    const subscription = selection.listen((value) => setIndex(value));
    return () => subscription.cancel();
  }, [selection]);

  return (
    <div className={styles.navigation}>
      {index > 0 && (
        <button
          type="button"
          className={styles.circleButton}
          aria-label={translator.translate(TranslationStrings.common.previous)}
          data-testid="cb_gallery_previous"
          onClick={() => selectImage(selection, selectedIndexOf(selection) - 1, imagesCount)}
        >
          <Icon glyph={PREVIOUS} color="#000" />
        </button>
      )}
      <span className={styles.navigationSpace} />
      {index < imagesCount - 1 && (
        <button
          type="button"
          className={styles.circleButton}
          aria-label={translator.translate(TranslationStrings.common.next)}
          data-testid="cb_gallery_next"
          onClick={() => selectImage(selection, selectedIndexOf(selection) + 1, imagesCount)}
        >
          <Icon glyph={NEXT} color="#000" />
        </button>
      )}
    </div>
  );
}
