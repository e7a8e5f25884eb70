/** Ending the application: the user is asked to open it again afterwards. */
export interface AppExitFacility {
  exit(): void;
}
