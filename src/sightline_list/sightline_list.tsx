import React, { ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { InheritedInViewWidget } from '@/sightline_list/inherited_inview_widget';
import type { InViewState } from '@/sightline_list/inview_state';
import { measureView } from '@/sightline_list/sightline';
import type { MeasurableElement } from '@/sightline_list/widget_data';

export const SightlineList = {
  /** The state of the nearest enclosing in-view list; an item outside any is a programming error. */
  of(context: InViewState | null): InViewState {
    if (!context) throw new Error('SightlineWidget must be placed inside a Sightline');
    return context;
  },
};

export interface SightlineWidgetProps {
  /** Unique within the list: the item's index as text in the feeds. */
  id: string;
  builder: (isInView: boolean) => ReactNode;
}

/** One item of an in-view list: registered while shown, redrawn when its own in-view state changes. */
export const SightlineWidget = observer(function SightlineWidget({ id, builder }: SightlineWidgetProps) {
  const state = SightlineList.of(useContext(InheritedInViewWidget));
  const view = useRef<View>(null);
  const [element] = useState<MeasurableElement>(() => ({ measure: () => measureView(view.current, 'vertical') }));

  useEffect(() => {
    state.addContext(element, id);
    return () => state.removeContext(element);
  }, [state, element, id]);

  const inView = state.inView(id);
  // In the browser the state shows as data-in-view on the item's element (react-native-web's dataSet).
  const marks = { dataSet: { inView: inView ? 'true' : 'false' } } as object;
  return (
    <View ref={view} collapsable={false} {...marks}>
      {builder(inView)}
    </View>
  );
});
