// What the app and the stand-in server agree on: reply shapes, codes and shared constants.
export * from './accounts';
export * from './consent';
export * from './customers';
export * from './device';
export * from './devDefaults';
export * from './errors';
export * from './payments';
export * from './registration';
export * from './session';
export * from './sms';
export * from './stats';
export * from './operator';
export * from './updates';
export * from './collections';
export * from './onboarding';
export * from './stock';
export * from './paymentList';
