import { loadDemoFixtureTable } from '../../../../demo-backend/demo-photographs';
import { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import type { IdOfInstance } from '../../../id/ids';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { writeStandInDetectorFile } from '../../../platform/native-recognition/stand-in-recognition-format';
import { REQUIRED_MODEL_TYPES, writeModelFiles } from '../../ir/testing/recognition-init-fixtures';

/** The required model files of the instance in `documents`, the detector knowing the demo photographs. */
export async function writeDemoModels(
  fileSystem: FileSystem,
  documents: string,
  instance: IdOfInstance,
): Promise<void> {
  await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
  await fileSystem.writeBytes(
    `${documents}/${RideduVoModelType.annotationDetector.toModelFileName(instance)}`,
    writeStandInDetectorFile(loadDemoFixtureTable()),
  );
}
