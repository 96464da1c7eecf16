import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { mainColor } from '@/http/constants_styles';
import type { MyTabBarProps } from '@/widgets/my_tab_bar';

// The look the home page's feed tabs and the recommended tab's category tabs share: the selected
// label black and bold, the others grey, under the selected one a main-colour line as wide as its label.
export const homeTabBarLook = (): Pick<
  MyTabBarProps,
  'labelColor' | 'labelStyle' | 'unselectedLabelColor' | 'unselectedLabelStyle' | 'indicator' | 'indicatorSize' | 'indicatorPadding'
> => ({
  labelColor: '#000000',
  labelStyle: { fontSize: 18, fontWeight: '700' },
  unselectedLabelColor: '#9E9E9E',
  unselectedLabelStyle: { fontSize: 18, fontWeight: '400' },
  indicator: new UnderlineTabIndicator({ color: mainColor(), width: 3, style: 'solid' }),
  indicatorSize: 'label',
  indicatorPadding: { left: 0, right: 0, top: 0, bottom: 10 },
});
