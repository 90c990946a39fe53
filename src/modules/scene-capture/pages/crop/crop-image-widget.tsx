import { Mutex } from 'async-mutex';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject, useOptionalInject } from '../../../../base/di/container-provider';
import {
  AnnotationsPainter,
  type AnnotationsImage,
} from '../../../../common/widgets/annotations/annotations-painter';
import { Size } from '../../../../common/widgets/annotations/offset';
import { RelatedSizes } from '../../../../common/widgets/annotations/related-sizes';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { ImageModel } from '../../../../domain/models/image-model';
import { Log } from '../../../../logs/log';
import { FILE_SYSTEM, type FileSystem } from '../../../../platform/file-system/file-system';
import { IMAGE_STORAGE, type ImageStorage } from '../../../../storage/files/image-storage';
import { deepEquals } from '../../../../util/value-equality';
import { type CropBloc, sizeOf } from '../../crop/crop-bloc';
import { CropSuccess } from '../../crop/crop-state';
import styles from './crop-page.module.css';

/** The parts of the crop screen that tell each of their renders, for tests. */
export type CropScreenPart = 'page' | 'photo';

export const CropScreenRenders = createContext<((part: CropScreenPart) => void) | null>(null);

const NO_ANNOTATIONS: readonly AnnotationsModel[] = Object.freeze([]);

/** The photo fitted wholly into the box, its aspect ratio kept. */
export function fittedSize(
  box: { readonly width: number; readonly height: number },
  image: Pick<ImageModel, 'width' | 'height'>,
): Size {
  const { w, h } = sizeOf(image);
  return new Size(
    Math.min(box.width, (w / h) * box.height),
    Math.min(box.height, (h / w) * box.width),
  );
}

interface Loaded {
  readonly picture: AnnotationsImage | null;
  /** Grows with every load: a new value is a new canvas. */
  readonly loads: number;
}

/** Decodes the photo's bytes into something a canvas draws, sized by its pixels. */
async function drawable(bytes: Uint8Array, image: ImageModel): Promise<AnnotationsImage> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const element = new Image();
  element.src = url;
  try {
    await (typeof element.decode === 'function' ? element.decode() : Promise.resolve());
  } finally {
    URL.revokeObjectURL(url);
  }
  element.width = element.naturalWidth || image.width;
  element.height = element.naturalHeight || image.height;
  return element;
}

/**
 * The photo layer of the crop screen: the photo with the products inside the crop. It paints
 * again only when the holder hands over another annotation list; corner moves that change no
 * flag keep the list, so they cost the photo nothing.
 */
export function CropImageWidget({
  image,
  bloc,
  box,
}: {
  readonly image: ImageModel;
  readonly bloc: CropBloc;
  readonly box: { readonly width: number; readonly height: number };
}) {
  const probe = useContext(CropScreenRenders);
  useLayoutEffect(() => {
    probe?.('photo');
  });
  const files = useInject(FILE_SYSTEM);
  const storage = useOptionalInject(IMAGE_STORAGE, 'CropImageWidget cannot look up ImageStorage');
  const annotations = useBlocSelector(
    bloc,
    (state) => (state instanceof CropSuccess ? state.annotations : NO_ANNOTATIONS),
    Object.is,
  );
  // Another photo by value loads again; an equal copy keeps what was loaded.
  const photo = useRef(image);
  if (!deepEquals(photo.current, image)) photo.current = image;
  const shown = photo.current;
  const loaded = usePhotoPicture(shown, storage, files);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = box;

  useEffect(() => {
    const canvas = canvasRef.current;
    const picture = loaded.picture;
    if (canvas === null || picture === null) return;
    const painter = AnnotationsPainter.cropEditor({
      annotations,
      image: picture,
      relatedSizes: new RelatedSizes(
        fittedSize({ width, height }, shown),
        new Size(picture.width, picture.height),
      ),
    });
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, new Size(width, height));
  }, [loaded, annotations, width, height, shown]);

  return (
    <div
      className={styles.photo}
      data-testid="crop_photo"
      data-loaded={loaded.picture !== null}
      data-inside={annotations.filter((a) => a.isInsideCrop).length}
    >
      {loaded.picture !== null && (
        <canvas key={loaded.loads} ref={canvasRef} className={styles.photoCanvas} />
      )}
    </div>
  );
}

/**
 * The photo's local file decoded, one load at a time; none while loading, or when the photo has
 * no file or no storage to look in. A result after the widget went is dropped.
 */
function usePhotoPicture(
  image: ImageModel,
  storage: Pick<ImageStorage, 'getPhotoReference'> | null,
  files: Pick<FileSystem, 'exists' | 'readBytes'>,
): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ picture: null, loads: 0 });
  const lock = useRef(new Mutex());
  useEffect(() => {
    let attached = true;
    void lock.current.runExclusive(async () => {
      if (!attached || storage === null) return;
      try {
        const path = await storage.getPhotoReference(image.uuid);
        if (await files.exists(path)) {
          const picture = await drawable(await files.readBytes(path), image);
          if (attached) setLoaded((last) => ({ picture, loads: last.loads }));
        }
      } catch (error) {
        Log.error('CropImageWidget cannot load the photo', error);
      }
      if (attached) setLoaded((last) => ({ picture: last.picture, loads: last.loads + 1 }));
    });
    return () => {
      attached = false;
    };
  }, [image, storage, files]);
  return loaded;
}
