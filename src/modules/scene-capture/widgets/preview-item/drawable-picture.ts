import { useEffect, useState } from 'react';
import type { AnnotationsImage } from '../../../../common/widgets/annotations/annotations-painter';
import type { PreviewPicture } from './preview-item-loader';

/**
 * The decoded picture as something a canvas draws, sized by the decoded size; none until it is
 * decoded. The drawable the load decoded is used as it is; without one (a decoder that draws
 * nothing), each picture gets one element. Either is released with its picture.
 */
export function useDrawablePicture(picture: PreviewPicture | null): AnnotationsImage | null {
  const [drawable, setDrawable] = useState<{
    readonly picture: PreviewPicture;
    readonly image: AnnotationsImage;
  } | null>(null);
  useEffect(() => {
    if (picture === null) return;
    const taken = picture.takeDrawable?.() ?? null;
    if (taken !== null) {
      setDrawable({ picture, image: taken.image });
      return () => taken.close();
    }
    let shown = true;
    const url = URL.createObjectURL(
      new Blob([picture.bytes as BlobPart], { type: picture.type || 'image/jpeg' }),
    );
    const element = new Image();
    element.src = url;
    // The bytes already decoded once: a refusal here leaves the element to draw what it can.
    void (typeof element.decode === 'function' ? element.decode() : Promise.resolve())
      .catch(() => {})
      .then(() => {
        if (!shown) return;
        // Sized as decoded: the image coordinates of the annotations are its pixels.
        element.width = element.naturalWidth || (picture.width ?? 0);
        element.height = element.naturalHeight || (picture.height ?? 0);
        setDrawable({ picture, image: element });
      });
    return () => {
      shown = false;
      URL.revokeObjectURL(url);
    };
  }, [picture]);
  return drawable !== null && drawable.picture === picture ? drawable.image : null;
}
