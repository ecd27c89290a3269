/** Plays packaged sounds by their file name below an asset prefix. */
export class AudioCache {
  private players = new Map<string, HTMLAudioElement>();
  constructor(readonly prefix: string) {}

  async play(file: string): Promise<void> {
    if (typeof Audio === 'undefined') return;
    let player = this.players.get(file);
    if (!player) {
      player = new Audio(`${import.meta.env.BASE_URL}${this.prefix}${file}`);
      this.players.set(file, player);
    }
    player.currentTime = 0;
    try {
      await player.play();
    } catch {
      // Autoplay refused or the file is missing: a sound is never essential.
    }
  }
}
