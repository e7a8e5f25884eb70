/** Where the application was loaded from. */
export interface LocationFacility {
  /**
   * The scheme, host and port of the page that loaded the application, as
   * "http://127.0.0.1:8080"; null where it was not loaded from a web host.
   */
  pageOrigin(): string | null;
}
