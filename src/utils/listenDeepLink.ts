/** The deep-link hook of the main screen; the app opens no deep links yet. */
export function listenDeepLink(): void {}
