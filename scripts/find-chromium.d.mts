/**
 * Types for callers of the module that locates the browser executable.
 */
export declare class ChromiumMissingError extends Error {}

export declare function findChromium(env?: NodeJS.ProcessEnv): string;
