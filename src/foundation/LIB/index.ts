/** The shared helper library `LIB`: one namespace of every family's exports. */
export * from './Alerts';
export * from './Crypto';
export * from './PhoneNumbers';
export * from './CallTexts';
export * from './Time';
export * from './GroupTeam';
export * from './Utils';
export * from './Prices';
