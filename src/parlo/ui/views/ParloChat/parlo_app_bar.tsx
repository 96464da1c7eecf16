/*
 * Draws the chat bar as a row of leading control, title and host actions, over a gradient or a
 * plain colour. The bar creates one name state per mount, starts its listeners in an effect and
 * hands the current name down to the title. The title and the leading end each read the shared
 * chat view model themselves: typing status replaces the title, and picking mode replaces the
 * leading control. Both of these win over views supplied by the host.
 */
import React, { ReactNode, useContext, useEffect, useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import { ParloAppBarState } from './parlo_app_bar_state';

const ARROW_BACK = require('../../../../../assets/parlo/images/arrow_back.png');

/** The host page's app bar, whose look and actions the chat bar takes over. */
export interface ParloHostAppBar {
  /**
   * Given alone, this switches the default gradient off. Given together with gradientColors it
   * lies underneath, because the gradient is drawn over the whole bar.
   */
  backgroundColor?: string;
  /** The bar's fill from left to right; the kit's blue gradient when neither this nor a background is given. */
  gradientColors?: readonly [string, string];
  /** A view in place of the shown name. */
  title?: ReactNode;
  /** A view in place of the back button. */
  leading?: ReactNode;
  /**
   * Laid out in a 70 wide box, the same width as the leading end, which keeps a centred title in
   * the middle of the bar.
   */
  actions?: ReactNode;
  /**
   * Height of the row only; the top safe-area inset is added above it. With the default 56 and an
   * inset of 47 the bar is 103 high.
   */
  toolbarHeight?: number;
  /**
   * Only an explicit false moves the title to the start; leaving it out keeps the title centred.
   */
  centerTitle?: boolean;
}

export interface ParloAppBarProps {
  appBar: ParloHostAppBar;
  conversationID: string;
  conversationTitle: string;
}

const TOOLBAR_HEIGHT = 56;
const DEFAULT_GRADIENT: readonly [string, string] = ['#C0E1FF', '#147AFF'];

export const ParloAppBarTitle = parloView<{ title?: ReactNode; showName: string; conversationID: string }>(
  'ParloAppBarTitle',
  ({ title, showName, conversationID }) => {
    const model = useChatViewModel();
    useChangeNotifier(model);
    // Comes before the host's title, so the typing notice shows even when the host supplies its
    // own view. Once the status is 0 again, the code falls through to the normal title.
    if (model.getC2cMessageEditStatus(conversationID) !== 0) {
      return (
        <Text style={styles.title} numberOfLines={1} testID="parlo.app_bar.typing">
          {kitText('对方正在输入中...')}
        </Text>
      );
    }
    // A truthiness test: null or an empty string from the host falls back to the shown name.
    if (title) return <>{title}</>;
    return (
      <Text style={styles.title} numberOfLines={1} testID="parlo.app_bar.title">
        {showName}
      </Text>
    );
  },
);

/** The bar's leading end: "取消" while messages are being picked, else the host's view or the back button. */
const ParloAppBarLeading = parloView<{ leading?: ReactNode; onBack: () => void }>('ParloAppBarLeading', ({ leading, onBack }) => {
  const model = useChatViewModel();
  useChangeNotifier(model);
  // Must stay ahead of the host's view, since cancelling here is how the bar lets the user leave
  // picking mode.
  if (model.isMultiSelect) {
    return (
      <Pressable
        onPress={() => model.updateMultiSelectStatus(false)}
        hitSlop={8}
        style={styles.cancel}
        accessibilityRole="button"
        testID="parlo.app_bar.cancel"
      >
        <Text style={styles.cancelText}>{kitText('取消')}</Text>
      </Pressable>
    );
  }
  if (leading) return <>{leading}</>;
  return (
    <Pressable onPress={onBack} style={styles.back} hitSlop={8} accessibilityRole="button" accessibilityLabel={kitText('返回')} testID="parlo.app_bar.back">
      <Image source={ARROW_BACK} style={styles.backIcon} />
    </Pressable>
  );
});

export const ParloAppBar = parloView<ParloAppBarProps>('ParloAppBar', ({ appBar, conversationID, conversationTitle }) => {
  const model = useChatViewModel();
  // Read from the context directly because the useNavigation hook throws outside a navigator. Here
  // the value is simply undefined, and going back then only clears the reply.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so a remark or group name received later is not
  // overwritten when the host renders again with the opening title.
  const [state] = useState(
    () => new ParloAppBarState(serviceLocator.get(FriendshipServices), serviceLocator.get(GroupServices), conversationID, conversationTitle),
  );
  // Start and dispose use the same listener objects held by the state, so the cleanup removes
  // exactly what was added, and the pair can run again if React repeats the effect.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const height = appBar.toolbarHeight ?? TOOLBAR_HEIGHT;
  // Each bar names its own gradient: SVG ids are shared by the whole document in a browser.
  const gradientId = `parloBar${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Explicit gradient colours win, then a background colour means no gradient, and otherwise the
  // default applies. An empty appBar gives the blue gradient, while one with only a
  // backgroundColor gives null and skips the Svg.
  const gradient = appBar.gradientColors ?? (appBar.backgroundColor ? null : DEFAULT_GRADIENT);
  // Leaving drops a reply that was being written.
  const back = () => {
    model.setRepliedMessage(null);
    navigation?.goBack();
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, appBar.backgroundColor ? { backgroundColor: appBar.backgroundColor } : null]} testID="parlo.app_bar">
      {gradient === null ? null : (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={gradient[0]} />
              <Stop offset="1" stopColor={gradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      )}
      <View style={[styles.row, { height }]}>
        <View style={styles.leading}>
          <ParloAppBarLeading leading={appBar.leading} onBack={back} />
        </View>
        <View style={[styles.titleBox, appBar.centerTitle === false ? styles.titleStart : null]}>
          <ParloAppBarTitle title={appBar.title} showName={state.showName} conversationID={conversationID} />
        </View>
        <View style={styles.actions}>{appBar.actions}</View>
      </View>
    </View>
  );
});

/**
 * The leading and actions boxes must keep equal widths, or the centred title shifts sideways. The
 * bar's own blue is overridden by a host colour, which comes later in the style array.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#147AFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 70, justifyContent: 'center' },
  back: { marginLeft: 16, width: 34, height: 34 },
  backIcon: { width: 34, height: 34 },
  cancel: { marginLeft: 16, height: 34, justifyContent: 'center' },
  cancelText: { color: '#FFFFFF', fontSize: 16, textShadowColor: 'rgba(0, 0, 0, 0.18)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleStart: { alignItems: 'flex-start' },
  // A faint shadow keeps the white title legible on the light end of the gradient.
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', textShadowColor: 'rgba(0, 0, 0, 0.18)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } },
  actions: { width: 70, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 12 },
});
