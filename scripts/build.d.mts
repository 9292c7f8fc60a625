// Types of build.mjs for the TypeScript configuration files that import it.
export const dist: string;
export const pages: string[];
/** The build settings as esbuild defines, read from an environment (default: this process's). */
export function settingsDefine(aEnv?: Record<string, string | undefined>): Record<string, string>;
export function build(aOutdir?: string, aEnv?: Record<string, string | undefined>): Promise<void>;
/** The files of a built folder that the offline copy holds. */
export function offlineFiles(aOutdir?: string): string[];
export function writeServiceWorker(aOutdir?: string): Promise<void>;
