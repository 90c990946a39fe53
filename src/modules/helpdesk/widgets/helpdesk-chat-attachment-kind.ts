import { FileExtensions } from '../../../storage/files/file-extensions';

import type { HelpdeskAttachmentKind } from '../../../routes/helpdesk-routes';

export type { HelpdeskAttachmentKind };

const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg'];
const VIDEO_EXTENSIONS: readonly string[] = ['mp4'];

/** The kind by the extension of the attachment's name, in any letter case. */
export function attachmentKind(name: string): HelpdeskAttachmentKind {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (IMAGE_EXTENSIONS.includes(extension)) return 'image';
  if (VIDEO_EXTENSIONS.includes(extension)) return 'video';
  return 'other';
}

/**
 * Where an attachment's bytes may come from: `local` for a file the chat put into the
 * helpdesk's own folder, `network` for an https address, `refused` for anything else. An
 * attachment's address comes from stored or received messages, so a path elsewhere on the device
 * (the app's database, say) is never read or handed on.
 */
export type HelpdeskAttachmentSource = 'local' | 'network' | 'refused';

export function attachmentSource(url: string, helpdeskFolder: string): HelpdeskAttachmentSource {
  if (/^https:\/\//i.test(url)) return 'network';
  const prefix = `${helpdeskFolder}/`;
  if (helpdeskFolder === '' || !url.startsWith(prefix)) return 'refused';
  return FileExtensions.isPlainFileName(url.slice(prefix.length)) ? 'local' : 'refused';
}

/** The kind a tile shows: an attachment that may not be read counts as a plain file. */
export function shownKind(name: string, source: HelpdeskAttachmentSource): HelpdeskAttachmentKind {
  return source === 'refused' ? 'other' : attachmentKind(name);
}
