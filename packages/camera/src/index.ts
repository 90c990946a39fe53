export { CameraImage, ImageFormatGroup, imageFormatGroupOf, Plane } from './camera-image';
