import { registration } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { CROP_ANNOTATIONS_DELEGATE } from '../../client-data/gateways/crop-annotations-delegate';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { CAMERA_BLOC } from './camera/camera-bloc';
import { CROP_BLOC, CropBloc } from './crop/crop-bloc';
import { STITCHING_BLOC } from '../scene-results';
import { CROP_PREVIEW_CUBIT } from './crop-preview/crop-preview-cubit';
import { CROP_ROUTE } from './pages/crop/crop-page';
import { VISIT_REPOSITORY } from '../opened-visit';

// The crop module at "/crop", opened from a task's photo preview: its `CropBloc` takes the task
// module's camera and stitching holders and the visit module's crop preview.

export const CropModule: FeatureModule = {
  name: 'CropModule',
  registrations: [
    registration(
      CROP_BLOC,
      (c) =>
        new CropBloc({
          visitRepository: c.get(VISIT_REPOSITORY),
          uuidGenerator: c.get(UUID_GENERATOR),
          registrar: c.get(UPLOAD_TASK_REGISTRAR),
          uploadScheduler: c.get(UPLOAD_SCHEDULER),
          gateway: c.get(CLIENT_DATA_GATEWAY),
          cropPreview: c.get(CROP_PREVIEW_CUBIT),
          cropAnnotations: c.get(CROP_ANNOTATIONS_DELEGATE),
          cameraBloc: c.get(CAMERA_BLOC),
          stitchingBloc: c.get(STITCHING_BLOC),
          businessRules: c.get(BUSINESS_RULES_BLOC),
          kpiPipeline: c.get(KPI_PIPELINE_BLOC),
        }),
      { dispose: (bloc) => bloc.close() },
    ),
  ],
  routes: [CROP_ROUTE],
};
