/*
 * Shows the page where the user picks which conversations receive the chat's selected messages.
 * One ForwardMessageState, made on mount, takes the bar's buttons and the list's taps and makes
 * the decisions. Its observable fields come back through the observer wrapper as the bar's
 * right-hand button and the list's ticks. The state closes the page itself through the callback it
 * is given here.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { forwardTargetKey } from '@/parlo/business_logic/view_models/chat_operations';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { KitGradientBar } from '@/parlo/ui/widgets/kit_gradient_bar';
import type { PageProps } from '@/routes/route_params';
import { pop } from '@/utils/navigation';
import { ForwardMessageState } from './forward_message_state';
import { RecentForwardList } from './recent_forward_list';

/** "选择": the conversations the chat's selected messages are forwarded to, one by one or merged. */
export const ForwardMessageScreen = observer(function ForwardMessageScreen({ isMergerForward, conversationType }: PageProps<'ForwardMessage'>) {
  const route = useRoute();
  // The initializer runs once per mount, so isMergerForward and conversationType keep their first
  // values for the page's life. The close callback carries this page's own route key.
  const [state] = useState(() => {
    const model = serviceLocator.get(PelChatViewModel);
    return new ForwardMessageState(model, isMergerForward, conversationType, () => pop(undefined, route.key));
  });
  // Left by the system's back action: what the menu's "转发" added to a selection outside
  // multi-select mode leaves with the page.
  useEffect(
    () => () => {
      const model = serviceLocator.get(PelChatViewModel);
      // This cleanup runs on every unmount, so after forward() or a closing cancel() it may set
      // the status to false a second time. A model still in multi-select mode is left as it is.
      if (!model.isMultiSelect) model.updateMultiSelectStatus(false);
    },
    [],
  );
  // Reading selectedConversations in this render is what makes a tick redraw the page; the list
  // then gets a new Set. Rejections of forward() are dropped, since its finally block has closed
  // the page by then.
  return (
    <View style={styles.page} testID="forward_message_screen">
      <KitGradientBar
        title={kitText('选择')}
        left={{ label: kitText('取消'), onPress: () => state.cancel(), testID: 'parlo.forward.cancel' }}
        right={
          state.isMultiSelect
            ? { label: kitText('完成'), onPress: () => void state.forward().catch(() => undefined), testID: 'parlo.forward.done' }
            : { label: kitText('多选'), onPress: () => state.startMultiSelect(), testID: 'parlo.forward.multi_select' }
        }
        testID="parlo.forward.bar"
      />
      <RecentForwardList
        isMultiSelect={state.isMultiSelect}
        checkedKeys={new Set(state.selectedConversations.map(forwardTargetKey))}
        onTap={(c) => void state.tapConversation(c).catch(() => undefined)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
