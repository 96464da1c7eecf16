import React, { useRef, useState } from 'react';
import { Image } from '@/widgets/labelled_image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { userId } from '@/http/constants';
import { BubbleAnchor, showPopupBubble } from '@/widgets/popup_bubble';
import type { ModalHandle } from '@/widgets/modal_state';
import { deleteDialog } from '@/widgets/post_sheet';

const moreIcon = require('../../../assets/diandiandianhengpai.png');

export interface MoreBtnProps {
  post: PostItem;
  /** 1 when the author's id is in `authorId` (the circle header of the recommended and local feeds), 0 when in `user_id`. */
  byAuthorId: 0 | 1;
  testID: string;
}

/** The own-post button's logic: whose post it is, and its bubble with "删除". */
export class MoreBtnState {
  /** The bubble opened last; a second press while it is open closes it. */
  tooltip: ModalHandle | null = null;

  constructor(
    public props: MoreBtnProps,
    private readonly confirmDelete: (postId: number) => void = (id) => void deleteDialog(id),
  ) {}

  /** The post is the signed-in user's when its author id, as text, is the signed-in id. */
  get isOwn(): boolean {
    const { post, byAuthorId } = this.props;
    const author = byAuthorId === 1 ? post.authorId : post.userId;
    const me = userId.get();
    return me !== '' && author !== null && String(author) === me;
  }

  onTap(anchor: BubbleAnchor): void {
    if (this.tooltip?.isOpen) {
      this.tooltip.close();
      return;
    }
    const testID = this.props.testID;
    this.tooltip = showPopupBubble({
      anchor,
      width: 160,
      height: 23,
      testID: `${testID}.bubble`,
      content: (close) => (
        <Pressable
          style={styles.entry}
          onPress={() => {
            close();
            this.deleteDialog();
          }}
          accessibilityRole="button"
          testID={`${testID}.delete`}
        >
          <Text style={styles.entryText}>删除</Text>
        </Pressable>
      ),
    });
  }

  /** The warning dialog; its "确定" asks the server to delete the post, and the lists remove it on the event. */
  deleteDialog(): void {
    const postId = this.props.post.postId;
    if (postId !== null) this.confirmDelete(postId);
  }
}

/**
 * The more button at the end of a post card's header, on the signed-in user's own posts only;
 * elsewhere a 10-wide gap stands in its place.
 */
export const MoreBtn = observer(function MoreBtn(props: MoreBtnProps) {
  const [state] = useState(() => new MoreBtnState(props));
  state.props = props;
  const button = useRef<View>(null);
  if (!state.isOwn) return <View style={styles.gap} testID={`${props.testID}.gap`} />;
  const press = () => {
    if (state.tooltip?.isOpen) {
      state.tooltip.close();
      return;
    }
    button.current?.measureInWindow((x, y, width, height) => state.onTap({ x, y, width, height }));
  };
  return (
    <Pressable ref={button} style={styles.button} onPress={press} accessibilityRole="button" accessibilityLabel="更多" testID={props.testID}>
      <Image source={moreIcon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  gap: { width: 10 },
  button: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 35, height: 35 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 14, color: '#000000' },
});
