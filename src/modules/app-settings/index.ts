// What the settings feature offers the application's shell.
export { AppSettingsModule } from './app-settings-module';
