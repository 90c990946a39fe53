import type { ImageModel } from '../../../domain/models/image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import { ProductListModel } from '../../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../../domain/models/product-list-record-model';
import { ProductModel } from '../../../domain/models/product-model';
import { QuestionModel } from '../../../domain/models/question-model';
import { Questionnaire } from '../../../domain/models/questionnaire';
import { StoreModel } from '../../../domain/models/store-model';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../id/ids';

// Values of each type the visit's routes carry. The routes only pass them on and check their
// class, so each is made with the few fields a reader of the test looks at.

type Fields<C> = C extends abstract new (fields: infer F, ...rest: never[]) => unknown ? F : never;

function made<C extends abstract new (fields: never) => unknown>(
  type: C,
  fields: Partial<Fields<C>>,
): InstanceType<C> {
  const Type = type as unknown as new (fields: unknown) => InstanceType<C>;
  return new Type(fields);
}

export const visitId = IdOfVisit.decode('9b1c6a7e-1f0a-4c55-8a53-2d6f3b0c1e42');
export const sceneId = IdOfScene.decode('5d0e2f4a-7b6c-4e1d-9a8b-3c2d1e0f4a5b');
export const taskId = IdOfTask.decode('0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0');
export const storeId = IdOfStore.decode('store-1');
export const visit = sampleVisit({ uuid: visitId, storeUuid: storeId });
export const otherSceneId = IdOfScene.decode('aa1e2d3c-4b5a-4968-8776-a5b4c3d2e1ff');

export const oosReason = made(OosReasonModel, { sceneUuid: otherSceneId, listName: 'dairy' });
export const store = made(StoreModel, { uuid: storeId, name: 'Corner shop' });
export const product = made(ProductModel, { name: 'Kefir 1 l' });
export const reasonType = made(OosReasonsTypeModel, {});
export const questionnaire = made(Questionnaire, { sceneUuid: sceneId, questions: [] });
export const question = made(QuestionModel, {});
export const productList = made(ProductListModel, { name: 'dairy' });
export const record = made(ProductListRecordModel, {});
export const image: ImageModel = sampleImage();
