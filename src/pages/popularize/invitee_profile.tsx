import { pushTo } from '@/utils/navigation';

/** Opens an invited user's profile as another user's profile. */
export function openInviteeProfile(targetId: string): Promise<unknown> {
  return pushTo('UserProfile', { userId: targetId });
}
