import React, { useEffect } from 'react';
import { serviceLocator } from '@/parlo/data_services/locator';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { kitText } from '@/parlo/ui/utils/kit_text';
import type { PageProps } from '@/routes/route_params';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: choosing the conversations to forward to, one by one or merged, arrives with the
// multi-select panel and forwarding. The page already takes what the long-press menu hands it: the
// chosen messages stay in the chat's selection while it is open and leave it when it closes.

export function ForwardMessageScreen({ isMergerForward }: PageProps<'ForwardMessage'>) {
  useEffect(
    () => () => {
      const model = serviceLocator.get(PelChatViewModel);
      if (!model.isMultiSelect) model.updateMultiSelectStatus(false);
    },
    [],
  );
  const count = serviceLocator.get(PelChatViewModel).multiSelectedMessageList.length;
  return (
    <PlaceholderPage
      title={kitText('转发')}
      lines={[kitText('选择要转发到的会话'), isMergerForward ? kitText('合并转发') : kitText('逐条转发，共{{option1}}条', { option1: count })]}
      testID="forward_message_screen"
    />
  );
}
