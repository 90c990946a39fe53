import { webWorkerScope } from '../platform/background-worker/web-background-workers';
import { WebFileSystem } from '../platform/file-system/web-file-system';
import { WebHttpClientFactory } from '../platform/http/web-http-client';
import { runProductImagesDownloadWorker } from '../services/product-images-cache/product-images-download-worker';

// The product-image download worker in the browser: the origin's private file system and the
// worker's own fetch.
const fileSystem = new WebFileSystem();
void webWorkerScope().then((worker) =>
  runProductImagesDownloadWorker(worker, {
    fileSystem,
    httpClients: new WebHttpClientFactory(fileSystem),
  }),
);
