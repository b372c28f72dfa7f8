/// <reference types="vite/client" />

/** "formal" in release builds, "debug" otherwise; fixed at build time. */
declare const __KIV_ENV__: 'formal' | 'debug';
/** Whether the build carries the journeys' pages and hooks: every build but the shipped release. */
declare const __KIV_JOURNEY_PAGES__: boolean;
