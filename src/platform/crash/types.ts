// Crash reporting: one record per caught error, marked fatal when it reached an error hook.

export interface CrashRecord {
  readonly message: string;
  readonly stack: string;
  /** Where it happened, as the hook that caught it describes it. */
  readonly reason?: string;
  /** Further lines the hook collected (for instance the component stack). */
  readonly information?: readonly string[];
  readonly fatal: boolean;
}

export interface CrashApi {
  recordError(record: CrashRecord): Promise<void>;
}
