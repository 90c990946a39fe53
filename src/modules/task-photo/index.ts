// What the task-photo screens offer the other features.
export { TaskPhotoPreview, TaskPhotoRoutes } from './task-photo-routes';
