/** The constant tables shared by the whole application. */
export * from './SCENE';
