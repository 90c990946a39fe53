import { diskSpaceContract } from '../../src/platform/disk-space/disk-space-contract';
import { WebDiskSpace } from '../../src/platform/disk-space/web-disk-space';
import { attemptEach, publish } from './harness';

// Runs the shared disk space contract against the browser's storage estimate and publishes the
// outcome for the browser test runner.

publish(() => attemptEach(diskSpaceContract, (c) => c.run(new WebDiskSpace())));
