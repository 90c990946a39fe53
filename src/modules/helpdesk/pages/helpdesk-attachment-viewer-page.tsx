import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import type { DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { useBlobUrl } from '../../../common/widgets/images/use-blob-url';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { Log } from '../../../logs/log';
import {
  attachmentSource,
  type HelpdeskAttachmentKind,
} from '../widgets/helpdesk-chat-attachment-kind';
import {
  HELPDESK_ATTACHMENT_FILES,
  type HelpdeskAttachmentFiles,
} from '../widgets/helpdesk-chat-attachment-files';
import { useHelpdeskFolder } from '../widgets/helpdesk-chat-message-item';
import floating from '../widgets/helpdesk-floating-button.module.css';
import styles from './helpdesk-attachment-viewer-page.module.css';

const ICONS = Object.freeze({
  error: glyphOf('broken_image', brokenImageSvg),
  pause: glyphOf('pause', pauseSvg),
  play: glyphOf('play_arrow', playArrowSvg),
});

/** How long the failure bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * The name a downloaded attachment is saved under in the temporary folder: a hash of its address
 * and the extension of the address's last segment, when that is a plain one. The address comes
 * from the server, so none of its own text becomes a path.
 */
export async function downloadFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hash = [...new Uint8Array(digest).slice(0, 16)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
  let segment = '';
  try {
    segment = new URL(url).pathname.split('/').at(-1) ?? '';
  } catch {
    // Not an address: the hash alone.
  }
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(segment)?.[1];
  return extension === undefined ? hash : `${hash}.${extension.toLowerCase()}`;
}

/**
 * Hands an attachment to an application of the device: a file of the helpdesk folder as it is,
 * an https one once downloaded into the downloads folder, which is removed again once handed on
 * (the opener has read it by then) or when the download fails. Every failure rejects with the
 * text the user is shown.
 */
export async function openOtherFile(url: string, files: HelpdeskAttachmentFiles): Promise<void> {
  const source = attachmentSource(url, await files.helpdeskFolder());
  if (source === 'local' && (await files.fileSystem.exists(url))) {
    await files.open(url);
    return;
  }
  if (source !== 'network') throw new Error('The attachment is not a file of the helpdesk.');
  const folder = await files.downloadsFolder();
  await files.fileSystem.mkdir(folder);
  const target = `${folder}/${await downloadFileName(url)}`;
  try {
    const status = await files.download(url, target);
    if (status !== 200) throw new Error('Failed to download file.');
    await files.open(target);
  } finally {
    await files.fileSystem
      .delete(target)
      .catch((error: unknown) => Log.error('HelpdeskFileViewer cannot remove the download', error));
  }
}

function showSnackBar(context: DialogContext, message: string): void {
  const handle = context.overlay.show({
    render: () => (
      <div className={styles.snackLayer}>
        <div className={styles.snackBar} role="status" data-testid="helpdesk_file_viewer_snack_bar">
          {message}
        </div>
      </div>
    ),
  });
  context.clock.setTimeout(() => handle.remove(), SNACK_BAR_MS);
}

/**
 * A chat attachment full screen: a picture, a looping video with its play and pause button, or
 * for any other file the button that hands it to another application. A local address is read
 * only inside the helpdesk's folder, a remote one only over https.
 */
export function HelpdeskFileViewer({
  url,
  kind,
}: {
  readonly url: string;
  readonly kind: HelpdeskAttachmentKind;
}) {
  const folder = useHelpdeskFolder();
  const source = folder === '' ? null : attachmentSource(url, folder);
  let content;
  if (source === null) {
    content = <CenteredProgressIndicator size={40} />;
  } else if (kind === 'other' || source === 'refused') {
    content = <OpenFileButton url={url} />;
  } else if (kind === 'image') {
    content = <ViewedPicture url={url} local={source === 'local'} />;
  } else {
    content = <LoopingVideo url={url} local={source === 'local'} />;
  }
  return (
    <div className={styles.page} data-testid="helpdesk_file_viewer">
      <BaseAppBar />
      <div className={styles.content}>{content}</div>
    </div>
  );
}

function OpenFileButton({ url }: { readonly url: string }) {
  const files = useInject(HELPDESK_ATTACHMENT_FILES);
  const dialogs = useDialogContext();
  const open = async () => {
    try {
      await openOtherFile(url, files);
    } catch (error) {
      Log.error('HelpdeskFileViewer could not open the file', error);
      showSnackBar(
        dialogs,
        `Error opening file: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  return (
    <button
      type="button"
      className={styles.openButton}
      data-testid="helpdesk_file_viewer_open_btn"
      onClick={() => void open()}
    >
      Open File
    </button>
  );
}

/** The bytes of a file of the helpdesk folder; none until read or when they cannot be. */
function useLocalBytes(path: string, local: boolean): Uint8Array | null {
  const files = useInject(HELPDESK_ATTACHMENT_FILES);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    if (!local) return;
    let shown = true;
    files.fileSystem.readBytes(path).then(
      (read) => shown && setBytes(read),
      (error: unknown) => Log.error('HelpdeskFileViewer cannot read the file', error),
    );
    return () => {
      shown = false;
    };
  }, [files, path, local]);
  return bytes;
}

function ViewedPicture({ url, local }: { readonly url: string; readonly local: boolean }) {
  const bytes = useLocalBytes(url, local);
  const blobUrl = useBlobUrl(bytes, /\.png$/i.test(url) ? 'image/png' : 'image/jpeg');
  const [loading, setLoading] = useState<'loading' | 'shown' | 'failed'>('loading');
  const src = local ? blobUrl : url;
  if (loading === 'failed') {
    return (
      <span data-testid="helpdesk_file_viewer_error">
        <Icon glyph={ICONS.error} size={48} color="var(--app-color-error)" />
      </span>
    );
  }
  return (
    <>
      {loading === 'loading' && (
        <div className={styles.overlay}>
          <CenteredProgressIndicator size={40} />
        </div>
      )}
      {src !== null && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          data-testid="helpdesk_file_viewer_image"
          onLoad={() => setLoading('shown')}
          onError={() => setLoading('failed')}
        />
      )}
    </>
  );
}

/** A video that loops, paused until its button starts it; a spinner until it can play. */
function LoopingVideo({ url, local }: { readonly url: string; readonly local: boolean }) {
  const bytes = useLocalBytes(url, local);
  const blobUrl = useBlobUrl(bytes, 'video/mp4');
  const src = local ? blobUrl : url;
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };
  return (
    <>
      {!ready && (
        <div className={styles.overlay}>
          <CenteredProgressIndicator size={40} />
        </div>
      )}
      {src !== null && (
        <video
          ref={video}
          className={ready ? styles.video : styles.hidden}
          src={src}
          loop
          playsInline
          preload="auto"
          data-testid="helpdesk_file_viewer_video"
          onLoadedData={() => setReady(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
        />
      )}
      {ready && (
        <button
          type="button"
          className={floating.floatingButton}
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="helpdesk_file_viewer_play_btn"
          data-playing={playing}
          onClick={toggle}
        >
          <Icon glyph={playing ? ICONS.pause : ICONS.play} color="currentColor" />
        </button>
      )}
    </>
  );
}
