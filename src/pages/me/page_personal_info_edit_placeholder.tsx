import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the profile editor (`PersonalInfoEditPage`: avatar, nickname, sex, birthday, place
// and introduction, each saved on its own) arrives with its own change; "编辑资料" opens this page
// under its route until then.
export function PersonalInfoEditPlaceholderPage() {
  return <PlaceholderPage title="编辑资料" lines={['编辑资料即将上线']} testID="personal_info_edit_page" />;
}
