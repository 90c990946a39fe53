import type { FeatureModule } from '../../common/navigator/feature-module';

// The crop module at "/crop", opened from a task's photo preview: its `CropBloc` takes the task
// module's camera and stitching holders. The holder and its screen are not built yet.

export const CropModule: FeatureModule = {
  name: 'CropModule',
  registrations: [],
  routes: [],
};
