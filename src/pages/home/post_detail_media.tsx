import React, { useEffect, useMemo, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';
import { uuidV1 } from '@/utils/uuid_v1';
import { AspectRatioImage } from '@/widgets/aspect_ratio_image';
import { HeroSource } from '@/widgets/hero/hero_source';
import { openImageViewer } from '@/widgets/image/open_image_viewer';

// The media of the detail page's body: the picture carousel of a picture post.

/** The carousel moves on by itself this often while it holds more than one picture. */
export const AUTO_ADVANCE_MS = 3000;

/** The carousel's height on a screen `w` wide: the first picture's ratio, a portrait one in a square. */
export function carouselHeight(w: number, ratio: number): number {
  if (!(ratio < 1)) return (w - 20) / (Number.isFinite(ratio) && ratio > 0 ? ratio : 1);
  return w - 20;
}

/** The page after `index` of `count`, wrapping from the last to the first. */
export function nextPage(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** The first picture's ratio as the post gives its size; null when it gives none. */
export function recordedRatio(post: Pick<PostItem, 'imageWidth' | 'imageHeight'>): number | null {
  return post.imageWidth > 0 && post.imageHeight > 0 ? post.imageWidth / post.imageHeight : null;
}

// The carousel takes its height from the first picture's ratio. A post that gives the picture's
// size has it at once, so the text below never moves when the picture arrives; otherwise the
// carousel waits until the picture is decoded.
const PictureCarousel = observer(function PictureCarousel({ post, testID }: { post: PostItem; testID: string }) {
  const { width: w } = useWindowDimensions();
  const paths = post.fodderPaths;
  const [ratio, setRatio] = useState<number | null>(() => recordedRatio(post));
  const first = paths[0] ?? '';
  const probe = thumbnailW(first, { width: w - 20 });
  if (ratio === null) {
    return AspectRatioImage.network(probe, (snapshot) => <RatioReport ratio={snapshot.width / snapshot.height} onRatio={setRatio} />);
  }
  return <Carousel paths={paths} width={w} height={carouselHeight(w, ratio)} testID={testID} />;
});

/** Hands the decoded first picture's ratio up once it is known. */
function RatioReport({ ratio, onRatio }: { ratio: number; onRatio: (r: number) => void }) {
  useEffect(() => onRatio(ratio), [ratio, onRatio]);
  return null;
}

function Carousel({ paths, width, height, testID }: { paths: readonly string[]; width: number; height: number; testID: string }) {
  const scroll = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const [auto, setAuto] = useState(paths.length > 1);
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // A fresh tag prefix per picture each time the carousel is built, as the viewer's hero tags.
  const tags = useMemo(() => paths.map(() => uuidV1()), [paths]);
  const indexRef = useRef(0);

  useEffect(() => {
    if (!auto) return;
    const timer = setInterval(() => {
      const next = nextPage(indexRef.current, paths.length);
      scroll.current?.scrollTo({ x: next * width, animated: next !== 0 });
      indexRef.current = next;
      setIndex(next);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [auto, paths.length, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== indexRef.current && i >= 0 && i < paths.length) {
      indexRef.current = i;
      setIndex(i);
    }
  };
  // A drag by the user stops the automatic advance.
  const stopAuto = () => setAuto(false);

  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollBeginDrag={stopAuto}
        onTouchStart={stopAuto}
        testID={`${testID}.pager`}
      >
        {paths.map((path, i) => {
          const uri = thumbnailW(path, { width: width - 20 });
          return (
            <Pressable
              key={`${i}:${path}`}
              style={[styles.page, { width, height }]}
              onPress={() => void openImageViewer({ index: i, fodderPaths: [...paths], heroTag: tags[i] })}
              accessibilityRole="button"
              accessibilityLabel={`查看第${i + 1}张图片`}
              testID={`${testID}.picture_${i}`}
            >
              <HeroSource tag={tags[i] + path} picture={{ uri, contentFit: 'cover' }} style={[styles.picture, { width: width - 20, height }]}>
                <Image
                  source={{ uri }}
                  style={[styles.picture, { width: width - 20, height, backgroundColor: placeholder }]}
                  contentFit="cover"
                  recyclingKey={uri}
                  transition={0}
                  accessibilityLabel=""
                />
              </HeroSource>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Text style={styles.counterText} testID={`${testID}.counter`}>
          {`${index + 1} / ${paths.length}`}
        </Text>
      </View>
    </View>
  );
}

/** The pictures of a picture post; a text post and a video post show nothing here. */
export const PostDetailMedia = observer(function PostDetailMedia({ post, testID }: { post: PostItem; testID: string }) {
  if (post.postContentType === 0 || post.postContentType === 2) return null;
  if (post.fodderPaths.length === 0) return null;
  return <PictureCarousel post={post} testID={testID} />;
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 10 },
  picture: { borderRadius: 5 },
  counter: {
    position: 'absolute',
    top: 10,
    right: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  counterText: { color: '#FFFFFF', fontSize: 12 },
});
