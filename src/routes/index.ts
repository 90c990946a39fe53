// The features' route objects, for every feature and the application's shell.
export { Routes } from './routes';
