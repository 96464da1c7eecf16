/*
 * Draws the current call from the session that `calling` holds, and nothing while there is none.
 * The session's phase decides the status text, the buttons and whether the far sides' media is
 * mounted, while its minimized flag swaps the full screen for the small window. Button presses go
 * to methods of `calling`, and the observer draws the changed session. Only the clock and the nick
 * names are kept here, as hook state, because they come from a timer and a lookup rather than from
 * the session.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ImManager } from '@/platform/im';
import { calling as appCalling, type Calling, type CallSession } from './calling';
import { CallVideo } from './call_video';

// The call component's screens: the invitation ringing on the invited side, the caller waiting,
// the call itself with hang-up, mute and camera switch, and the floating window it shrinks to.

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss" of a running call. */
export function callClock(seconds: number): string {
  // 65 gives "01:05". There is no hour part, so minutes run on past 59: 3725 gives "62:05".
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * Whole seconds since startedAt, or 0 with no timer while it is null. The current time is read
 * again at each tick instead of counting ticks, so late or skipped ticks do not make the clock
 * fall behind.
 */
function useSeconds(startedAt: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startedAt === null) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [startedAt]);
  // `now` dates from the mount until the first tick and can lie before startedAt. Mounted at
  // 10,000 ms with a call started at 14,500, the difference would floor to -5, and the clamp shows
  // 0 instead.
  return startedAt === null ? 0 : Math.max(0, Math.floor((now - startedAt) / 1000));
}

/** Nick names of the call's members, filled in when the service answers; ids until then. */
function useNames(ids: readonly string[]): Record<string, string> {
  const [names, setNames] = useState<Record<string, string>>({});
  // The caller builds a new array on each render, so the effect depends on the joined ids; with
  // the array itself it would ask the service again after every render, including each clock tick.
  const key = ids.join(',');
  useEffect(() => {
    let live = true;
    // Splitting an empty key gives one empty id, which the filter drops.
    void ImManager.getUsersInfo({ userIDList: key.split(',').filter(Boolean) }).then((res) => {
      // An answer that arrives after the members changed or the screen went away is thrown out, so
      // it cannot overwrite newer names.
      if (!live || !res.data) return;
      const next: Record<string, string> = {};
      // An empty nick name falls back to the id. Users absent from the answer get no entry, which
      // is why readers write `names[id] ?? id`.
      for (const u of res.data) if (u.userID) next[u.userID] = u.nickName || u.userID;
      setNames(next);
    });
    return () => {
      live = false;
    };
  }, [key]);
  return names;
}

/**
 * The order matters: an end text wins over any phase, and the clock appears only once at least one
 * peer is there, with 正在连接… shown until then.
 */
function statusText(s: CallSession, seconds: number): string {
  if (s.endText) return s.endText;
  const kind = s.isVideo ? '视频' : '语音';
  if (s.phase === 'incoming') return s.isGroup ? `邀请你加入群${kind}通话` : `邀请你${kind}通话`;
  if (s.phase === 'outgoing') return '正在等待对方接受邀请';
  return s.peers.size === 0 ? '正在连接…' : callClock(seconds);
}

/**
 * `active` is for toggles: left out, the button announces no selected state. It changes the
 * colours only of a plain button; the accept and end tones keep theirs.
 */
function RoundButton(props: { label: string; onPress: () => void; tone?: 'accept' | 'end' | 'plain'; testID: string; active?: boolean }) {
  const tone = props.tone ?? 'plain';
  return (
    <View style={styles.action}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={props.active === undefined ? undefined : { selected: props.active }}
        testID={props.testID}
        style={[styles.round, tone === 'accept' ? styles.accept : tone === 'end' ? styles.end : props.active ? styles.plainOn : styles.plain]}
      >
        <Text style={[styles.roundText, tone === 'plain' && props.active ? styles.roundTextOn : null]}>{props.label}</Text>
      </Pressable>
    </View>
  );
}

/** The far sides' streams: pictures in a video call, sound alone in a voice call. */
function RemoteMedia({ session, names }: { session: CallSession; names: Record<string, string> }) {
  const entries = [...session.remoteStreams.entries()];
  // A voice call still mounts one CallVideo per stream, since that is what plays the sound.
  if (!session.isVideo) {
    return (
      <>
        {entries.map(([id, stream]) => (
          <CallVideo key={id} stream={stream} audioOnly testID={`call.remote_media.${id}`} />
        ))}
      </>
    );
  }
  // A single stream fills the screen; from two on, each takes half the width and half the height,
  // so four fill it.
  return (
    <View style={styles.remoteGrid}>
      {entries.map(([id, stream]) => (
        <View key={id} style={entries.length > 1 ? styles.remoteHalf : styles.remoteFull} accessibilityRole="image" accessibilityLabel={`${names[id] ?? id}的画面`}>
          <CallVideo stream={stream} testID={`call.remote_media.${id}`} />
        </View>
      ))}
    </View>
  );
}

