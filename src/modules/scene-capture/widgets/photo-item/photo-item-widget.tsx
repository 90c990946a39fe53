import {
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { FittedImage } from '../../../../common/widgets/images/fitted-image';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ImageModel } from '../../../../domain/models/image-model';
import type { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import {
  FILE_SYSTEM,
  FileNotFoundError,
  type FileSystem,
} from '../../../../platform/file-system/file-system';
import { IMAGE_STORAGE, type ImageStorage } from '../../../../storage/files/image-storage';
import { ImageRecognitionStatusIcon } from '../camera/image-recognition-status-icon';
import { type PhotoItemKeepAlive, PhotoItemKeepAliveContext } from './photo-item-keep-alive';
import styles from './photo-item-widget.module.css';
import { useScaledPicture } from './scaled-picture';

interface TileBase {
  /** The side of the square. */
  readonly size: number;
  readonly onTap?: () => void;
}

/** A photo of the scene, from its file or else as the backend's thumbnail. */
export interface PhotoTileProps extends TileBase {
  readonly photo: ImageModel;
  readonly errorFontSize?: number;
  /** Keeps the resolved file and picture while a long list has the tile scrolled away. */
  readonly keepAlive?: boolean;
}

/** A panorama: the stitched file on the device, else its preview on the backend. */
export interface PanoramaTileProps extends TileBase {
  readonly component: StitchingComponentModel | null;
  readonly panoramaUrl: string | null;
  /** The tile's height; as high as wide when none (a gallery's strip gives a third). */
  readonly height?: number;
}

export type PhotoItemWidgetProps = PhotoTileProps | PanoramaTileProps;

/** What the tile shows: the device's file, or the backend's picture at an address (or by id). */
interface Resolved {
  /** What it was resolved for: another value resolves again. */
  readonly resolvedFor: string;
  readonly file: Uint8Array | null;
  readonly networkUrl: string | null;
}

const isPhoto = (props: PhotoItemWidgetProps): props is PhotoTileProps => 'photo' in props;

/** When a tile resolves again: another photo; another address, panorama or number of photos. */
function identityOf(props: PhotoItemWidgetProps): string {
  if (isPhoto(props)) return `photo:${props.photo.uuid.value}`;
  const { component, panoramaUrl } = props;
  return `panorama:${panoramaUrl ?? ''}|${component?.uuid.value ?? ''}|${component?.images.length ?? 0}`;
}

/** The keep-alive key: the photo, or the panorama (whose address may change under it). */
function keyOf(props: PhotoItemWidgetProps): string {
  if (isPhoto(props)) return `photo:${props.photo.uuid.value}`;
  return `panorama:${props.component?.uuid.value ?? props.panoramaUrl ?? ''}`;
}

/**
 * The square, tappable thumbnail of one photo or panorama: the device's file, decoded at about
 * twice the tile's width and drawn from its pixels, or else the failover network image as a
 * thumbnail. A photo carries its recognition status in the corner. Panoramas always keep
 * themselves alive.
 */
export function PhotoItemWidget(props: PhotoItemWidgetProps) {
  const { size, onTap } = props;
  const height = isPhoto(props) ? size : (props.height ?? size);
  const resolved = useResolvedTile(props);
  const decodeWidth = 2 * Math.trunc(size);
  const picture = useScaledPicture(resolved?.file ?? null, decodeWidth);
  const photo = isPhoto(props) ? props.photo : null;
  const source = resolved === null ? 'checking' : resolved.file !== null ? 'file' : 'missing';
  const t = useTranslator();
  // The press area lies under the picture, which lets taps through to it: the retry of the
  // image error view is then a control beside the tile's button rather than inside it.
  return (
    <span className={styles.frame} onClick={passToButton}>
      <DebounceButton
        semanticsId="photo_item_btn"
        label={t.translate(
          photo !== null ? TranslationStrings.camera.photo : TranslationStrings.camera.panorama,
        )}
        onPressed={onTap}
        className={styles.press}
        style={
          {
            '--photo-item-size': `${size}px`,
            '--photo-item-height': `${height}px`,
          } as CSSProperties
        }
      />
      <span
        className={styles.tile}
        data-testid="photo_item"
        data-photo={photo?.uuid.value}
        data-source={source}
        data-decode-width={decodeWidth}
      >
        {resolved?.file != null && picture !== null && (
          <FittedImage
            src={picture.kind === 'pixels' ? picture.bitmap : picture.url}
            width={size}
            height={height}
            fit="cover"
            testId="photo_file"
          />
        )}
        {resolved !== null && resolved.file === null && (
          <span className={styles.layer}>
            <FailoverCachedNetworkImage
              imageId={photo?.uuid.value ?? null}
              imageUrl={resolved.networkUrl}
              thumbnail
              width={size}
              height={height}
              fit="cover"
              errorFontSize={isPhoto(props) ? props.errorFontSize : undefined}
            />
          </span>
        )}
        {photo !== null && (
          <span className={styles.status}>
            <ImageRecognitionStatusIcon image={photo} />
          </span>
        )}
      </span>
    </span>
  );
}

/**
 * A click that lands on the picture itself rather than through it (one a script or an assistive
 * tool dispatches there) is the button's, unless it is on a control of the picture's own.
 */
function passToButton(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element;
  const button = event.currentTarget.firstElementChild;
  if (!(button instanceof HTMLElement) || button.contains(target)) return;
  if (target.closest('button, a, [role="button"]') !== null) return;
  button.click();
}

/**
 * The tile's file or address, looked up when first shown and again when its identity changes;
 * from the keep-alive store when the tile keeps itself alive and was shown before.
 */
function useResolvedTile(props: PhotoItemWidgetProps): Resolved | null {
  const storage = useInject(IMAGE_STORAGE);
  const files = useInject(FILE_SYSTEM);
  const keeper = useContext(PhotoItemKeepAliveContext) as PhotoItemKeepAlive<Resolved>;
  const keepAlive = isPhoto(props) ? props.keepAlive === true : true;
  const key = keyOf(props);
  const [state, setState] = useState<Resolved | null>(() =>
    keepAlive ? (keeper.get(key) ?? null) : null,
  );
  const identity = identityOf(props);
  const latest = useRef(props);
  latest.current = props;
  const current = useRef(state);
  current.current = state;

  useEffect(() => {
    if (current.current?.resolvedFor === identity) return;
    let shown = true;
    void resolveTile(latest.current, identity, current.current, storage, files).then((next) => {
      if (!shown) return;
      setState(next);
      if (keepAlive && next !== null) keeper.set(key, next);
    });
    return () => {
      shown = false;
    };
  }, [identity, key, keepAlive, keeper, storage, files]);
  return state;
}

async function resolveTile(
  props: PhotoItemWidgetProps,
  identity: string,
  earlier: Resolved | null,
  storage: Pick<ImageStorage, 'getPhotoReference'>,
  files: Pick<FileSystem, 'readBytes'>,
): Promise<Resolved | null> {
  if (isPhoto(props)) {
    let path: string | null = null;
    try {
      path = await storage.getPhotoReference(props.photo.uuid);
    } catch (error) {
      // An id that is no safe file name has no file here: the backend has the picture.
      Log.warning(`PhotoItemWidget no photo file for ${props.photo.uuid.value}`, error);
    }
    return { resolvedFor: identity, file: await readIfThere(files, path), networkUrl: null };
  }
  const path = props.component?.path ?? null;
  if (path === null && props.panoramaUrl === null) return earlier;
  if (path === null) return { resolvedFor: identity, file: null, networkUrl: props.panoramaUrl };
  const file = await readIfThere(files, path);
  // A panorama file that is gone leaves the tile as it was.
  if (file === null) return earlier === null ? null : { ...earlier, resolvedFor: identity };
  return { resolvedFor: identity, file, networkUrl: null };
}

/** The file's bytes; none when it is not there, found by the read itself. */
async function readIfThere(
  files: Pick<FileSystem, 'readBytes'>,
  path: string | null,
): Promise<Uint8Array | null> {
  if (path === null) return null;
  try {
    return await files.readBytes(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return null;
    Log.warning(`PhotoItemWidget cannot read ${path}`, error);
    return null;
  }
}
