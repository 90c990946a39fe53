import { useRef, useState } from 'react';
import { useInject } from '../../base/di/container-provider';
import { AppTheme } from '../../common/theme/app-theme';
import { AppThemeProvider } from '../../common/theme/app-theme-provider';
import { cssColor } from '../../common/theme/theme-css';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { Alert } from '../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { Icon } from '../../common/widgets/icons/icon';
import { Icons } from '../../common/widgets/icons/icons';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/screen/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { PHOTO_CODEC } from '../../platform/photo-codec/photo-codec';
import { Color } from '../../util/color';
import { applyPhotoEdit } from './apply-photo-edit';
import type { DrawingMode } from './drawing-shapes';
import {
  PhotoDrawingSurface,
  type PhotoDrawingLabels,
  type PhotoDrawingSurfaceHandle,
} from './photo-drawing-surface';
import { CLOSE_GLYPH } from './task-photo-icons';
import styles from './task-photo-pages.module.css';

/** The drawing colours, in the order the surface offers them: red, yellow, green, light blue, purple. */
export const EDIT_PHOTO_COLORS: readonly string[] = Object.freeze([
  '#f44336',
  '#ffeb3b',
  '#4caf50',
  '#03a9f4',
  '#9c27b0',
]);

const task = TranslationStrings.task;
const MODE_KEYS: Readonly<Record<DrawingMode, string>> = {
  none: task.photoModeNone,
  line: task.photoModeLine,
  rectangle: task.photoModeRectangle,
  drawing: task.photoModeDrawing,
  circle: task.photoModeCircle,
  arrow: task.photoModeArrow,
  dash: task.photoModeDash,
  text: task.photoModeText,
};

/** The surface's labels, each the translation of its key. */
export function editPhotoTextDelegate(translate: (key: string) => string): PhotoDrawingLabels {
  const modes = Object.fromEntries(
    Object.entries(MODE_KEYS).map(([mode, key]) => [mode, translate(key)]),
  ) as Record<DrawingMode, string>;
  return {
    modes,
    changeMode: translate(task.photoChangeMode),
    changeColor: translate(task.photoChangeColor),
    changeBrushSize: translate(task.photoChangeBrushSize),
    undo: translate(task.photoUndo),
    done: translate(task.photoDone),
    clearAllProgress: translate(task.photoClearAllProgress),
  };
}

export interface EditPhotoPageProps {
  /** The photo file; the edit is written over it. */
  readonly photo: string;
  /** Leaves the editor with the edited file, or with nothing. */
  readonly close: (result: string | null) => void;
}

/**
 * The photo editor, always dark: the drawing surface over the photo, the close and apply
 * buttons. Apply writes the photo with the drawing over the same file as a JPEG and closes with
 * it; while it saves, everything is disabled under a progress ring. When nothing could be
 * written it says so and the photo stays as it was.
 */
export function EditPhotoPage(props: EditPhotoPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <EditPhotoScreen {...props} />
    </AppThemeProvider>
  );
}

function EditPhotoScreen({ photo, close }: EditPhotoPageProps) {
  const codec = useInject(PHOTO_CODEC);
  const files = useInject(FILE_SYSTEM);
  const dialogs = useDialogContext();
  const t = useTranslator();
  const scheme = AppTheme.darkTheme.colorScheme;
  const surface = useRef<PhotoDrawingSurfaceHandle>(null);
  const [saving, setSaving] = useState(false);
  const [labels] = useState(() => editPhotoTextDelegate((key) => t.translate(key)));

  const apply = async () => {
    setSaving(true);
    const outcome = await applyPhotoEdit({
      exportPng: async () => (await surface.current?.exportPng()) ?? null,
      codec,
      files,
      path: photo,
    });
    if (outcome === 'written') close(photo);
    else if (outcome === 'undecodable') close(null);
    else {
      setSaving(false);
      void Alert.error(dialogs, t.translate(TranslationStrings.error.cannotBeSaved));
    }
  };

  const iconColor = cssColor(scheme.onSurfaceHighEmphasis);
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="edit_photo_page"
      data-status-bar="light"
      data-saving={saving}
    >
      <BaseAppBar
        backgroundColor={Color.fromARGB(0, 0, 0, 0)}
        elevation={0}
        systemUiOverlayStyle="light"
        title={t.translate(TranslationStrings.task.photoEditTitle)}
      />
      <div className={styles.surface}>
        <PhotoDrawingSurface
          photo={photo}
          colors={EDIT_PHOTO_COLORS}
          labels={labels}
          disabled={saving}
          handle={surface}
        />
      </div>
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="edit_photo_close_btn"
          aria-label={t.translate(TranslationStrings.camera.cancel)}
          disabled={saving}
          onClick={() => close(null)}
        >
          <Icon glyph={CLOSE_GLYPH} color={iconColor} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="edit_photo_apply_btn"
          aria-label={t.translate(TranslationStrings.task.photoDone)}
          disabled={saving}
          onClick={() => void apply()}
        >
          <Icon glyph={Icons.check} color={iconColor} />
        </button>
      </div>
      {saving && (
        <div className={styles.saving}>
          <CenteredProgressIndicator size={40} color={scheme.secondary} />
        </div>
      )}
    </div>
  );
}
