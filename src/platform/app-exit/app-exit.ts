/** The platform's back action at the application's last page: the application is left. */
export interface AppExit {
  leave(): void;
}
