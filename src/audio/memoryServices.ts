import { memoryCloudStorage } from './cloudStorage/memory';
import { memoryFileCache } from './fileCache/memory';
import { memorySoundPlayer } from './player/memory';

// The doubles the test setup puts behind `playWordAudio`, so screen tests can see what was played.
export const memoryAudio = {
  cloud: memoryCloudStorage(),
  cache: memoryFileCache(),
  player: memorySoundPlayer(),
  reset() {
    this.cloud.reset();
    this.cache.reset();
    this.player.reset();
  },
};
