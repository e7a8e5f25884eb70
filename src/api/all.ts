/** Everything the API client offers its callers. */
export {
  getApiUUID,
  handleApiErrorCode,
  handleApiRspGlobalAction,
  isApiSuccess,
  normalisePayload,
  ThrottledRequestTypes,
  type ApiDeviceData,
  type ApiRequest,
  type ApiResponse,
  type HandleApiErrorCodeOptions,
} from './ApiClient';
export * from './accounts';
export * from './clientData';
export * from './callHistory';
export * from './cloudContacts';
export * from './plans';
export * from './business';
export * from './channels';
export * from './apartment';
