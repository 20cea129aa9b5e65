// What the app and the stand-in server agree on: reply shapes, codes and shared constants.
export * from './accounts';
export * from './consent';
export * from './customers';
export * from './devDefaults';
export * from './errors';
export * from './payments';
export * from './session';
export * from './stats';
export * from './smsTemplates';
