// Plays one sound in a player of its own: loads `uri`, plays it as soon as it has loaded, and
// releases the player when the sound has ended or could not be loaded or played. `onReleased` runs
// once the player is gone.
export interface SoundPlayer {
  play(uri: string, onReleased?: () => void): void;
}
