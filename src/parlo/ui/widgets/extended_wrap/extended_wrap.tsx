import React, { Children, isValidElement, ReactElement, ReactNode, useCallback, useMemo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { limitWrapLayout, type WrapSize } from './limit_wrap_layout';

export interface ExtendedWrapProps {
  children: ReactNode;
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** Shown at the end of the last allowed line when items had to be left out. */
  overflowWidget?: ReactElement | null;
  /** The widest the wrap may be. */
  maxWidth: number;
  testID?: string;
}

function keyOf(child: ReactNode, index: number): string {
  return isValidElement(child) && child.key != null ? `k${String(child.key)}` : `i${index}`;
}

/**
 * A wrapping row of at most `maxLines` lines. Each item is measured where it stands; until every
 * item has its size the row is drawn invisibly, then the items that do not fit are taken out.
 */
export function ExtendedWrap({ children, maxLines, spacing, runSpacing = 0, overflowWidget, maxWidth, testID }: ExtendedWrapProps) {
  const items = useMemo(() => {
    const list = Children.toArray(children).map((child, i) => ({ key: keyOf(child, i), node: child }));
    if (overflowWidget) list.push({ key: 'overflow', node: overflowWidget });
    return list;
  }, [children, overflowWidget]);
  const [sizes, setSizes] = useState<Record<string, WrapSize>>({});
  const onItemLayout = useCallback((key: string, e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSizes((old) => (old[key] && old[key].width === width && old[key].height === height ? old : { ...old, [key]: { width, height } }));
  }, []);

  const measured = items.every((item) => sizes[item.key] !== undefined);
  const layout = measured
    ? limitWrapLayout(
        items.map((item) => sizes[item.key]!),
        { maxWidth, maxLines, spacing, runSpacing, hasOverflow: !!overflowWidget },
      )
    : null;

  return (
    <View style={[styles.box, layout ? { width: layout.size.width, height: layout.size.height } : { width: maxWidth, opacity: 0 }]} testID={testID}>
      {items.map((item, i) => {
        const place = layout?.items[i];
        // A left-out item keeps no place: nothing of it is drawn, read out or tapped.
        if (place?.hidden) return null;
        return (
          <View
            key={item.key}
            style={[styles.item, { maxWidth }, place ? { left: place.x, top: place.y } : styles.measuring]}
            onLayout={(e) => onItemLayout(item.key, e)}
          >
            {item.node}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  item: { position: 'absolute', alignItems: 'flex-start' },
  measuring: { left: 0, top: 0 },
});
