import type { CachedFile } from '@/widgets/file_cache';

// In a browser the player streams from the address and the browser's own cache keeps what it
// fetched, under the server's caching rules; there is no file to hand out.

export const CustomCacheManager = {
  instance: {
    async getFileFromCache(_url: string): Promise<CachedFile | null> {
      return null;
    },
    async downloadFile(url: string): Promise<CachedFile> {
      return { path: url };
    },
  },
};
