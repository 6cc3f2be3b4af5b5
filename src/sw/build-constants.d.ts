// Filled in by tools/build-sw.mjs when the worker is bundled.

/** This release's cache name, e.g. "qelami-3.3.0-202006141248-1a2b3c4d". */
declare const SW_CACHE_NAME: string;
/** The prefix shared by every release's cache, e.g. "qelami". */
declare const SW_CACHE_PREFIX: string;
/** The files put into the cache on install, relative to the worker's scope. */
declare const SW_PRECACHE: readonly string[];
