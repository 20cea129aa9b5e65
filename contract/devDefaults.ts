// Local development values shared by the app's build settings and the stand-in server.
// They are placeholders for a machine that runs both locally; a deployment sets its own.

/** Client key the app sends and the stand-in server expects when no setting is given. Not a secret. */
export const DEV_CLIENT_KEY = 'DevClientKey0000000000000000000A';

/** Where the stand-in server listens by default. */
export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:8080';

/** Storage bucket name the stand-in photo store answers for by default. */
export const DEV_STORAGE_BUCKET = 'torvane-demo.appspot.com';
