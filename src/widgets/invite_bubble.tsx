import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { pushTo, RouteAware, routeObserver } from '@/utils/navigation';
import { DragGuard } from '@/widgets/drag_guard';
import { floatingEntry } from '@/widgets/floating_entry';

const GIFT = require('../../assets/ad/ad12.png');
const CLOSE = require('../../assets/close.png');

/** The floating invite button: a dark circle with a gift, and a close mark at its top-right corner. */
export function InviteBubble({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  const guard = useContext(DragGuard);
  return (
    <View style={styles.stack} testID="invite_bubble">
      <Pressable
        style={styles.circle}
        onPress={() => !guard.dragged() && onOpen()}
        accessibilityRole="button"
        accessibilityLabel="邀请好友"
        testID="invite_bubble.open"
      >
        <Image source={GIFT} style={styles.gift} />
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={() => !guard.dragged() && onClose()}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="invite_bubble.close"
      >
        <Image source={CLOSE} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

export interface InviteBubbleOptions {
  /** Opens the invite page; by default `AdPage`, loaded when first needed. */
  openInvitePage?: () => void;
  delayMs?: number;
}

function defaultOpenInvitePage(): void {
  void pushTo('Invite');
}

/**
 * The shell's side of the invite bubble: shown 500 ms after the shell starts, hidden while another
 * page covers the shell and shown again at its start place when that page is popped, and gone for
 * the rest of the shell's life once the user closes it.
 */
export class InviteBubbleController implements RouteAware {
  inviteClosed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly options: InviteBubbleOptions = {}) {}

  /** The shell's start step; returns the clean-up for its dispose. */
  attach(shellRouteKey: string): () => void {
    this.unsubscribe = routeObserver.subscribe(shellRouteKey, this);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.inviteClosed && routeObserver.isCurrent(shellRouteKey)) this.showAd();
    }, this.options.delayMs ?? 500);
    return () => this.detach();
  }

  detach(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    floatingEntry.remove();
  }

  showAd(): void {
    const open = this.options.openInvitePage ?? defaultOpenInvitePage;
    floatingEntry.show(<InviteBubble onOpen={open} onClose={() => this.close()} />);
  }

  close(): void {
    this.inviteClosed = true;
    floatingEntry.remove();
  }

  didPushNext(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    floatingEntry.remove();
  }

  didPopNext(): void {
    if (!this.inviteClosed) this.showAd();
  }
}

const styles = StyleSheet.create({
  // The close mark sits in the circle's own top-right corner: the bubble takes no more room than its
  // 50 × 50 circle, which leaves the row under it readable around it.
  stack: { width: 50, height: 50 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gift: { width: 30, height: 30 },
  // A 24-point target around the 20-point icon, which stays where it was; it grows to the left
  // only, since the bubble stands at the window's right edge.
  close: { position: 'absolute', top: -2, right: 0, paddingVertical: 2, paddingLeft: 4 },
  closeIcon: { width: 20, height: 20 },
});
