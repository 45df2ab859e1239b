import type { FirebaseOptions } from '../../config/settings';

export interface FirebaseCoreApi {
  /** Initialises the cloud project; resolves when it is ready for crash reporting. */
  initialize(options: FirebaseOptions): Promise<void>;
}
