import { Log } from '../logs/log';
import type { ApplicationDirectories } from '../platform/app-directories/application-directories';
import type { FileSystem } from '../platform/file-system/file-system';
import type { IrMobilesStorage } from '../master-data/tables/ir-mobiles/ir-mobiles-storage';
import type { SqliteTransaction } from '../storage/sqlite/sqlite-transaction';
import { IrMobileEntityMapper } from '../master-data/tables/ir-mobiles/ir-mobile-entity-mapper';
import { MODELS_TEMP_FOLDER, type PreparedIrModels } from './models-part-sync';

const LOG_NAME = 'SavingPartSync';

const mapper = new IrMobileEntityMapper();

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/**
 * The recognition-model part of saving a master-data run: the rows of the prepared models
 * replace those of their kinds, the rows of kinds no longer served go, all in one transaction;
 * then the files move from "models_temp" into the documents directory, where a converted copy
 * of an older file (same name, ".mnn") is deleted; "models_temp" goes last.
 */
export class IrModelsSaver {
  constructor(
    private readonly options: {
      readonly irMobiles: Pick<IrMobilesStorage, 'replaceIrMobiles'>;
      readonly fileSystem: FileSystem;
      readonly directories: Pick<ApplicationDirectories, 'documents'>;
    },
  ) {}

  /** With `transaction`, the rows are written in it and the files move before it commits. */
  async save(prepared: PreparedIrModels, transaction?: SqliteTransaction): Promise<void> {
    const { fileSystem } = this.options;
    await this.options.irMobiles.replaceIrMobiles(
      prepared.models.map((model) => mapper.fromDto(model)),
      prepared.removedTypes,
      { transaction },
    );
    const documents = await this.options.directories.documents();
    for (const model of prepared.models) {
      for (const file of [model.mappingFilePath, model.modelFilePath]) {
        if (file === null) continue;
        const name = fileNameOf(file);
        await fileSystem.rename(file, `${documents}/${name}`);
        const converted = `${documents}/${withoutExtension(name)}.mnn`;
        if (await fileSystem.exists(converted)) await fileSystem.delete(converted);
      }
    }
    const temp = `${documents}/${MODELS_TEMP_FOLDER}`;
    try {
      if (await fileSystem.exists(temp)) await fileSystem.delete(temp);
    } catch (error) {
      Log.error(
        `${LOG_NAME}: Cannot delete "${MODELS_TEMP_FOLDER}" directory`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
}
