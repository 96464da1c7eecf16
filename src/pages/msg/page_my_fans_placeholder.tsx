import React from 'react';
import type { PageProps } from '@/routes/route_params';
import { PlaceholderPage } from '@/widgets/placeholder_page';

const TITLES = ['关注', '粉丝', '通讯录'];

// PLACEHOLDER: the relation lists page (`MyFansPage`: the users followed, the fans, the phone
// contacts) arrives with the user-profile pages; the messages tab's shortcuts open this page under
// its route, with the tab and the user, until then.
export function MyFansPlaceholderPage({ index }: PageProps<'MyFans'>) {
  const title = TITLES[index] ?? TITLES[0]!;
  return <PlaceholderPage title={title} lines={[`${title}列表即将上线`]} testID="my_fans_page" />;
}
