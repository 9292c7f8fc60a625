// Types of png.mjs for the tests that import it.
/** The picture as an indexed PNG of at most aColours colours; exact when it has no more. */
export function shrinkPng(aBuffer: Uint8Array, aColours?: number): Buffer;
