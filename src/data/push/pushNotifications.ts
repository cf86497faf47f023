/** Prepares push messaging; where the platform has none, there is nothing to do. */
export function configFCM(): Promise<void> {
  return Promise.resolve();
}
