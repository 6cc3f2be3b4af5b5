/*
 * One screen's playback bookkeeping: the players it has started (`audio_playing`) and a
 * generation counter that tells a pending play whether it may still start.
 *
 *   begin() → 1   (cache check …)
 *   begin() → 2   newer tap: generation 1 is stale
 *   … check for 1 completes: isCurrent(1) is false → it does not start
 *   close()       every token is stale from now on
 *
 * Removal takes the reporting player's own latest entry. Taking whatever was added last, as a
 * plain stack would, lets an old player's late "stopped" report drop a newer player from the
 * list, and that newer player could then never be silenced, not even by closing the screen.
 */

/** A player the screen can silence: stop when it can, else pause. */
export interface SilenceablePlayer {
  stop?(): void;
  pause(): void;
}

/** How a screen silences its players: the detail screen stops them, the quiz pauses them. */
export type StopMode = 'stop-or-pause' | 'pause';

/** Identifies one play request of a session. */
export type PlayToken = number;

/** The players of one screen and the currency of its play requests. */
export class PlaybackSession<P extends SilenceablePlayer = SilenceablePlayer> {
  /** The players this screen has started, most recent last; a player may stand twice. */
  audio_playing: P[] = [];
  private generation = 0;
  private closed = false;

  constructor(readonly mode: StopMode) {}

  /** Whether the screen has been closed. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Silences everything and returns the token of a new play request.
   * Example: session.begin() → 1, and isCurrent(1) until the next begin, stop or close.
   */
  begin(): PlayToken {
    this.stopAllAudio();
    return this.generation;
  }

  /**
   * Returns whether the request may still start: nothing newer was asked for and the screen
   * is open.
   * Example: const t = session.begin(); session.close(); session.isCurrent(t) → false.
   */
  isCurrent(token: PlayToken): boolean {
    return !this.closed && token === this.generation;
  }

  /** Silences every listed player, empties the list and makes pending requests stale. */
  stopAllAudio(): void {
    this.generation++;
    const players = this.audio_playing;
    this.audio_playing = [];
    for (const player of players) this.silence(player);
  }

  /** Silences the screen's players for good: no pending request will start after this. */
  close(): void {
    this.stopAllAudio();
    this.closed = true;
  }

  /** Lists a player that reported it is starting or running (again). */
  add(player: P): void {
    this.audio_playing.push(player);
  }

  /** Drops the player's latest entry; nothing when it is not listed. */
  remove(player: P): void {
    const index = this.audio_playing.lastIndexOf(player);
    if (index >= 0) this.audio_playing.splice(index, 1);
  }

  /** Stops or pauses one player as this screen does; a player that refuses is left alone. */
  silence(player: P): void {
    if (this.mode === 'stop-or-pause' && typeof player.stop === 'function') {
      try {
        player.stop();
        return;
      } catch {
        // A player that cannot be stopped may still pause.
      }
    }
    try {
      player.pause();
    } catch {
      // Nothing more can be done for it; the others must still be silenced.
    }
  }
}
