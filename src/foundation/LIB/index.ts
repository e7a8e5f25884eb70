/** The shared helper library, one namespace of every family's exports. */
export * from './Utils';
