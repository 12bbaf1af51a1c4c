/** The device's push-messaging registration. */
export interface Push {
  /** Whether the device has a push-messaging service: true on the phone, false in a browser. */
  disponivel(): boolean;

  /**
   * The device's registration token (FCM on Android, APNs on iOS), asking the
   * user for the permission to receive notifications when it was not decided
   * yet.
   *
   * Resolves `null` when there is no push service (a browser) or the user
   * refused the permission. Rejects when the service reports a registration
   * error or gives no token within `ESPERA_TOKEN_MS`. Calls made while one is
   * pending share its result.
   */
  pedirToken(): Promise<string | null>;
}

/** How long `pedirToken` waits for the service's token. */
export const ESPERA_TOKEN_MS = 30_000;
