/*
 * Captures the microphone and camera in the browser and runs one peer connection for each link.
 * One side calls offer, the other answers from within receive, and both send candidates through
 * handlers.signal as the browser finds them. All links made from one local media object share its
 * stream, and each registers its senders there, so a camera switch reaches them all. Closing a
 * link leaves the local tracks running; stop ends those.
 */
import { LogUtils } from '@/utils/log_utils';
import { CallMediaError, type CallMedia, type LinkHandlers, type LinkSignal, type LocalMedia, type MediaLink } from './call_media_types';

// The browser's WebRTC. Peers reach each other directly (no relay server): the messaging service only
// passes on the descriptions and candidates.

class BrowserLocalMedia implements LocalMedia {
  private facing: 'user' | 'environment' = 'user';
  private readonly senders = new Set<RTCRtpSender>();

  constructor(readonly stream: MediaStream) {}

  /**
   * Disabled tracks stay attached and send silence, so unmuting needs no new negotiation.
   */
  setMuted(muted: boolean): void {
    for (const t of this.stream.getAudioTracks()) t.enabled = !muted;
  }

  addSender(sender: RTCRtpSender): void {
    this.senders.add(sender);
  }

  async switchCamera(): Promise<boolean> {
    const old = this.stream.getVideoTracks()[0];
    if (!old) return false;
    // The new direction is stored only once the other camera has delivered a track, so after a
    // refusal the next try asks for the same one again.
    const facing = this.facing === 'user' ? 'environment' : 'user';
    let next: MediaStream;
    try {
      next = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } });
    } catch (e) {
      LogUtils.w('switchCamera', e instanceof Error ? e.message : String(e));
      return false;
    }
    const track = next.getVideoTracks()[0];
    if (!track) return false;
    this.facing = facing;
    // replaceTrack swaps the picture without a new offer. The old track is stopped only after
    // every video sender has moved off it.
    for (const s of this.senders) if (s.track?.kind === 'video') await s.replaceTrack(track);
    this.stream.removeTrack(old);
    old.stop();
    this.stream.addTrack(track);
    return true;
  }

  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
  }
}

class BrowserLink implements MediaLink {
  private readonly pc = new RTCPeerConnection({ iceServers: [] });
  private closed = false;
  /** Candidates that came before the far side's description. */
  private early: RTCIceCandidateInit[] = [];

  constructor(
    local: BrowserLocalMedia,
    private readonly handlers: LinkHandlers,
  ) {
    // Tracks are added before any description is made, so that the offer or answer covers them.
    for (const track of local.stream.getTracks()) local.addSender(this.pc.addTrack(track, local.stream));
    this.pc.onicecandidate = (e) => {
      // The browser marks the end of gathering with a null candidate, which is not passed on.
      if (e.candidate) {
        handlers.signal({ kind: 'candidate', candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
      }
    };
    this.pc.ontrack = (e) => {
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      handlers.remoteStream(stream);
    };
    this.pc.onconnectionstatechange = () => {
      if (this.pc.connectionState === 'failed') this.end();
    };
  }

  async offer(): Promise<void> {
    const offer = await this.pc.createOffer();
    await this.pc.setLocalDescription(offer);
    this.handlers.signal({ kind: 'offer', sdp: offer.sdp ?? '' });
  }

  async receive(signal: LinkSignal): Promise<void> {
    if (this.closed) return;
    if (signal.kind === 'candidate') {
      const init: RTCIceCandidateInit = { candidate: signal.candidate, sdpMid: signal.sdpMid, sdpMLineIndex: signal.sdpMLineIndex };
      // addIceCandidate fails without a remote description, so earlier candidates wait in `early`;
      // splice(0) below empties the list as it hands them over.
      if (this.pc.remoteDescription) await this.pc.addIceCandidate(init);
      else this.early.push(init);
      return;
    }
    await this.pc.setRemoteDescription({ type: signal.kind, sdp: signal.sdp });
    for (const c of this.early.splice(0)) await this.pc.addIceCandidate(c);
    if (signal.kind === 'offer') {
      const answer = await this.pc.createAnswer();
      await this.pc.setLocalDescription(answer);
      this.handlers.signal({ kind: 'answer', sdp: answer.sdp ?? '' });
    }
  }

  /**
   * For a failure seen on this side: the owner is told once. A close() by the owner stays silent,
   * and since `closed` is set first, calling close() from the handler does nothing.
   */
  private end(): void {
    if (this.closed) return;
    this.close();
    this.handlers.closed();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pc.close();
  }
}

export const deviceCallMedia: CallMedia = {
  async openLocal(video) {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof RTCPeerConnection === 'undefined') {
      throw new CallMediaError('当前浏览器不支持音视频通话');
    }
    try {
      return new BrowserLocalMedia(await navigator.mediaDevices.getUserMedia({ audio: true, video: video ? { facingMode: 'user' } : false }));
    } catch (e) {
      LogUtils.w('openLocal', e instanceof Error ? e.message : String(e));
      throw new CallMediaError(video ? '无法打开摄像头或麦克风' : '无法打开麦克风');
    }
  },
  link(local, handlers) {
    // BrowserLink needs the sender registry of this class, so other LocalMedia objects are
    // refused.
    if (!(local instanceof BrowserLocalMedia)) throw new CallMediaError('本地媒体无效');
    return new BrowserLink(local, handlers);
  },
};
