// The audio player as the other features see it: its page, and the services of the process.
import type { PlayerServices } from './playerServices';

export { AudioPlayerPage, playerScreen } from './AudioPlayerPage';
export { createPlayerServices, type PlayerServices } from './playerServices';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly player: PlayerServices;
  }
}
