import type { HttpMethod } from '../../platform/http/http-client';
import type { MultipartForm } from '../../platform/http/multipart-form';
import { voidResult, type VoidResult } from '../../util/void-result';
import type { AnswerRequestDto } from '../dtos/answer/answer-request-dto';
import type { BarcodeRequestDto } from '../dtos/barcode/barcode-request-dto';
import type { CropRequestDto } from '../dtos/crop/crop-request-dto';
import type { DqiRequestDto } from '../dtos/dqi/dqi-request-dto';
import { HelpdeskIssueDto } from '../dtos/helpdesk/helpdesk-issue-dto';
import type { HelpdeskIssueRequestDto } from '../dtos/helpdesk/helpdesk-issue-request-dto';
import type { HelpdeskMessageRequestDto } from '../dtos/helpdesk/helpdesk-message-request-dto';
import type {
  ImageAnnotationsUpdateRequestDto,
  ImageCreateRequestDto,
  ImageDeleteRequestDto,
  ImageRequestDto,
} from '../dtos/image/image-request-dto';
import type { KpiRequestDto } from '../dtos/kpi/kpi-request-dto';
import type {
  OosImageCreateRequestDto,
  OosImageDeleteRequestDto,
  OosImageRequestDto,
} from '../dtos/oos-image/oos-image-request-dto';
import type { OosReasonRequestDto } from '../dtos/oos-reason/oos-reason-request-dto';
import type { StitchingRequestDto } from '../dtos/stitching/stitching-request-dto';
import { StoryRequestDto } from '../dtos/story/story-request-dto';
import type { TaskImageRequestDto } from '../dtos/task-image/task-image-request-dto';
import type {
  TaskCreateRequestDto,
  TaskRequestDto,
  TaskUpdateStatusRequestDto,
} from '../dtos/task/task-request-dto';
import type { ApiClientFrameClass, ApiResult, RetryOptions } from './api-client-frame';
import { ApiEndpoints, apiPath } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** How one of these calls is sent; `expected` absent means that any 2xx is a success. */
interface Call {
  readonly method: HttpMethod;
  /**
   * A path that carries an id is made by each attempt, so that an id no path can carry fails
   * the call as its own failure.
   */
  readonly relativePath: string | (() => string);
  readonly expected?: number;
  readonly options?: RetryOptions;
}

function relativePathOf(call: Call): string {
  return typeof call.relativePath === 'string' ? call.relativePath : call.relativePath();
}

/**
 * Photos and everything else a visit produces, sent by the upload queue. Photos travel as
 * multipart forms that each attempt builds again, so that a retry reads the files again; the
 * rest as JSON encoded once before the first attempt.
 */
