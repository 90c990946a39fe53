import type { FileSystem } from '../file-system/file-system';
import { assertEqual, assertTrue, show, type ContractCase } from '../testing/contract-assert';
import { APPLICATION_DIRECTORIES, type ApplicationDirectories } from './application-directories';

/** Fresh directories, none of them created yet, and the file system they live in. */
export interface ApplicationDirectoriesContractSubject {
  readonly directories: ApplicationDirectories;
  readonly fileSystem: FileSystem;
}

const pathOf = (directories: ApplicationDirectories, directory: string) =>
  directories[directory as keyof ApplicationDirectories]();

/**
 * What every `ApplicationDirectories` gives, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them against a real file system.
 */
export const applicationDirectoriesContract: readonly ContractCase<ApplicationDirectoriesContractSubject>[] =
  [
    {
      name: 'gives each folder, existing by the time its path is given',
      run: async ({ directories, fileSystem }) => {
        for (const directory of APPLICATION_DIRECTORIES) {
          const path = await pathOf(directories, directory);
          assertTrue(path.startsWith('/'), `${directory}: expected a full path, got ${show(path)}`);
          assertEqual((await fileSystem.stat(path)).isDirectory, true, `${directory} is a folder`);
          await fileSystem.writeText(`${path}/probe.txt`, directory);
          assertEqual(
            await fileSystem.readText(`${path}/probe.txt`),
            directory,
            `${directory} file`,
          );
        }
      },
    },
    {
      name: 'gives four distinct folders, none inside another',
      run: async ({ directories }) => {
        const paths = await Promise.all(
          APPLICATION_DIRECTORIES.map((directory) => pathOf(directories, directory)),
        );
        for (const [i, path] of paths.entries()) {
          for (const [j, other] of paths.entries()) {
            if (i === j) continue;
            assertTrue(
              path !== other && !other.startsWith(`${path}/`),
              `${APPLICATION_DIRECTORIES[j]} (${other}) is not apart from ${APPLICATION_DIRECTORIES[i]} (${path})`,
            );
          }
        }
      },
    },
    {
      name: 'gives the same path every time, also to requests made at once',
      run: async ({ directories, fileSystem }) => {
        const [first, second] = await Promise.all([directories.support(), directories.support()]);
        assertEqual(second, first, 'two requests at once');
        await fileSystem.writeText(`${first}/kept.txt`, 'kept');
        assertEqual(await directories.support(), first, 'a later request');
        assertEqual(await fileSystem.readText(`${first}/kept.txt`), 'kept', 'what the folder held');
      },
    },
  ];
