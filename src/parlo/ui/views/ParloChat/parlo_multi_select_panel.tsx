/*
 * Draws the bar of actions on a chat's selected messages, and the sheet that confirms a deletion.
 * Both forward buttons open the same page and differ only in the isMergerForward flag; the call
 * does not carry the selection itself. Deleting goes through a modal: the sheet reports the choice
 * through callbacks, and a confirmed one runs against the view model taken from context. When the
 * mode ends, the chat screen puts the input field back in the bar's place.
 */
import React, { useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { KitGradient } from '@/parlo/ui/widgets/kit_gradient_bar';
import { pushTo } from '@/utils/navigation';
import { showModal } from '@/widgets/modal_state';

const ICONS = {
  forward: require('../../../../../assets/parlo/images/forward.png'),
  merge: require('../../../../../assets/parlo/images/merge_forward.png'),
  delete: require('../../../../../assets/parlo/images/delete.png'),
};

export interface MultiSelectPanelProps {
  /** 1 one-to-one, 2 group: the chat's own kind. */
  conversationType: number;
}

/**
 * Deletes the selection and leaves multi-select mode at once: the deletion takes the selected IDs
 * when it starts, so emptying the selection does not wait for it.
 */
export function deleteSelection(model: PelChatViewModel): void {
  // Must come before the mode is ended: that step empties the selection, and a deletion started
  // after it would find no IDs to take. A rejection is swallowed, so a failed deletion still
  // leaves the mode ended and reports nothing here.
  void model.deleteSelectedMsg().catch(() => undefined);
  model.updateMultiSelectStatus(false);
}

/** "确定删除已选消息": the action sheet that confirms the deletion. */
function DeleteSheet({ onDelete, onCancel, caution }: { onDelete: () => void; onCancel: () => void; caution: string }) {
  const insets = useSafeAreaInsets();
  // The full-size Pressable comes first and so lies beneath the sheet: a tap outside cancels,
  // while taps on the sheet's buttons reach them. It is kept out of the accessibility tree and the
  // tab order because the cancel button does the same job. The inset is added to the sheet's own
  // 8, so an inset of 34 gives 42.
  return (
    <View style={styles.barrier} testID="parlo.multi_select.delete_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} focusable={false} tabIndex={-1} />
      <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} role="dialog" aria-label={kitText('确定删除已选消息')}>
        <View style={styles.group}>
          <Text style={styles.sheetTitle}>{kitText('确定删除已选消息')}</Text>
          <Pressable onPress={onDelete} style={styles.action} accessibilityRole="button" testID="parlo.multi_select.delete_confirm">
            <Text style={[styles.actionText, { color: caution }]}>{kitText('删除')}</Text>
          </Pressable>
        </View>
        <Pressable onPress={onCancel} style={[styles.group, styles.action, styles.cancel]} accessibilityRole="button" testID="parlo.multi_select.delete_cancel">
          <Text style={[styles.actionText, styles.cancelText]}>{kitText('取消')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The bar that takes the input's place in multi-select mode: forward one by one, forward merged, delete. */
export const MultiSelectPanel = parloView<MultiSelectPanelProps>('MultiSelectPanel', ({ conversationType }, { theme }) => {
  const model = useChatViewModel();
  const insets = useSafeAreaInsets();
  const id = useId();
  // Worked out here and handed down as a finished CSS colour, since the sheet does not read the
  // theme itself. The fallback applies only when the theme's colour is null or undefined.
  const caution = argbToCss(theme.cautionColor ?? 0xffff584c);
  const openDeleteSheet = () => {
    // `handle` is read only inside the press callbacks, which run after showModal has returned;
    // reading it while the sheet is being drawn could come before it is assigned. The model is
    // captured here too, so the sheet needs no chat context. Confirming closes the sheet in the
    // same press, without waiting for the deletion.
    const handle = showModal(() => (
      <DeleteSheet
        caution={caution}
        onCancel={() => handle.close()}
        onDelete={() => {
          deleteSelection(model);
          handle.close();
        }}
      />
    ));
  };
  // A plain function called during render, not a component, so it must not use hooks. The label is
  // both the visible text and the accessible name.
  const button = (icon: number, label: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
  // The inset is padding inside the coloured panel, so the fill reaches the screen's bottom edge
  // while the 72-high row stays above it.
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="parlo.multi_select_panel">
      <KitGradient id={id} />
      <View style={styles.row}>
        {button(ICONS.forward, kitText('逐条转发'), () => void pushTo('ForwardMessage', { isMergerForward: false, conversationType }), 'parlo.multi_select.forward')}
        {button(ICONS.merge, kitText('合并转发'), () => void pushTo('ForwardMessage', { isMergerForward: true, conversationType }), 'parlo.multi_select.merge_forward')}
        {button(ICONS.delete, kitText('删除'), openDeleteSheet, 'parlo.multi_select.delete')}
      </View>
    </View>
  );
});

const shadow = { textShadowColor: 'rgba(0, 0, 0, 0.3)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } };

/**
 * The cancel button combines `group`, `action` and `cancel`, which makes it a rounded card of its
 * own, 56 high and 8 below the first one.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: '#147AFF' },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 72, paddingVertical: 6 },
  icon: { width: 26, height: 26, marginBottom: 4 },
  label: { color: '#FFFFFF', fontSize: 13, ...shadow },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 8 },
  group: { backgroundColor: '#F9F9F9', borderRadius: 13, overflow: 'hidden' },
  sheetTitle: { textAlign: 'center', fontSize: 13, color: '#6D6D72', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C8C7CC' },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 20 },
  cancel: { marginTop: 8 },
  cancelText: { color: '#147AFF', fontWeight: '600' },
});
