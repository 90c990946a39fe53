import {
  IdOfAnswer,
  IdOfOosImage,
  IdOfOosReason,
  type IdOfAgent,
  type IdOfTask,
  type IdOfVisit,
} from '../../id/ids';
import { Log } from '../../logs/log';
import { walkPages } from '../../backend/api/page-walk';
import { AnswerEntity } from '../tables/answers/answer-entity';
import type { QuestionnaireRow } from '../tables/answers/answers-storage';
import { BarcodeEntityMapper } from '../tables/barcodes/barcode-entity-mapper';
import type { ImageEntity } from '../tables/images/image-entity';
import { ImageEntityMapper } from '../tables/images/image-entity-mapper';
import type { OosImageEntity } from '../tables/oos-reasons/oos-image-entity';
import { OosImageEntityMapper } from '../tables/oos-reasons/oos-image-entity-mapper';
import { OosReasonEntity } from '../tables/oos-reasons/oos-reason-entity';
import { SceneEntityMapper } from '../tables/scenes/scene-entity-mapper';
import { ProductListRecordQuestionsEntity } from '../../master-data/tables/product-lists/product-list-record-questions-entity';
import { QuestionEntityMapper } from '../../master-data/tables/questionnaires/question-entity-mapper';
import { QuestionGroupEntity } from '../../master-data/tables/questionnaires/question-group-entity';
import { ImageDto } from '../../backend/dtos/image-dto';
import { QuestionResponseMapper } from '../../backend/dtos/question-response-mapper';
import type { SceneResponseDto } from '../../backend/dtos/scene-response-dto';
import { SceneResponseMapper } from '../../backend/dtos/scene-response-mapper';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/**
 * The most pages of one visit's scene history asked for: far above any visit, so that only a
 * server that keeps answering "next" reaches it.
 */
export const MAX_SCENE_HISTORY_PAGES = 1000;

/** What the history writes over a scene already stored; the device's own columns stay. */
const HISTORY_SCENE_COLUMNS = [
  'creation_time',
  'task_uuid',
  'actual_server_results',
  'clone_id',
  'questions',
  'is_mobile_stitching_enabled',
  'images_in_reports_uuid',
];

const sceneResponseMapper = new SceneResponseMapper();
const sceneMapper = new SceneEntityMapper();
const imageMapper = new ImageEntityMapper();
const barcodeMapper = new BarcodeEntityMapper();
const oosImageMapper = new OosImageEntityMapper();
const questionResponseMapper = new QuestionResponseMapper();
const questionMapper = new QuestionEntityMapper();

/** The questionnaire rows of one history scene. */
interface HistoryQuestionnaire {
  readonly groups: QuestionnaireRow[];
  readonly productListRecordQuestions: QuestionnaireRow[];
  readonly questions: QuestionnaireRow[];
  readonly answers: AnswerEntity[];
}

/**
 * The scenes of a visit as the backend holds them, made on this device earlier or on another one:
 * downloaded page by page and written into the client data with their photos, barcodes,
 * out-of-stock reasons with their photos and questionnaires with the answers given.
 */
