import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerActivity } from '../../config/records';
import { themeOf } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { ListAnimation } from './listAnimation';
import { PlayerBody } from './PlayerBody';
import { playerColors } from './playerColors';
import { PlayerScreenContext, type PlayerScreenValue, type ScreenController } from './playerScreenContext';
import { TransientMessages } from './transientMessages';
import { TransientMessageView } from './TransientMessageView';

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivity;
  /** Makes the screen's controller; the player services' by default (tests hand in a stand-in). */
  readonly createController?: (route: string) => ScreenController;
}

/**
 * The player of one audio-player activity: its controller (one per playlist, loading the tracks at
 * once), portrait orientation while it is shown, the transient error messages and the body.
 */
export function AudioPlayerScreen({ activity, createController }: AudioPlayerScreenProps) {
  const runtime = useRuntime();
  const { platform, config } = runtime;
  const { route, playlist } = activity;
  const [controller, setController] = useState<ScreenController | null>(null);
  // Fixed for the screen's life, so a new function on a later render makes no second controller.
  const [make] = useState(() => createController ?? null);

  // Keyed by the playlist: another activity never gets this screen's controller.
  useEffect(() => {
    let live = true;
    let created: ScreenController | null = null;
    const start = (factory: (route: string) => ScreenController) => {
      if (!live) return;
      created = factory(route);
      void created.loadTracks(playlist);
      setController(created);
    };
    if (make !== null) start(make);
    else {
      // Normally at hand already: the page fetches the controllers' code with the screen's.
      runtime.player
        .loadControllers()
        .then(start, (error: unknown) =>
          runtime.reportError(error, error instanceof Error ? error.stack : undefined, { exception: 'Player could not be loaded: ' }),
        );
    }
    return () => {
      live = false;
      created?.close();
    };
  }, [make, route, playlist, runtime]);

  useEffect(() => {
    void platform.orientation.lockPortrait().catch(() => undefined);
    return () => platform.orientation.unlock();
  }, [platform.orientation]);

  const [listAnimation] = useState(() => new ListAnimation(platform.clock, platform.timers));
  useEffect(() => () => listAnimation.stop(), [listAnimation]);
  const [messages] = useState(() => new TransientMessages(platform.timers));
  useEffect(() => (controller ? messages.follow(controller.state) : undefined), [controller, messages]);
  useEffect(() => () => messages.hide(), [messages]);

  const theme = themeOf(activity, config);
  const value = useMemo<PlayerScreenValue | null>(
    () => (controller ? { controller, playlist, theme, colors: playerColors(theme), listAnimation, timers: platform.timers } : null),
    [controller, playlist, theme, listAnimation, platform.timers],
  );
  if (value === null) return null;
  return (
    <PlayerScreenContext.Provider value={value}>
      <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', color: 'text.primary' }}>
        <PlayerBody />
      </Box>
      <TransientMessageView messages={messages} />
    </PlayerScreenContext.Provider>
  );
}
