import { WebApplicationDirectories } from '../platform/app-directories/web-application-directories';
import { WebFileSystem } from '../platform/file-system/web-file-system';

/**
 * The page's one file system and its application folders. The folders the launch needs (the log
 * file's and the databases') are made when the entry evaluates: the browser serves the origin's
 * private file system one request at a time, and once SQLite's worker has started opening its
 * storage there, a folder asked for by the launch waits behind all of it.
 */
export const webFileSystem = new WebFileSystem();
export const webDirectories = new WebApplicationDirectories(webFileSystem);
// A failure is met again, and reported, by the launch step that asks for the folder.
webDirectories.documents().catch(() => {});
webDirectories.databases().catch(() => {});
