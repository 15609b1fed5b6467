/*
 * Wraps a single WebRTC peer connection and carries its offer/answer exchange through callbacks
 * supplied by the owner. An offerer queues its offer at construction, while an answerer waits for
 * a description to arrive through the signal handler. Both paths share one promise chain, so a
 * description is fully applied before the next queued signal is looked at. Incoming tracks go out
 * through the callbacks, and a closed flag keeps queued steps and late events from reaching the
 * owner after shutdown.
 */
import type { RemoteLink } from './rtc_channel.ts';
import type { RtcConnectionState } from './rtc_engine.ts';
import type { IceConfig, SignalData } from './rtc_wire.ts';

// One RTCPeerConnection with one remote user. The offerer sends what it has and receives the rest;
// the answerer answers with its own tracks on the transceivers the offer made.

export type MediaKind = 'audio' | 'video';

export interface PeerLinkOptions {
  offerer: boolean;
  /** The STUN and TURN servers of the service's join reply (none: this machine or network only). */
  ice: IceConfig;
  /** Whether the call carries video (a voice call has no video transceiver). */
  video: boolean;
  localTracks(): { audio: MediaStreamTrack | null; video: MediaStreamTrack | null };
  send(data: SignalData): void;
  onRemoteTrack(track: MediaStreamTrack): void;
  onMuted(kind: MediaKind, muted: boolean): void;
  onState(state: RtcConnectionState): void;
  onFirstAudio(): void;
  onFailure(message: string): void;
}

const FIRST_AUDIO_POLL_MS = 20;
const FIRST_AUDIO_GIVE_UP_MS = 60_000;

/**
 * Passes on four states and maps the rest, "new" and "closed", to null, so the owner gets no
 * report for them.
 */
function linkState(state: RTCPeerConnectionState): RtcConnectionState | null {
  switch (state) {
    case 'connecting':
    case 'connected':
    case 'disconnected':
    case 'failed':
      return state;
    default:
      return null;
  }
}

export class PeerLink implements RemoteLink {
  private readonly pc: RTCPeerConnection;
  private readonly stream = new MediaStream();
  /**
   * Candidates that arrived before a remote description. The browser rejects addIceCandidate
   * without one, so they wait here until handleSignal has applied a description.
   */
  private pending: RTCIceCandidateInit[] = [];
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private audioPoll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: PeerLinkOptions) {
    const { iceServers, iceTransportPolicy } = options.ice;
    const pc = new RTCPeerConnection({ iceServers, iceTransportPolicy });
    this.pc = pc;
    pc.onicecandidate = (e) => {
      // A null candidate marks the end of gathering and has nothing to send.
      if (!e.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
      options.send({ candidate: { candidate, sdpMid, sdpMLineIndex } });
    };
    pc.ontrack = (e) => this.onTrack(e.track, e.receiver);
    pc.onconnectionstatechange = () => {
      const state = linkState(pc.connectionState);
      if (state && !this.closed) options.onState(state);
    };
    if (options.offerer) this.run(() => this.offer());
  }

  private kinds(): MediaKind[] {
    return this.options.video ? ['audio', 'video'] : ['audio'];
  }

  /** Signalling steps run one after another, in the order they came. */
  private run(step: () => Promise<void>): void {
    // The catch sits inside the stored chain, so it settles as fulfilled even when a step throws:
    // a failed step is reported through onFailure and the next one still runs. The closed check
    // happens when a step's turn comes, so steps queued before close() are skipped.
    this.chain = this.chain
      .then(() => (this.closed ? undefined : step()))
      .catch((e: unknown) => {
        if (!this.closed) this.options.onFailure(e instanceof Error ? e.message : String(e));
      });
  }

  private async offer(): Promise<void> {
    const tracks = this.options.localTracks();
    for (const kind of this.kinds()) {
      // A kind with no local track still needs a place in the offer, or the remote side could not
      // send that kind. With a microphone but no camera in a video call, audio becomes sendrecv
      // and video recvonly.
      const track = tracks[kind];
      if (track) this.pc.addTrack(track, this.stream);
      else this.pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    const offer = await this.pc.createOffer();
    await this.pc.setLocalDescription(offer);
    this.options.send({ description: { type: 'offer', sdp: offer.sdp ?? '' } });
  }

  handleSignal(data: SignalData): void {
    this.run(async () => {
      const description = data.description;
      if (description) {
        await this.pc.setRemoteDescription(description);
        if (description.type === 'offer') {
          const tracks = this.options.localTracks();
          // addTrack takes the transceiver the offer created for that kind.
          for (const kind of this.kinds()) {
            const track = tracks[kind];
            if (track) this.pc.addTrack(track, this.stream);
          }
          const answer = await this.pc.createAnswer();
          await this.pc.setLocalDescription(answer);
          this.options.send({ description: { type: 'answer', sdp: answer.sdp ?? '' } });
        }
        // The list is emptied before the awaits, so if one candidate is refused, the rest of this
        // batch is dropped rather than retried with the next description.
        const pending = this.pending;
        this.pending = [];
        for (const c of pending) await this.pc.addIceCandidate(c);
        return;
      }
      if (data.candidate) {
        if (this.pc.remoteDescription) await this.pc.addIceCandidate(data.candidate);
        else this.pending.push(data.candidate);
      }
    });
  }

  /** A local track opened after the link was set up goes out on the sender of its kind. */
  replaceLocalTrack(kind: MediaKind, track: MediaStreamTrack | null): void {
    if (this.closed) return;
    for (const t of this.pc.getTransceivers()) {
      if (t.receiver.track.kind !== kind) continue;
      // Transceivers that do not send are skipped, since a track put on their sender would not go
      // out without a new offer. Where the direction already sends, replaceTrack swaps the source
      // without renegotiation, and null stops sending media.
      if (t.direction === 'sendrecv' || t.direction === 'sendonly')
        t.sender.replaceTrack(track).catch(() => {});
    }
  }

  private onTrack(track: MediaStreamTrack, receiver: RTCRtpReceiver): void {
    if (this.closed) return;
    this.stream.addTrack(track);
    const kind: MediaKind = track.kind === 'video' ? 'video' : 'audio';
    // On a remote track these events follow whether media is arriving, so a network gap can also
    // report muted.
    track.onmute = () => {
      if (!this.closed) this.options.onMuted(kind, true);
    };
    track.onunmute = () => {
      if (!this.closed) this.options.onMuted(kind, false);
    };
    this.options.onRemoteTrack(track);
    if (kind === 'audio') this.watchFirstAudio(receiver);
  }

  private watchFirstAudio(receiver: RTCRtpReceiver): void {
    // A new audio track replaces the earlier poll, as there is one timer field per link.
    clearInterval(this.audioPoll);
    const started = Date.now();
    this.audioPoll = setInterval(() => {
      if (this.closed || Date.now() - started > FIRST_AUDIO_GIVE_UP_MS) {
        clearInterval(this.audioPoll);
        return;
      }
      // The list stays empty until the receiver has handled audio packets, so the first non-empty
      // result stands for first audio, noticed up to about one poll interval late.
      if (receiver.getSynchronizationSources().length > 0) {
        clearInterval(this.audioPoll);
        this.options.onFirstAudio();
      }
    }, FIRST_AUDIO_POLL_MS);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.audioPoll);
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.close();
  }
}
