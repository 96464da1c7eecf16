import React from 'react';
import { StyleSheet } from 'react-native';
import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { mainColor } from '@/http/constants_styles';
import { MyTabBar, type TabController } from '@/widgets/my_tab_bar';

/**
 * The tab bar of the lists of people (following, fans, the start-chat picker): black labels, bold
 * on the chosen tab, under it a main-colour line as wide as its label.
 */
export function PeopleTabBar(props: { tabs: string[]; initialIndex: number; onControllerCreated: (c: TabController) => void; testID: string }) {
  return (
    <MyTabBar
      onControllerCreated={props.onControllerCreated}
      tabs={props.tabs}
      initialIndex={props.initialIndex}
      labelColor="#000000"
      labelStyle={styles.selectedLabel}
      unselectedLabelColor="#000000"
      unselectedLabelStyle={styles.label}
      labelPadding={{ left: 16, right: 16, top: 10, bottom: 10 }}
      indicator={new UnderlineTabIndicator({ color: mainColor(), width: 3, style: 'solid' })}
      indicatorSize="label"
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  selectedLabel: { fontSize: 15, fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '400' },
});