export const CallScreen = observer(function CallScreen({ calling = appCalling }: { calling?: Calling }) {
  const s = calling.session;
  const insets = useSafeAreaInsets();
  // Hooks must run in the same order on every render, so both are called before the return for a
  // missing session and get null and an empty list then.
  const seconds = useSeconds(s?.startedAt ?? null);
  const names = useNames(s ? [s.inviter, ...s.invitees] : []);
  if (!s) return null;
  // An incoming group call is titled with the inviter, a group call in any other phase with all
  // the others joined by "、", and a one-to-one call with the other person. Ids stand in for names
  // not yet known.
  const title = s.isGroup
    ? s.phase === 'incoming'
      ? names[s.inviter] ?? s.inviter
      : s.others.map((id) => names[id] ?? id).join('、')
    : names[s.others[0] ?? ''] ?? s.others[0] ?? '';

  // The far sides' media stays mounted in the small window, so the sound goes on while the call is
  // minimized. The picture box is drawn only once a video stream exists.
  if (s.minimized) {
    return (
      <Pressable
        onPress={calling.restore}
        style={[styles.float, { top: insets.top + 60 }]}
        accessibilityRole="button"
        accessibilityLabel="返回通话"
        testID="call.float_window"
      >
        {s.isVideo && s.remoteStreams.size > 0 ? <View style={styles.floatVideo}><RemoteMedia session={s} names={names} /></View> : <RemoteMedia session={s} names={names} />}
        <Text style={styles.floatText}>{s.phase === 'connected' ? callClock(seconds) : '等待接听'}</Text>
      </Pressable>
    );
  }

  // Gates the far sides' media, mute and camera switch. The own preview does not wait for it and
  // shows as soon as a video call has a local stream, also while ringing.
  const connected = s.phase === 'connected';
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32 }]} testID="call.screen" accessibilityViewIsModal>
      {connected ? <RemoteMedia session={s} names={names} /> : null}
      {s.isVideo && s.localStream ? (
        <View style={[styles.localPreview, { top: insets.top + 16 }]} accessibilityRole="image" accessibilityLabel="我的画面">
          <CallVideo stream={s.localStream} local testID="call.local_media" />
        </View>
      ) : null}
      {calling.floatWindowEnabled && s.phase !== 'ended' && s.phase !== 'incoming' ? (
        <Pressable onPress={calling.minimize} style={[styles.minimize, { top: insets.top + 12 }]} accessibilityRole="button" accessibilityLabel="最小化" testID="call.minimize">
          <Text style={styles.minimizeText}>最小化</Text>
        </Pressable>
      ) : null}
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={2} testID="call.title">
          {title}
        </Text>
        <Text style={styles.status} testID="call.status" accessibilityLiveRegion="polite">
          {statusText(s, seconds)}
        </Text>
      </View>
      <View style={styles.spacer} />
      {s.phase === 'ended' ? null : s.phase === 'incoming' ? (
        <View style={styles.row}>
          <RoundButton label="拒绝" tone="end" onPress={() => void calling.reject()} testID="call.reject" />
          <RoundButton label="接听" tone="accept" onPress={() => void calling.accept()} testID="call.accept" />
        </View>
      ) : (
        <View style={styles.row}>
          {connected ? <RoundButton label={s.muted ? '取消静音' : '静音'} active={s.muted} onPress={calling.toggleMute} testID="call.mute" /> : null}
          <RoundButton label={connected ? '挂断' : '取消'} tone="end" onPress={() => void calling.hangup()} testID="call.hangup" />
          {connected && s.isVideo ? <RoundButton label="切换摄像头" onPress={() => void calling.switchCamera()} testID="call.switch_camera" /> : null}
        </View>
      )}
    </View>
  );
});

/**
 * Both the full screen and the small window use zIndex 1000, above the 950 and 960 of the
 * permission views where they share a parent. Inside the screen, the preview (2) and the minimize
 * button (3) stay above the far sides' pictures, which fill the whole area.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#1F2329', alignItems: 'center', zIndex: 1000 },
  head: { alignItems: 'center', paddingHorizontal: 24, marginTop: 72 },
  // Shadows keep the texts legible over the far side's picture.
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', textAlign: 'center', textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 3, textShadowOffset: { width: 0, height: 1 } },
  status: { color: '#E0E0E0', fontSize: 15, marginTop: 12, textAlign: 'center', textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 3, textShadowOffset: { width: 0, height: 1 } },
  spacer: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', paddingHorizontal: 12 },
  action: { alignItems: 'center', width: 96 },
  round: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  accept: { backgroundColor: '#0A7F3F' },
  end: { backgroundColor: '#C62828' },
  plain: { backgroundColor: '#3A3F47' },
  plainOn: { backgroundColor: '#FFFFFF' },
  roundText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center' },
  roundTextOn: { color: '#1F2329' },
  remoteGrid: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row', flexWrap: 'wrap' },
  remoteFull: { width: '100%', height: '100%' },
  remoteHalf: { width: '50%', height: '50%' },
  localPreview: { position: 'absolute', right: 12, width: 96, height: 144, borderRadius: 6, overflow: 'hidden', zIndex: 2, backgroundColor: '#000000' },
  minimize: { position: 'absolute', left: 12, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: '#3A3F47', zIndex: 3 },
  minimizeText: { color: '#FFFFFF', fontSize: 13 },
  float: {
    position: 'absolute',
    right: 12,
    width: 96,
    minHeight: 72,
    borderRadius: 8,
    backgroundColor: '#1F2329',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    zIndex: 1000,
    paddingBottom: 8,
  },
  floatVideo: { width: 96, height: 128 },
  floatText: { color: '#FFFFFF', fontSize: 13, marginTop: 6 },
});
