import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/widgets/app_bar';
import { pushTo } from '@/utils/navigation';

// PLACEHOLDER: an invitee's row opens their profile, `PersonalCenter2Page`, which arrives with the
// user-profile pages. Until then this plain page stands in under that role.
export function InviteeProfilePlaceholder({ userId }: { userId: string }) {
  return (
    <View style={styles.page} testID="invitee_profile">
      <CustomAppBar title="个人主页" />
      <Text style={styles.text}>用户 {userId}</Text>
    </View>
  );
}

/** Opens an invited user's profile as another user's profile. */
export function openInviteeProfile(targetId: string): Promise<unknown> {
  return pushTo('UserProfile', { userId: targetId });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  text: { margin: 20, fontSize: 16, color: '#333333' },
});
