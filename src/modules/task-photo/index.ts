// What the task-photo screens offer the other features.
export { EditPhoto, TaskPhotoPreview, TaskPhotoRoutes } from './task-photo-routes';
