import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop, pushTo } from '@/utils/navigation';
import { Tapper } from '@/widgets/tapper';
import { DismissWrapper, DismissWrapperHandle } from '@/widgets/dismiss_wrapper';
import type { ConfirmationBottomSheetAction } from '@/routes/route_params';

export type { ConfirmationBottomSheetAction };

export interface ConfirmationBottomSheetProps {
  actions: ConfirmationBottomSheetAction[];
}

const SURFACE = '#FFFFFF';
const ACCENT = '#000000';

/**
 * A bottom action sheet: rows in a rounded panel that slides up over a dimmed screen, with "取消"
 * under it. Back, "取消" and a tap beside the panel slide it out first; a row or a long enough drag
 * closes it at once.
 */
export function ConfirmationBottomSheet({ actions }: ConfirmationBottomSheetProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const wrapper = useRef<DismissWrapperHandle>(null);
  const closing = useRef(false);
  /** Set for the closes that skip the slide-out (a row, a drag). */
  const allowClose = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => void wrapper.current?.animateWrapper(true), 0);
    return () => clearTimeout(timer);
  }, []);

  // The closing guard: every close the navigator is asked for plays the slide-out once.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (allowClose.current) return;
        e.preventDefault();
        if (closing.current) return;
        closing.current = true;
        const slide = wrapper.current?.animateWrapper(false) ?? Promise.resolve();
        void slide.then(() => {
          allowClose.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation],
  );

  const closeNow = useCallback(() => {
    allowClose.current = true;
    closing.current = true;
    pop(undefined, route.key);
  }, [route.key]);

  const askToClose = () => pop(false, route.key);

  return (
    <View style={styles.fill} testID="confirmation_sheet">
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <Tapper style={StyleSheet.absoluteFill} onTap={askToClose} accessibilityLabel="关闭" testID="confirmation_sheet.barrier" />
      <View style={styles.bottom} pointerEvents="box-none">
        <DismissWrapper ref={wrapper} onDismissed={closeNow} surfaceColor={SURFACE} testID="confirmation_sheet.panel">
          {actions.map((action, i) => (
            <View key={`${i}:${action.title}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Tapper
                style={styles.row}
                testID={`confirmation_sheet.action.${i}`}
                onTap={() => {
                  closeNow();
                  action.onTap();
                }}
              >
                <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
                  {action.title}
                </Text>
              </Tapper>
            </View>
          ))}
        </DismissWrapper>
        {/* Not part of the panel: it stays put while the panel slides behind it. */}
        <Tapper
          style={[styles.cancel, { minHeight: 80 + insets.bottom, paddingBottom: insets.bottom }]}
          onTap={askToClose}
          testID="confirmation_sheet.cancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Tapper>
      </View>
    </View>
  );
}

/** Opens the sheet above every page; resolves false however it was closed. */
ConfirmationBottomSheet.show = async function show(actions: ConfirmationBottomSheetAction[]): Promise<boolean> {
  const result = await pushTo('ConfirmationSheet', { actions });
  return result ?? false;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#F2F2F2' },
  row: { paddingHorizontal: 20, minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 20, lineHeight: 24, textAlign: 'center', color: '#000000' },
  cancel: {
    alignSelf: 'stretch',
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SURFACE,
    borderTopWidth: 0.3,
    borderTopColor: '#9E9E9E',
    zIndex: 1,
  },
  cancelText: { fontSize: 21, lineHeight: 25, color: ACCENT },
});
