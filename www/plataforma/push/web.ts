import type { Push } from './definitions';

/**
 * A browser has no push-messaging service for this app (it registers with the
 * phone's FCM or APNs only): `disponivel` is false and `pedirToken` gives null.
 */
export function criaPushWeb(): Push {
  return {
    disponivel: () => false,
    pedirToken: () => Promise.resolve(null),
  };
}
