// What the home feature offers the other features and the application's container.
import { Token } from '../../base/di/container';

/** Opens the mail client with a prepared message. */
export type EmailProvider = object;

/** The support e-mail with the zipped logs and databases. */
export interface SupportService {
  /** With `isReport`: packs logs and databases and opens the report e-mail; whether it opened. */
  openSupport(options: { readonly isReport: boolean }): Promise<boolean>;
}

/** Adds and removes a supervisor's team members. */
export type AddRouteRepositiory = object;

/** The six flags of the application-wide banners. */
export interface ListenerBannerFlags {
  readonly isMasterDataUpdated: boolean;
  readonly isInternetEnabled: boolean;
  readonly isGeolocationEnabled: boolean;
  readonly isLocationServicesEnabled: boolean;
  readonly isPermissionGranted: boolean;
  readonly areThereExpiredUploadTasks: boolean;
}

export type ListenerState =
  { readonly kind: 'initial' } | ({ readonly kind: 'banner' } & ListenerBannerFlags);

/** The application-wide banner state. */
export interface ListenerCubit {
  readonly state: ListenerState;
  /**
   * Stores now as the last dismissal of the non-uploaded-data warning, reschedules the expired
   * upload tasks and clears that flag. Reports no failure.
   */
  dismissExpiredUploadTasksBanner(): Promise<void>;
}

/** The merchandiser's or supervisor's authorisation inside the instance. */
export interface InInstanceAuthorizationBloc {
  close(): Promise<void>;
}

export const EMAIL_PROVIDER = new Token<EmailProvider>('EmailProvider');
export const SUPPORT_SERVICE = new Token<SupportService>('SupportService');
export const ADD_ROUTE_REPOSITIORY = new Token<AddRouteRepositiory>('AddRouteRepositiory');
export const LISTENER_CUBIT = new Token<ListenerCubit>('ListenerCubit');
export const IN_INSTANCE_AUTHORIZATION_BLOC = new Token<InInstanceAuthorizationBloc>(
  'InInstanceAuthorizationBloc',
);

export { Home, HomeRoutes } from './home-routes';
