/**
 * Types the font script's plain JavaScript exports for TypeScript importers.
 */
export declare const SOURCE: string;
export declare const TARGET: string;
export declare function teluguCharacters(): string;
export declare function teluguSubset(source?: string): Promise<Buffer>;
