import { ApiClientType } from '../../domain/api-client-type';
import type { IdOfAgent, IdOfUploadTask } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { contentDispositionFileName } from '../../platform/http/content-disposition';
import type {
  HttpClient,
  HttpDownloadRequest,
  HttpResponse,
} from '../../platform/http/http-client';
import { DateTime } from '../../util/date-time';
import { FormatException } from '../../util/format-exception';
import { isJsonObject, type JsonObject } from '../../util/json-read';
import { JsonReadError } from '../../util/json-read-error';
import { parseJson } from '../../util/parse-json';
import { SafeFileName } from '../../util/safe-file-name';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import { IrModelMetadataDto } from '../dtos/ir-model-metadata-dto';
import { ProductsMdMetadataDto } from '../dtos/products-md-metadata-dto';
import { UploadTaskDto } from '../dtos/upload-task-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import {
  DEFAULT_MAX_DOWNLOAD_BYTES,
  platformOf,
  type ApiClientPlatform,
} from './api-client-platform';
import { apiPath, ApiEndpoints } from './api-endpoints';
import { downloadProductImage } from './product-image-download';
import { checkStatusCode, responseJson } from './api-response';
import { RemoteRequestException } from './remote-request-exception';
import { urlWithoutQuery } from './instance-addresses';

/** Send and receive time-outs of the long answers: the version check and the file transfers. */
const LONG_TIMEOUT_MS = 180_000;
/** Where the master-data archive is written, in the support folder, until it is named. */
export const MASTER_DATA_DOWNLOAD_FILE = 'masterdata.download';

/** Bytes received so far, and the announced total or -1 when the server announces none. */
export type DownloadProgress = (received: number, total: number) => void;

/** A text an operation throws about the answer it got; its text form is the message alone. */
export class ResponseDataError extends Error {
  override readonly name = 'ResponseDataError';

  override toString(): string {
    return this.message;
  }
}

/**
 * The file operations of the instance API and the files the master-data sync fetches: the
 * master-data version and archive, the products and recognition-model metadata, files by their
 * path on the instance, the server's upload tasks, the log upload; beside them the product-image
 * download across the mirrors and the outside geo-IP lookup.
 */
