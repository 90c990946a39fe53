import type { HttpClient } from '../../platform/http/http-client';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import { onInstance, tryWithInstanceFailover, urlWithoutQuery } from './instance-addresses';
import { RemoteRequestException } from './remote-request-exception';

// The product-image download on its own, with nothing of the API client around it: the cache's
// download workers load this module alone, and each module a worker loads lengthens its start.

/** Send and receive time-outs of a product image. */
const PRODUCT_IMAGE_TIMEOUT_MS = 10_000;
/** The largest product image downloaded; real ones take a few hundred kilobytes. */
export const MAX_PRODUCT_IMAGE_BYTES = 32 * 1024 * 1024;

/**
 * Downloads a product image with the product-image cache's client, 10 s for sending and for
 * each wait on the answer. With instance URLs the image is fetched from each in turn, with the
 * image URL's scheme, host and port replaced by the instance URL's, until one succeeds. An image
 * past `MAX_PRODUCT_IMAGE_BYTES` fails. Nothing is logged; the failure names the last address
 * tried, without its query.
 */
export async function downloadProductImage(
  cancelToken: AbortSignal | undefined,
  client: HttpClient,
  targetPath: string,
  imageUrl: string,
  instanceUrls: readonly string[],
): Promise<SuccessFailure<VoidResult, RemoteRequestException>> {
  const quick = client.withOptions({
    sendTimeoutMs: PRODUCT_IMAGE_TIMEOUT_MS,
    receiveTimeoutMs: PRODUCT_IMAGE_TIMEOUT_MS,
  });
  let lastTried: string | undefined;
  const download = (address: string) => {
    lastTried = address;
    return quick.download({
      method: 'GET',
      path: address,
      targetPath,
      signal: cancelToken,
      maxBytes: MAX_PRODUCT_IMAGE_BYTES,
    });
  };
  try {
    if (instanceUrls.length === 0) await download(imageUrl);
    else {
      await tryWithInstanceFailover(instanceUrls, (instanceUrl) =>
        download(onInstance(imageUrl, instanceUrl)),
      );
    }
    return SuccessFailure.success(voidResult());
  } catch (error) {
    return SuccessFailure.failure(
      new RemoteRequestException(
        `Failed to download product image with url ${urlWithoutQuery(lastTried ?? imageUrl)} ` +
          `to ${targetPath}. `,
        error,
      ),
    );
  }
}
