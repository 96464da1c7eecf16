// Android and the browser: the image library takes no limit for its decoded-image cache there (the
// phone's image loader sizes its memory cache to the device; the browser keeps its own), so start-up
// sets none.

/** Bytes the decoded-image cache may hold where the image library takes a limit (500 MiB). */
export const IMAGE_CACHE_BYTES = 524_288_000;

export function limitImageCache(): void {}
