/** The second push channel: it shows its own notifications. */
export interface PushService {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
