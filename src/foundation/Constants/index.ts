/** The constant tables shared by the whole application. */
export * from './SCENE';
export * from './Service';
export * from './Notifications';
export * from './DeepLink';
export * from './Plans';
export * from './Links';
