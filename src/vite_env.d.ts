/// <reference types="vite/client" />

/** "formal" in release builds, "debug" otherwise; fixed at build time. */
declare const __KIV_ENV__: 'formal' | 'debug';
