import { platform } from '../platform';

/** Hands a number to the phone's dialler; spaces are dropped so it dials as one number. */
export function dial(number: string): void {
  platform.linking.openURL(`tel:${number.replace(/\s+/g, '')}`).catch((error: unknown) => {
    console.warn('Could not open the dialler', error);
  });
}
