export interface AnalyticsApi {
  /** Reports the name of the screen now shown. */
  setCurrentScreen(name: string): Promise<void>;
}
