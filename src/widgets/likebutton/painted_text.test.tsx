/*
 * Checks the browser variant of paintedText by walking the element tree it returns, without
 * rendering it. The import names the .web module outright, so the platform's own choice of file
 * plays no part. A helper flattens a tree to a list of texts for the cases to compare.
 */
import React, { isValidElement, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { paintedText } from '@/widgets/likebutton/painted_text.web';

type WithChildren = ReactElement<{ children?: ReactNode; style?: unknown; 'data-painted-text'?: string }>;

/** The texts of a tree: written ones as they are, painted ones in brackets. */
function texts(node: ReactNode): string[] {
  if (typeof node === 'string' || typeof node === 'number') return [String(node)];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (!isValidElement(node)) return [];
  const el = node as WithChildren;
  // Brackets tell painted from written: a 38 left as a plain child would come out as 38, not [38].
  if (el.type === 'span' && el.props['data-painted-text'] !== undefined) return [`[${el.props['data-painted-text']}]`];
  return texts(el.props.children);
}

describe('paintedText in the browser', () => {
  it.each<[string, ReactNode, string[]]>([
    ['a plain text', <Text key="t">38</Text>, ['[38]']],
    ['a number', <Text key="t">{7}</Text>, ['[7]']],
    ['texts side by side', <Text key="t">{'3'}{'9'}</Text>, ['[3]', '[9]']],
    ['a text in a box', <View key="v"><Text>1.2w</Text></View>, ['[1.2w]']],
    ['an empty text', <Text key="t">{''}</Text>, ['']],
  ])('draws %s as generated content', (_name, node, expected) => {
    expect(texts(paintedText(node))).toEqual(expected);
  });

  it('keeps the style of the element that held the text', () => {
    const style = { color: '#ff4081', fontSize: 12 };
    const drawn = paintedText(<Text style={style}>12</Text>) as WithChildren;
    expect(drawn.type).toBe(Text);
    // toBe asks for the very same style object, which cloneElement carries over by reference.
    expect(drawn.props.style).toBe(style);
  });
});
