/**
 * Types named-event logging with flat parameters; booleans and nested objects need converting
 * first.
 */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
