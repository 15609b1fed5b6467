import { useEffect, useRef, useState } from 'react';
import { PlayerController } from '../../controller/player_controller.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { type SoundDirection, soundWaveShapes, wavePath } from './sound_wave_shapes.ts';

const SIZE = 25;
const STROKE = 1;
const PERIOD_MS = 1000;

/** What the shapes depend on: the animation value only matters against the 30 % and 50 % marks. */
const phaseOf = (value: number) => (value > 0.5 ? 0.75 : value > 0.3 ? 0.4 : 0);

/**
 * The animated sound-wave icon of a voice message. While not stopped it repeats every second as
 * long as the player plays, and also before playback was asked for; it holds its frame while a
 * requested playback has not started yet.
 */
export const SoundPlayWidget = ({
  direction,
  stopped,
  period = PERIOD_MS,
}: {
  direction: SoundDirection;
  stopped: boolean;
  period?: number;
}) => {
  const [phase, setPhase] = useState(0);
  const [running, setRunning] = useState(false);
  const value = useRef(0);
  useEffect(() => {
    if (stopped) {
      setRunning(false);
      return;
    }
    const holder = Registry.find(PlayerController, Registry.app);
    let last: number | null = null;
    let raf = 0;
    const frame = (t: number) => {
      const run = holder.player.playing || !holder.playing;
      if (run && last !== null) value.current = (value.current + (t - last) / period) % 1;
      last = t;
      setRunning(run);
      setPhase(phaseOf(value.current));
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(raf);
  }, [stopped, period]);
  const shapes = soundWaveShapes({ width: SIZE, height: SIZE, value: phase, stopped, direction });
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
      data-animating={!stopped && running}
      style={{ flex: 'none', overflow: 'visible' }}
    >
      {shapes.map((s) => (
        <path
          key={s.kind}
          d={wavePath(s)}
          fill={s.filled ? s.color : 'none'}
          stroke={s.filled ? 'none' : s.color}
          strokeWidth={STROKE}
        />
      ))}
    </svg>
  );
};
