// Settings of the build, replaced by their values when the pages are bundled
// (scripts/build.mjs reads them from the environment).

/** The console lock's salt: 40 lowercase hexadecimal characters, used as text. */
declare const __TALLIMO_CONSOLE_SALT__: string;
/** The digests of the pass phrases that open the console lock. */
declare const __TALLIMO_CONSOLE_DIGESTS__: readonly string[];
/** The offline cache's name, made from a digest of the built files. */
declare const __TALLIMO_CACHE_NAME__: string;
/** The built files that the offline cache holds, relative to the worker. */
declare const __TALLIMO_CACHE_FILES__: readonly string[];
