import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import { EditPhotoPage } from './edit-photo-page';
import { TaskPhotoPreviewPage } from './task-photo-preview-page';
import { TaskPhotoRoutes } from '../../routes/task-photo-routes';

const routes = new TaskPhotoRoutes();

function EditPhotoRoute() {
  const navigator = useNavigator();
  const photo = TaskPhotoRoutes.readPhoto(useRouteArgs());
  const close = (result: string | null) => {
    if (navigator.canPop) navigator.pop(result ?? undefined);
  };
  return photo === null ? null : <EditPhotoPage photo={photo} close={close} />;
}

function TaskPhotoPreviewRoute() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  const photo = TaskPhotoRoutes.readPhoto(args);
  if (photo === null) return null;
  return (
    <TaskPhotoPreviewPage
      photo={photo}
      isChangePhotoMode={TaskPhotoRoutes.readIsChangePhotoMode(args)}
      editPhoto={async (file) => {
        const edited = await navigator.push<string>(routes.openEditPhoto(file));
        return typeof edited === 'string' ? edited : null;
      }}
      close={(result) => {
        if (navigator.canPop) navigator.pop(result);
      }}
    />
  );
}

/** The task photo preview and editor at "/task_photo"; it has no bindings of its own. */
export const TaskPhotoModule: FeatureModule = {
  name: 'TaskPhotoModule',
  registrations: [],
  routes: [
    { path: TaskPhotoRoutes.schemes.editPhoto, page: () => <EditPhotoRoute /> },
    { path: TaskPhotoRoutes.schemes.taskPhotoPreview, page: () => <TaskPhotoPreviewRoute /> },
  ],
};
