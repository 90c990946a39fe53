import { nodeWorkerScope } from '../platform/background-worker/node-background-workers';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { NodeHttpClientFactory } from '../platform/http/node-http-client';
import { runProductImagesDownloadWorker } from '../services/product-images-cache/product-images-download-worker';

// The product-image download worker on Node: its own file system and HTTP transport.
const fileSystem = new NodeFileSystem();
void runProductImagesDownloadWorker(nodeWorkerScope(), {
  fileSystem,
  httpClients: new NodeHttpClientFactory(fileSystem),
});
