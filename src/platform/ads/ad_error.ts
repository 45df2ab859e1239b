import type { AdError } from './types';

/** An error of the advertising service, written in the logs the way the SDK writes its own. */
export class SdkAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    private readonly _kind: 'LoadAdError' | 'AdError' = 'LoadAdError',
  ) {}

  toString(): string {
    return `${this._kind}(code: ${this.code}, message: ${this.message})`;
  }
}

/** Turns whatever a plugin call rejected with into an AdError. */
export function toAdError(reason: unknown, kind: 'LoadAdError' | 'AdError' = 'LoadAdError'): AdError {
  if (typeof reason === 'object' && reason !== null) {
    const r = reason as { code?: unknown; message?: unknown };
    const code = typeof r.code === 'number' ? r.code : Number.parseInt(String(r.code ?? ''), 10);
    const message = typeof r.message === 'string' ? r.message : String(reason);
    return new SdkAdError(Number.isFinite(code) ? code : 0, message, kind);
  }
  return new SdkAdError(0, String(reason), kind);
}
