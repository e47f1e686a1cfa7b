/**
 * Types the build's input list and newest-change lookup for TypeScript importers.
 */
export declare const buildInputs: readonly string[];
export declare function newestInput(root: string): number;
