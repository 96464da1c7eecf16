/*
 * Draws a link preview as one card that is a single tap target. The model's address goes to
 * launchURL, whose promise is not awaited because it reports a failure to the user itself. The
 * card's own label carries the title and description, which is why the picture is kept out of the
 * accessibility tree.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { kitText } from '@/parlo/ui/utils/kit_text';
import type { LinkPreviewModel } from './link_preview_model';
import { launchURL } from './link_utils';

const PICTURE = 40;

/** The preview card under a message's text: title, picture and description; a tap opens the link. */
export function LinkPreviewWidget({ model }: { model: LinkPreviewModel }) {
  // Past this line at least one of title, picture or description is there to draw.
  if (model.isEmpty) return null;
  const title = model.title ?? '';
  // Uses || and not ??, so an empty description falls back too: the title 'A' with the description
  // '' gives 'A' here.
  const aside = model.description || title;
  return (
    <Pressable
      style={styles.card}
      onPress={() => void launchURL(model.url)}
      accessibilityRole="link"
      accessibilityLabel={kitText('链接预览：{{option1}}', { option1: [title, aside].filter(Boolean).join(' ') })}
      testID="parlo.link_preview"
    >
      {title ? (
        <Text style={styles.title} numberOfLines={1} testID="parlo.link_preview.title">
          {title}
        </Text>
      ) : null}
      <View style={styles.row}>
        {model.image ? (
          <Image source={{ uri: model.image }} style={styles.picture} contentFit="cover" accessibilityLabel="" accessible={false} testID="parlo.link_preview.image" />
        ) : null}
        {aside ? (
          <Text style={styles.description} numberOfLines={3} testID="parlo.link_preview.description">
            {aside}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The colour numbers hold alpha in the top byte: 0x19 is 25 of 255, about a tenth opaque.
 */
const styles = StyleSheet.create({
  card: { padding: 8, backgroundColor: argbToCss(0x19696969), borderRadius: 6, alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { color: argbToCss(0xff444444), fontSize: 14, fontWeight: '400', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  picture: { width: PICTURE, height: PICTURE, marginRight: 8, borderRadius: 2 },
  description: { flex: 1, color: argbToCss(0xff999999), fontSize: 12, lineHeight: 17 },
});
