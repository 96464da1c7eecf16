// Shared by the post card tests: the pages and requests a card reaches, recorded instead of run.
import type { PostCardActions } from '@/pages/home/post_card_state';

export function fakeCardActions(over: Partial<PostCardActions> = {}): jest.Mocked<PostCardActions> {
  return {
    openPostDetail: jest.fn(),
    openVideoFeed: jest.fn(),
    openProfile: jest.fn(),
    openCircle: jest.fn(),
    share: jest.fn(),
    // The server toggles what the card showed.
    like: jest.fn(async (_circleId: number | null, _postId: number | null, status: number) => (status === 1 ? 0 : 1)),
    follow: jest.fn(async () => undefined),
    ...over,
  } as unknown as jest.Mocked<PostCardActions>;
}
