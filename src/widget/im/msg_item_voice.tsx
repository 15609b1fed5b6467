/*
 * Draws a voice message as a button with its duration and wave icon, and plays or stops it on a
 * tap. The player belongs to an app-wide controller, so a row starts its sound under its own msgId
 * and listens to the player's state stream to learn when that sound is over. The local stopped
 * flag drives the icon and the pressed state.
 */
import { useEffect, useState } from 'react';
import { PlayerController } from '../../controller/player_controller.ts';
import { Device } from '../../platform/device/device.ts';
import type { AudioSource } from '../../platform/media/audio_player.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { MsgContent } from './msg_item_model.ts';
import { voiceLabel, voiceMargin } from './msg_item_model.ts';
import { SoundPlayWidget } from './sound_play_widget.tsx';
import { SoundDirection } from './sound_wave_shapes.ts';

/**
 * Whitespace counts as blank too. The type guard lets the compiler treat a value that is not blank
 * as a string.
 */
const blank = (s: string | undefined): s is undefined | '' => s === undefined || s.trim() === '';

/** The partner's sound plays from its URL, an own one from the local file first. */
export function voiceSource(isFromMsg: boolean, path?: string, url?: string): AudioSource {
  // A received message falls back to its path when the URL is blank, and to an empty path when
  // that is missing as well.
  if (isFromMsg) return !blank(url) ? { url } : { path: path ?? '' };
  // With both present the URL travels along as orUrl; a blank URL is left out instead of being
  // passed on.
  return !blank(path) ? { path, orUrl: blank(url) ? undefined : url } : { url: url ?? '' };
}

/**
 * A voice message: its duration and the sound-wave icon. A tap plays it (stopping any other voice
 * message) or stops it; it shows playing only while its own playback lasts.
 */
export const MsgItemVoice = ({
  msgId,
  isFromMsg,
  content,
}: {
  msgId: string;
  isFromMsg: boolean;
  content: Extract<MsgContent, { kind: 'voice' }>;
}) => {
  // The initializer runs once per mount, so holder stays the same object and does not make the
  // effect below run again.
  const [holder] = useState(() => Registry.find(PlayerController, Registry.app));
  const [stopped, setStopped] = useState(true);
  useEffect(() => {
    // A new voice row stops whatever voice message is playing.
    holder.player.stop();
    // Completion clears the shared playing flag whoever owned the sound, but the row's own flag
    // reacts only to states carrying its msgId.
    const sub = holder.player.playerStateStream.subscribe((state) => {
      if (state.kind === 'completed') holder.setPlaying(false);
      if (state.owner === msgId && state.kind !== 'playing') setStopped(true);
    });
    // A changed msgId drops this subscription and runs the effect again, which stops the player
    // and listens under the new id.
    return () => sub.unsubscribe();
  }, [holder, msgId]);
  const tap = () => {
    // setStopped does not change stopped within this call, so the new state is kept in a variable
    // for the branch below: a tap on a stopped row gives false and plays.
    const nowStopped = !stopped;
    setStopped(nowStopped);
    holder.setPlaying(true);
    if (nowStopped) holder.player.stop();
    else holder.player.play(voiceSource(isFromMsg, content.soundPath, content.sourceUrl), msgId);
  };
  const label = voiceLabel(content.duration);
  // A duration of 30 gives 50, added on the right of a received message and on the left of an own
  // one.
  const margin = voiceMargin(content.duration);
  const direction = isFromMsg ? SoundDirection.right : SoundDirection.left;
  const icon = (
    <span style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SoundPlayWidget direction={direction} stopped={stopped} />
    </span>
  );
  return (
    <div className="qm-msg-box">
      <button
        type="button"
        className="qm-msg-voice"
        aria-label={`${Device.isChinese() ? '语音' : 'Voice'} ${label}`}
        aria-pressed={!stopped}
        style={isFromMsg ? { marginRight: margin } : { marginLeft: margin }}
        onClick={tap}
      >
        {isFromMsg ? (
          <>
            <span style={{ width: 10 }} />
            {icon}
            <span style={{ width: 10 }} />
            <span>{label}</span>
            <span style={{ width: 20 }} />
          </>
        ) : (
          <>
            <span style={{ width: 20 }} />
            <span>{label}</span>
            <span style={{ width: 10 }} />
            {icon}
            <span style={{ width: 10 }} />
          </>
        )}
      </button>
    </div>
  );
};
