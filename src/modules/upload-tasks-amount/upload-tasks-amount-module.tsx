import type { FeatureModule } from '../../common/navigator/feature-module';
import { UploadTasksAmountPage } from './pages/upload-tasks-amount-page';
import { UploadTasksAmountRoutes } from '../../routes/upload-tasks-amount-routes';

/** The counters screen at "/upload_tasks_amount"; its holder is the application's. */
export const UploadTasksAmountModule: FeatureModule = {
  name: 'UploadTasksAmountModule',
  registrations: [],
  routes: [
    {
      path: UploadTasksAmountRoutes.schemes.uploadTasksAmount,
      page: () => <UploadTasksAmountPage />,
    },
  ],
};
