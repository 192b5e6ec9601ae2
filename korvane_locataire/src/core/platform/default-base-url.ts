/**
 * Without a configured address a development build on the Android emulator reaches
 * the back office running on the development machine, which the emulator sees as 10.0.2.2.
 */
export function defaultBaseUrl(): string {
  return 'http://10.0.2.2:8080';
}