export function ApiClientResultUploads<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /** A call with a JSON body whose answer is not read. */
    private sendJson(call: Call, body: unknown, failure: string): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(
        async ({ client, success }) => {
          const response = await client.send({
            method: call.method,
            path: apiPath(relativePathOf(call)),
            body: { kind: 'json', value: body },
          });
          if (call.expected !== undefined) checkStatusCode(response, call.expected);
          return success(voidResult());
        },
        failure,
        call.options,
      );
    }

    /** A call with a form built anew by every attempt, whose answer is not read; any 2xx. */
    private sendForm(
      call: Call,
      formData: () => Promise<MultipartForm>,
      failure: string,
    ): Promise<ApiResult<VoidResult>> {
      return this.retry<VoidResult>(async ({ client, success }) => {
        await client.send({
          method: call.method,
          path: apiPath(relativePathOf(call)),
          body: { kind: 'form', form: await formData() },
        });
        return success(voidResult());
      }, failure);
    }

    /** Creates, deletes or updates the annotations of a photo, by the request's kind. */
    uploadImage(request: ImageRequestDto): Promise<ApiResult<VoidResult>> {
      return request.map({
        create: (create) => this._createImage(create),
        delete: (remove) => this._deleteImage(remove),
        annotationsUpdate: (update) => this._updateImageAnnotations(update),
      });
    }

    _createImage(request: ImageCreateRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'POST', relativePath: 'images' },
        () => request.formData(),
        `Failed to create the image ${request.uuid.value}.`,
      );
    }

    /** The photo is named in the form, not in the path. */
    _deleteImage(request: ImageDeleteRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'DELETE', relativePath: 'images' },
        () => request.formData(),
        `Failed to delete the image ${request.uuid.value}.`,
      );
    }

    _updateImageAnnotations(
      request: ImageAnnotationsUpdateRequestDto,
    ): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'PATCH', relativePath: () => ApiEndpoints.image(request.uuid) },
        () => request.formData(),
        `Failed to update annotations of the image ${request.uuid.value}.`,
      );
    }

    /** Creates or deletes a proof photo, by the request's kind. */
    uploadOosImage(request: OosImageRequestDto): Promise<ApiResult<VoidResult>> {
      return request.map({
        create: (create) => this._createOosImage(create),
        delete: (remove) => this._deleteOosImage(remove),
      });
    }

    _createOosImage(request: OosImageCreateRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'POST', relativePath: 'oos_images' },
        () => request.formData(),
        `Failed to upload the oos image ${request.uuid.value}.`,
      );
    }

    _deleteOosImage(request: OosImageDeleteRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'DELETE', relativePath: 'oos_images' },
        () => request.formData(),
        `Failed to delete the oos image ${request.uuid.value}.`,
      );
    }

    putOosReasons(requests: readonly OosReasonRequestDto[]): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'oos' },
        requests.map((request) => request.toJson()),
        `Failed to upload ${requests.length} oos reasons.`,
      );
    }

    putAnswers(requests: readonly AnswerRequestDto[]): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'answers/bulk' },
        requests.map((request) => request.toJson()),
        `Failed to upload ${requests.length} answers`,
      );
    }

    putCrop(request: CropRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'recognition_bb', expected: 200 },
        request.toJson(),
        `Failed to send crop ${request.uuid.value}`,
      );
    }

    putStitching(request: StitchingRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        {
          method: 'POST',
          relativePath: () => ApiEndpoints.stitchingResults(request.sceneUuid),
          expected: 201,
        },
        request.toJson(),
        `Failed to upload a stitching for the scene ${request.sceneUuid.value}.`,
      );
    }

    /** Every element under "values", also for none. */
    putKpis(requests: readonly KpiRequestDto[]): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'visit_kpi_values/bulk' },
        { values: requests.map((request) => request.toJson()) },
        `Failed to upload ${requests.length} kpis.`,
      );
    }

    putDqis(requests: readonly DqiRequestDto[]): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'dqi/bulk' },
        requests.map((request) => request.toJson()),
        `Failed to upload ${requests.length} dqis.`,
      );
    }

    uploadBarcodes(requests: readonly BarcodeRequestDto[]): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'barcode_entries/bulk_create', expected: 201 },
        requests.map((request) => request.toJson()),
        `Failed to put ${requests.length} barcode(s)`,
      );
    }

    /** Creates a task made on the device, or sends a task's new manual status, by its kind. */
    uploadTask(request: TaskRequestDto): Promise<ApiResult<VoidResult>> {
      return request.map({
        create: (create) => this._putTask(create),
        updateStatus: (update) => this._patchTask(update),
      });
    }

    _putTask(request: TaskCreateRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'POST', relativePath: 'tasks', expected: 200 },
        request.toJson(),
        `Failed to put task ${request.uuid.value}`,
      );
    }

    _patchTask(request: TaskUpdateStatusRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        { method: 'PATCH', relativePath: () => ApiEndpoints.task(request.uuid), expected: 200 },
        request.toJson(),
        `Failed to patch task ${request.uuid.value}`,
      );
    }

    putTaskImage(request: TaskImageRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendForm(
        { method: 'POST', relativePath: () => ApiEndpoints.taskImage(request.taskUuid) },
        () => request.formData(),
        `Failed to upload a task image ${request.uuid.value}`,
      );
    }

    /** Every read mark of the requests in one body; the failure counts the marks. */
    uploadStories(requests: readonly StoryRequestDto[]): Promise<ApiResult<VoidResult>> {
      const combined = StoryRequestDto.combineRequests(requests);
      return this.sendJson(
        { method: 'POST', relativePath: 'stories/read_status', expected: 200 },
        combined.toJson(),
        `Failed to put ${combined.storyReadDetails.length} story(ies)`,
      );
    }

    /** Creates the issue with its messages, in the helpdesk's languages; answers the issue. */
    createHelpdeskIssue(request: HelpdeskIssueRequestDto): Promise<ApiResult<HelpdeskIssueDto>> {
      const body = request.toJson();
      return this.retry<HelpdeskIssueDto>(
        async ({ client, success }) => {
          const response = await client.send({
            method: 'POST',
            path: apiPath('helpdesk'),
            body: { kind: 'json', value: body },
          });
          checkStatusCode(response, 200);
          return success(HelpdeskIssueDto.fromJson(responseJson(response)));
        },
        `Failed to upload helpdesk issue ${request.uuid.value}`,
        { additionalHeaders: this.helpdeskLanguageHeaders },
      );
    }

    /** Sends one message of an issue already on the server, in the helpdesk's languages. */
    sendHelpdeskIssueMessage(request: HelpdeskMessageRequestDto): Promise<ApiResult<VoidResult>> {
      return this.sendJson(
        {
          method: 'POST',
          relativePath: 'helpdesk_messages/bulk',
          expected: 200,
          options: { additionalHeaders: this.helpdeskLanguageHeaders },
        },
        { messages: [request.toJson()] },
        `Failed to send message to helpdesk issue ${request.issueUuid.value}`,
      );
    }
  };
}