export function ClientDataGatewaySceneHistory<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /**
     * Downloads the visit's scene history, writes each scene as it came, then makes sure the
     * scenes' tasks are stored. A failed page ends the paging: the scenes received before it are
     * still written and given. A write that throws reaches the caller, the scenes before it
     * written.
     */
    async getSceneHistoryData(
      visitUuid: IdOfVisit,
      agentUuid: IdOfAgent,
    ): Promise<SceneResponseDto[]> {
      const scenes: SceneResponseDto[] = [];
      const paged = await walkPages(
        (page) => this.apiClient.getScenesHistoryByVisitId(visitUuid, page),
        (received) => {
          scenes.push(...received);
        },
        {
          description: `ClientDataGateway scene history of the visit ${visitUuid.value}`,
          maxPages: MAX_SCENE_HISTORY_PAGES,
        },
      );
      if (paged.isFailure) {
        Log.warning(
          `ClientDataGateway getSceneHistoryData stopped paging after ${scenes.length} scene(s)`,
          paged.failure,
        );
      }
      const taskUuids: IdOfTask[] = [];
      for (const scene of scenes) {
        taskUuids.push(scene.task.uuid);
        await this.writeHistoryScene(scene, visitUuid, agentUuid);
      }
      await this.tasksGateway.downloadTasksIfNeeded(taskUuids);
      return scenes;
    }

    private async writeHistoryScene(
      scene: SceneResponseDto,
      visitUuid: IdOfVisit,
      agentUuid: IdOfAgent,
    ): Promise<void> {
      const { scenes, images, barcodes, oosReasons, answers } = this.clientStorage;
      const sceneRow = sceneMapper.fromDto(
        sceneResponseMapper.toSceneDto(scene, visitUuid, { agentId: agentUuid }),
      );
      await scenes.addOrUpdateScene(sceneRow, { columnsOnly: HISTORY_SCENE_COLUMNS });

      for (const image of scene.images) {
        if ((await images.getImageById(image.uuid)) !== null) continue;
        await images.addOrUpdateImage(this.historyImageRow(image, scene, visitUuid, agentUuid));
      }

      await barcodes.replaceBarcodes(
        scene.barcodeEntries.map((entry) => barcodeMapper.fromDto(entry, scene.uuid, visitUuid)),
        scene.uuid,
      );

      const reasons: OosReasonEntity[] = [];
      const proofs: OosImageEntity[] = [];
      for (const received of scene.oosReasons) {
        const reason = new OosReasonEntity({
          uuid: IdOfOosReason.decode(this.uuidGenerator.generate()),
          sceneUuid: scene.uuid,
          visitUuid,
          value: received.reason,
          listName: received.component,
          productSku: received.skuGid,
          lastUpdate: received.appUpdateTs,
          hasPhoto: received.images.length > 0,
          isLocalResult: false,
        });
        reasons.push(reason);
        // The photos are numbered by their place in the reason; the server's numbers are not kept.
        received.images.forEach((photo, order) => {
          const uuid = IdOfOosImage.decode(this.uuidGenerator.generate());
          proofs.push(
            oosImageMapper
              .fromSceneOosImageDto(photo, reason, uuid, visitUuid)
              .copyWith({ sceneOrder: order }),
          );
        });
      }
      await oosReasons.replaceOosReasons(reasons, scene.uuid);
      await oosReasons.replaceOosImages(proofs, scene.uuid);

      const questionnaire = this.historyQuestionnaire(scene);
      // A scene whose questionnaires hold no question keeps the answers stored for it.
      if (questionnaire.questions.length > 0) {
        await answers.addOrUpdateQuestionInfoForScene(
          questionnaire.answers,
          questionnaire.productListRecordQuestions,
          questionnaire.groups,
          questionnaire.questions,
          scene.uuid,
        );
      }
    }

    /**
     * A new row of a history photo, of the scene, the visit and the signed-in agent. A photo
     * without a place in its scene gets the first, so that the scene's photos read back.
     */
    private historyImageRow(
      image: ImageDto,
      scene: SceneResponseDto,
      visitUuid: IdOfVisit,
      agentUuid: IdOfAgent,
    ): ImageEntity {
      return imageMapper.fromDto(
        new ImageDto({
          ...image,
          sceneUuid: scene.uuid,
          agentUuid,
          visitUuid,
          sceneOrder: image.sceneOrder ?? 0,
        }),
      );
    }

    /**
     * The question groups of the scene, then those about product-list records, with their
     * questions and an answer for each question answered with a text that is not empty.
     */
    private historyQuestionnaire(scene: SceneResponseDto): HistoryQuestionnaire {
      const questionnaire: HistoryQuestionnaire = {
        groups: [],
        productListRecordQuestions: [],
        questions: [],
        answers: [],
      };
      for (const group of [...scene.questionGroups, ...scene.productListQuestionGroups]) {
        questionnaire.groups.push(
          new QuestionGroupEntity({
            uuid: group.uuid,
            name: group.name,
            sortOrder: group.sortOrder,
            isRequired: group.required,
          }),
        );
        const record = group.productListRecordUuid;
        if (record !== null) {
          questionnaire.productListRecordQuestions.push(
            new ProductListRecordQuestionsEntity({
              sortOrder: group.sortOrder,
              questionGroupUuid: group.uuid,
              productListRecordUuid: record,
            }),
          );
        }
        for (const question of group.questions) {
          questionnaire.questions.push(
            questionMapper.fromDto(questionResponseMapper.toQuestionDto(question, group.uuid)),
          );
          if (question.answer === '') continue;
          questionnaire.answers.push(
            new AnswerEntity({
              uuid: IdOfAnswer.decode(this.uuidGenerator.generate()),
              value: question.answer,
              creationTime: this.now(),
              isDeleted: false,
              questionType: question.type,
              sceneUuid: scene.uuid,
              questionUuid: question.uuid,
              productListRecordUuid: record,
            }),
          );
        }
      }
      return questionnaire;
    }
  };
}
