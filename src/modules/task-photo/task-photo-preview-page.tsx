import { useState, type ReactNode } from 'react';
import { useInject } from '../../base/di/container-provider';
import { AppTheme } from '../../common/theme/app-theme';
import { AppThemeProvider } from '../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../common/theme/theme-css';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../common/widgets/buttons/debounce-button';
import { Icon, type IconGlyph } from '../../common/widgets/icons/icon';
import { Icons } from '../../common/widgets/icons/icons';
import { useBlobUrl } from '../../common/widgets/images/use-blob-url';
import { useTranslator } from '../../common/screen/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import { PICTURES } from '../../platform/pictures/pictures';
import { Color } from '../../util/color';
import { CLOSE_GLYPH, EDIT_GLYPH } from './task-photo-icons';
import styles from './task-photo-pages.module.css';
import { useFilePicture } from './use-file-picture';

export interface TaskPhotoPreviewPageProps {
  readonly photo: string;
  /** The photo belongs to the task already and is being changed. */
  readonly isChangePhotoMode: boolean;
  /** Opens the editor on the file; answers the edited file, or nothing. */
  readonly editPhoto: (photo: string) => Promise<string | null>;
  /** Leaves the preview with its result (when the route can be left). */
  readonly close: (result: string | true | undefined) => void;
}

/**
 * A task photo full-screen, always dark, with edit, accept and delete. Accept closes with the
 * current file (the edited one after an edit), delete with true in change-photo mode and with
 * nothing otherwise. An edit rewrites the same file, so the kept picture of it is dropped and
 * the file read again.
 */
export function TaskPhotoPreviewPage(props: TaskPhotoPreviewPageProps) {
  return (
    <AppThemeProvider initialTheme={AppTheme.darkTheme}>
      <TaskPhotoPreviewScreen {...props} />
    </AppThemeProvider>
  );
}

function TaskPhotoPreviewScreen({
  photo,
  isChangePhotoMode,
  editPhoto,
  close,
}: TaskPhotoPreviewPageProps) {
  const pictures = useInject(PICTURES);
  const t = useTranslator();
  const theme = AppTheme.darkTheme;
  const scheme = theme.colorScheme;
  const [file, setFile] = useState(photo);
  const [version, setVersion] = useState(0);
  const bytes = useFilePicture(file, version);
  const src = useBlobUrl(bytes);

  const edit = async () => {
    const edited = await editPhoto(file);
    if (edited === null) return;
    pictures.clear();
    setFile(edited);
    setVersion((last) => last + 1);
  };

  return (
    <div
      className={styles.page}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="task_photo_preview_page"
      data-status-bar="light"
      data-file={file}
      data-version={version}
    >
      <BaseAppBar
        backgroundColor={Color.fromARGB(0, 0, 0, 0)}
        elevation={0}
        systemUiOverlayStyle="light"
        title={t.translate(TranslationStrings.task.addPhoto)}
      />
      <div className={styles.photo}>
        {src !== null && <img src={src} alt="" data-testid="task_photo_preview_image" />}
      </div>
      <div className={styles.actions}>
        <PreviewAction id="task_photo_edit_btn" glyph={EDIT_GLYPH} onPressed={edit}>
          {t.translate(TranslationStrings.task.photoEdit)}
        </PreviewAction>
        <PreviewAction id="task_photo_accept_btn" glyph={Icons.check} onPressed={() => close(file)}>
          {t.translate(
            isChangePhotoMode
              ? TranslationStrings.task.photoSave
              : TranslationStrings.task.photoAdd,
          )}
        </PreviewAction>
        <PreviewAction
          id="task_photo_delete_btn"
          glyph={CLOSE_GLYPH}
          onPressed={() => close(isChangePhotoMode ? true : undefined)}
        >
          {t.translate(TranslationStrings.camera.delete)}
        </PreviewAction>
      </div>
    </div>
  );
}

function PreviewAction({
  id,
  glyph,
  onPressed,
  children,
}: {
  readonly id: string;
  readonly glyph: IconGlyph;
  readonly onPressed: () => unknown;
  readonly children: ReactNode;
}) {
  const theme = AppTheme.darkTheme;
  const color = cssColor(theme.colorScheme.onSurfaceHighEmphasis);
  return (
    <DebounceButton semanticsId={id} onPressed={onPressed} debounce>
      <span
        className={styles.action}
        style={{ ...textStyleCss(theme.textTheme.labelLarge), color }}
      >
        <Icon glyph={glyph} color={color} />
        {children}
      </span>
    </DebounceButton>
  );
}