export function ApiClientDownloads<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /** The master-data version the server holds for the agent. */
    getMdVersion(agent: IdOfAgent): Promise<ApiResult<number>> {
      return this.retry<number>(async ({ client, success }) => {
        const response = await longTimeouts(client).send({
          method: 'GET',
          path: apiPath(ApiEndpoints.mdVersion(agent)),
        });
        return success(mdVersionOf(response));
      }, `Failed to fetch MD version from the server for the agent ${agent.value}`);
    }

    /** The address and version of the products archive. */
    getProductsMdMetadata(cancelToken?: AbortSignal): Promise<ApiResult<ProductsMdMetadataDto>> {
      return this.retry<ProductsMdMetadataDto>(
        async ({ client, success }) => {
          const response = await longTimeouts(client).send({
            method: 'GET',
            path: apiPath('product_master_data'),
            signal: cancelToken,
          });
          return success(ProductsMdMetadataDto.fromJson(responseJson(response)));
        },
        'Failed to get products MD metadata',
        { cancelToken },
      );
    }

    /** The instance's on-device recognition models. */
    getIrModelsMetadata(): Promise<ApiResult<readonly IrModelMetadataDto[]>> {
      return this.retry<readonly IrModelMetadataDto[]>(async ({ client, success }) => {
        // Written with a doubled "/", which the client sends as one.
        const response = await client.send({ method: 'GET', path: apiPath('/models') });
        checkStatusCode(response, 200);
        return success(listAnswer(response, IrModelMetadataDto.fromJson, 'The models'));
      }, 'Failed to get ir models metadata');
    }

    /** What the server asks of the agent's upload queue. */
    getUploadTasks(
      agent: IdOfAgent,
      cancelToken?: AbortSignal,
    ): Promise<ApiResult<readonly UploadTaskDto[]>> {
      return this.retry<readonly UploadTaskDto[]>(
        async ({ client, success }) => {
          const response = await client.send({
            method: 'GET',
            path: apiPath(ApiEndpoints.uploadTasks(agent)),
            signal: cancelToken,
          });
          checkStatusCode(response, 200);
          return success(listAnswer(response, UploadTaskDto.fromJson, 'The upload tasks'));
        },
        `Failed to get upload tasks for agent ${agent.value}`,
        { cancelToken },
      );
    }

    /** Tells the server that these of its upload tasks have been taken. */
    deleteUploadTasks(
      agent: IdOfAgent,
      cancelToken: AbortSignal | undefined,
      taskIds: readonly IdOfUploadTask[],
    ): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(
        async ({ client, success }) => {
          const response = await client.send({
            method: 'DELETE',
            path: apiPath(ApiEndpoints.uploadTasks(agent)),
            body: { kind: 'json', value: { uuids: taskIds.map((id) => id.value) } },
            signal: cancelToken,
          });
          checkStatusCode(response, 204);
          return success(voidResult());
        },
        `Failed to delete upload tasks for agent ${agent.value}`,
        { cancelToken },
      );
    }

    /** Uploads one log archive: the file under its own name, and that name beside it. */
    putLogs(
      agent: IdOfAgent,
      cancelToken: AbortSignal | undefined,
      file: string,
    ): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(
        async ({ client, success }) => {
          const data = await platformOf(this.platform).fileSystem.readBytes(file);
          const name = fileNameOf(file);
          await client.send({
            method: 'POST',
            path: apiPath(ApiEndpoints.logs(agent)),
            body: {
              kind: 'form',
              form: [
                { name: 'file', fileName: name, data },
                { name: 'name', value: name },
              ],
            },
            signal: cancelToken,
          });
          return success(voidResult());
        },
        'Failed to upload logs',
        { cancelToken },
      );
    }

    /**
     * Writes the file at `url` to `targetPath`. Only the URL's path is requested, from the
     * instance URL of the attempt, whichever host the URL names. A failed or cancelled transfer,
     * or a file larger than the platform's bound on downloads, leaves no file at the target. The
     * failure names the URL without its query, which may carry a signature.
     */
    downloadFile(
      cancelToken: AbortSignal | undefined,
      targetPath: string,
      onProgress: DownloadProgress | undefined,
      url: string,
    ): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(
        async ({ client, success }) => {
          const platform = platformOf(this.platform);
          await downloadTo(platform, longTimeouts(client), {
            method: 'GET',
            path: pathOf(url),
            targetPath,
            onProgress,
            signal: cancelToken,
            maxBytes: platform.maxDownloadBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES,
          });
          return success(voidResult());
        },
        `Failed to download the url "${urlWithoutQuery(url)}" to the filePath "${targetPath}"`,
        { cancelToken },
      );
    }

    /**
     * Downloads the agent's master-data archive into the support folder and names it by the
     * answer's "content-disposition": "masterdata." and the extension of the file name given there
     * ("gz" becomes "tar.gz"); answers the file's path. A cancel ends the call at once. No file is
     * kept of an attempt that fails, also when the name is not usable or the archive is larger
     * than the platform's bound on downloads.
     */
    downloadMasterData(
      agent: IdOfAgent,
      cancelToken: AbortSignal | undefined,
      customerIds: readonly string[] | undefined,
      onProgress: DownloadProgress | undefined,
    ): Promise<ApiResult<string>> {
      Log.info('ApiClient started downloading MD.');
      return this.retry<string>(
        async ({ client, success }) => {
          const platform = platformOf(this.platform);
          const folder = await platform.directories.support();
          const download = `${folder}/${MASTER_DATA_DOWNLOAD_FILE}`;
          const response = await downloadTo(platform, longTimeouts(client), {
            method: 'GET',
            path: apiPath(ApiEndpoints.masterdata(agent)),
            query: customerIds?.length ? { customer_id: customerIds } : undefined,
            headers: {
              'agent-id': agent.value,
              'agent-timezone': await platform.deviceFacts.timeZoneName(),
              'agent-datetime': agentDateTime(platform.clock),
            },
            followRedirects: false,
            targetPath: download,
            maxBytes: platform.maxDownloadBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES,
            onProgress,
            signal: cancelToken,
          });
          const file = await nameDownload(platform, folder, download, () =>
            masterDataFileName(response.headers.get('content-disposition')),
          );
          Log.info('MD downloaded successfully.');
          return success(file);
        },
        'Failed to download MD',
        { cancelToken },
      );
    }

    /**
     * Looks the device's address up at the outside geo-IP service: one request, no retry,
     * nothing logged. The answer is a JSON object (callers read "region", "regionName" and
     * "city").
     */
    async getCountryInfo(): Promise<ApiResult<JsonObject>> {
      try {
        const address = this.platform?.geoIpUrl;
        if (!address) throw new Error('No geo-IP service address is set');
        const client = this.apiProvider.getApiClient(ApiClientType.none());
        const response = await client.send({ method: 'GET', path: address });
        const json = parseJson(response.text);
        if (!isJsonObject(json)) throw new ResponseDataError('The answer is not a JSON object');
        return SuccessFailure.success(json);
      } catch (error) {
        return SuccessFailure.failure(
          new RemoteRequestException('Failed to fetch country info', String(error)),
        );
      }
    }

    /** `downloadProductImage` of its own module, for the cache's callers of the API client. */
    static downloadProductImage(
      cancelToken: AbortSignal | undefined,
      client: HttpClient,
      targetPath: string,
      imageUrl: string,
      instanceUrls: readonly string[],
    ): Promise<ApiResult<VoidResult>> {
      return downloadProductImage(cancelToken, client, targetPath, imageUrl, instanceUrls);
    }
  };
}

