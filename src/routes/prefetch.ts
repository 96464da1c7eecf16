import type { LaterArea } from '@/routes/later';

// Phones have every page in their one bundle: nothing to fetch ahead.
export function prefetchWhenIdle(_areas: readonly LaterArea[]): () => void {
  return () => undefined;
}