function longTimeouts(client: HttpClient): HttpClient {
  return client.withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS });
}

/** Downloads to the target; whatever fails, no file is left there. */
async function downloadTo(
  platform: ApiClientPlatform,
  client: HttpClient,
  request: HttpDownloadRequest,
): Promise<HttpResponse> {
  try {
    return await client.download(request);
  } catch (error) {
    // A file of an earlier download may still be there when this one failed before writing.
    await platform.fileSystem.delete(request.targetPath).catch(() => {});
    throw error;
  }
}

/**
 * Moves the download into `folder` under the name `nameOf` gives; when naming or moving fails,
 * neither the download nor a file under the new name is left.
 */
async function nameDownload(
  platform: ApiClientPlatform,
  folder: string,
  download: string,
  nameOf: () => string,
): Promise<string> {
  let target: string | undefined;
  try {
    target = `${folder}/${nameOf()}`;
    await platform.fileSystem.rename(download, target);
    return target;
  } catch (error) {
    await platform.fileSystem.delete(download).catch(() => {});
    if (target !== undefined) await platform.fileSystem.delete(target).catch(() => {});
    throw error;
  }
}

/**
 * The version of the master-data status answer: {"version": "<decimal integer>"}; anything else
 * throws, as a failed, retried attempt.
 */
function mdVersionOf(response: HttpResponse): number {
  const text = response.text;
  const data = text.trim() === '' ? null : parseJson(text);
  if (data === null) throw new ResponseDataError('Response data is null.');
  const version = isJsonObject(data) ? data['version'] : undefined;
  if (version == null) {
    throw new ResponseDataError('Response data does not contain the `version` key');
  }
  if (typeof version !== 'string') {
    throw new ResponseDataError("Response data's `version` key is not a String object");
  }
  if (!/^[+-]?\d+$/.test(version) || !Number.isSafeInteger(Number(version))) {
    throw new FormatException('Invalid decimal integer', version);
  }
  return Number(version);
}

/** A JSON list answer, each element read by `read`. */
function listAnswer<T>(response: HttpResponse, read: (json: unknown) => T, what: string): T[] {
  const json = responseJson(response);
  if (!Array.isArray(json)) throw new JsonReadError(`${what} must be a JSON list`, '', what);
  return json.map(read);
}

/**
 * The name of the master-data archive: "masterdata." and the extension of the file name in the
 * "content-disposition" value, the text after its last "."; "gz" stands for "tar.gz". An
 * extension must be letters and digits: a name such as "../x" or "a/b" is refused.
 */
export function masterDataFileName(contentDisposition: string | undefined): string {
  if (contentDisposition === undefined) {
    throw new ResponseDataError('The answer has no "content-disposition" header');
  }
  const name = contentDispositionFileName(contentDisposition);
  if (name === undefined) {
    throw new ResponseDataError(`The "content-disposition" names no file: ${contentDisposition}`);
  }
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  if (!/^[A-Za-z0-9]+$/.test(extension)) {
    throw new ResponseDataError(`The file name has no usable extension: ${JSON.stringify(name)}`);
  }
  return SafeFileName.check(`masterdata.${extension === 'gz' ? 'tar.gz' : extension}`);
}

/**
 * Now in UTC as ISO 8601 with milliseconds (and microseconds when there are any) and "Z", then
 * the local zone's offset: "2024-05-01T09:30:00.123Z+03:00"; "+00:00" in UTC.
 */
export function agentDateTime(clock: Clock): string {
  const now = DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros());
  const minutes = Math.round(now.timeZoneOffset.inMicroseconds / 60_000_000);
  const sign = minutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
  const rest = String(Math.abs(minutes) % 60).padStart(2, '0');
  return `${now.toUtc().toIso8601String()}${sign}${hours}:${rest}`;
}

/** The path of a URL, without scheme, host, port, query or fragment. */
function pathOf(url: string): string {
  return new URL(url, 'http://relative.invalid').pathname;
}

/** The last segment of a path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
