/*
 * Plays tracks through fake platform ports, then checks which players were called, which are still
 * listed and what the user was told. The platform list picks the route: a browser streams the
 * address at once, a phone goes through the audio cache first. Tests fire the player events by
 * hand, since listing, dropping and `playingTrack` all hang on those reports. On a cache miss
 * `playAudio` stays pending on the download, so such a test keeps the promise, calls `settle`
 * until the download has been requested, resolves or rejects it, and then awaits the promise.
 */
import { describe, expect, it } from 'vitest';
import { AudioCache, addressedPath } from './audio-cache';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from './playback';
import { fakePlayback, FakeFiles, settle } from '../testing/media-fakes';

/**
 * These lists feed `choosePlayback`: the first leads to the stream route, the second to the cache
 * route.
 */
const BROWSER = ['desktop'];
const PHONE = ['android', 'capacitor', 'hybrid'];
/**
 * The two base names differ, y.mp3 and z.mp3, so the recordings get separate cache entries. The
 * `playingTrack` tests compare these very objects by identity, so pass them on uncopied.
 */
const track = { filename: 'x/y.mp3', speaker: null };
const other = { filename: 'x/z.mp3', speaker: null };
/** Where the track's recording is cached, with no audio_path and with 'P/'. */
const cached = addressedPath('x/y.mp3', 'assets/audio/y.mp3');
/**
 * Same local path as above; the address alone differs, as it does once 'P/' is put in front of the
 * filename.
 */
const cachedBelowP = addressedPath('P/x/y.mp3', 'assets/audio/y.mp3');

describe('playAudio: what there is to play', () => {
  it.each([
    ['no track', undefined],
    ['a track without filename', { filename: '', speaker: null }],
    ['an entry record (the quiz picture)', { word: 'a', audio: [track] }],
  ])('alerts "no audio" for %s, after silencing what plays', async (_name, given) => {
    const { playback, streams, alerts } = fakePlayback(BROWSER);
    // This first play gives the second call something to silence. `playAudio` begins a new request
    // before it looks for a filename, so even a request with nothing to play stops the old sound.
    await playback.playAudio(track);
    await playback.playAudio(given);
    // The screen would rather stop a player, but `silence` falls back to `pause` for one without a
    // `stop` method, as with this stream.
    expect(streams[0]?.calls).toEqual(['play', 'pause']);
    expect(alerts).toEqual([
      { header: 'Sorry', message: 'There is no audio for this file.', button: 'OK' },
    ]);
  });

  it.each([
    ['detail', "We couldn't find the audio for this."],
    [
      'quiz',
      "We couldn't find the audio for this. Are you sure you are connected to the internet?",
    ],
  ] as const)('alerts on an unsupported platform for the %s screen', async (screen, message) => {
    const { playback, alerts, files } = fakePlayback(['electron'], screen);
    await playback.playAudio(track);
    expect(alerts).toEqual([{ header: 'Sorry', message, button: 'Dismiss' }]);
    // An empty log shows that the unsupported platform is turned away before any cache lookup.
    expect(files.log).toEqual([]);
  });
});

describe('playAudio in a browser', () => {
  it('streams the prefixed address, listed at once and dropped when it ends', async () => {
    const { playback, streams, files } = fakePlayback(BROWSER, 'detail', 'P/');
    await playback.playAudio(track);
    const [player] = streams;
    expect(player?.address).toBe('P/x/y.mp3');
    expect(player?.calls).toEqual(['play']);
    // A stream is listed as soon as it is created, before it reports anything. A phone player has
    // to wait for its first status report.
    expect(playback.audio_playing).toEqual([player]);
    player?.events.onEnd();
    expect(playback.audio_playing).toEqual([]);
    expect(files.log).toEqual([]);
  });

  it.each([
    ['detail', 1],
    ['quiz', 0],
  ] as const)(
    'drops a failing stream without an alert; the %s screen logs %i error',
    async (screen, logged) => {
      const { playback, streams, alerts, errors } = fakePlayback(BROWSER, screen);
      await playback.playAudio(track);
      // The failure removes the player, and the detail screen also writes the error to the
      // console. The user is told through a notice, which is why `alerts` stays empty.
      streams[0]?.events.onError(new Error('404'));
      expect(playback.audio_playing).toEqual([]);
      expect(alerts).toEqual([]);
      expect(errors).toHaveLength(logged);
    },
  );

  it('drops a stream whose play promise is refused', async () => {
    const { playback } = fakePlayback(BROWSER, 'detail', undefined, {
      streamPlay: () => Promise.reject(new Error('NotAllowedError')),
    });
    await playback.playAudio(track);
    // `playAudio` doesn't wait for the play promise, so its rejection is handled only after the
    // call has resolved. Without this pause the player could still be listed.
    await settle();
    expect(playback.audio_playing).toEqual([]);
  });
});

describe('playAudio on a phone', () => {
  it('plays a cached file; each start or run report lists the player, a stop drops one', async () => {
    const { playback, files, media } = fakePlayback(PHONE);
    // An entry marked complete makes the lookup a hit, so `playAudio` can be awaited directly
    // without finishing a download.
    files.stored.set(cached, 'complete');
    await playback.playAudio(track);
    const [player] = media;
    expect(player?.address).toBe(`file:///data/${cached}`);
    expect(player?.calls).toEqual(['play']);
    expect(files.log).not.toContainEqual(expect.stringMatching(/^download/));
    player?.events.onStatus(MEDIA_STARTING);
    player?.events.onStatus(MEDIA_RUNNING);
    // Status 1 and status 2 each add the player, giving two entries. Status 4 removes the latest
    // one, so one remains and closing the screen would still reach this player.
    expect(playback.audio_playing).toEqual([player, player]);
    player?.events.onStatus(MEDIA_STOPPED);
    expect(playback.audio_playing).toEqual([player]);
  });

  it('downloads the prefixed address into the cache on a miss, then plays it', async () => {
    const { playback, files, media } = fakePlayback(PHONE, 'detail', 'P/');
    // Not awaited here: the promise can't resolve until the download below is finished by hand.
    const done = playback.playAudio(track);
    await settle();
    expect(files.downloads.map((d) => [d.address, d.path])).toEqual([['P/x/y.mp3', cachedBelowP]]);
    files.downloads[0]?.done.resolve();
    await done;
    expect(media.map((p) => p.address)).toEqual([`file:///data/${cachedBelowP}`]);
  });

  it('plays nothing and says nothing when the cached file cannot be opened', async () => {
    const { playback, files, media, alerts } = fakePlayback(PHONE);
    files.stored.set(cached, 'complete');
    // The recording is stored but its local address can't be obtained, so the fetch ends as
    // unopenable rather than as a failed download.
    files.getUriFails = true;
    await playback.playAudio(track);
    expect([media, alerts]).toEqual([[], []]);
  });

  it('alerts on a failed download and leaves no partial file behind', async () => {
    const { playback, files, media, alerts } = fakePlayback(PHONE);
    const done = playback.playAudio(track);
    await settle();
    files.downloads[0]?.done.reject(new Error('offline'));
    await done;
    expect(alerts).toEqual([
      { header: 'Sorry', message: 'The audio file could not be downloaded.', button: 'OK' },
    ]);
    expect(files.stored.has(cached)).toBe(false);
    expect(media).toEqual([]);
  });

  it('never downloads onto a name that is the cache folder or its parent', async () => {
    const { playback, files, alerts } = fakePlayback(PHONE);
    // The base name of this address is "..", which fails the name check before the cache is asked.
    // The empty log proves that no file operation was tried at all.
    await playback.playAudio({ filename: 'https://h/rec/..', speaker: null });
    expect(files.log).toEqual([]);
    expect(alerts[0]?.message).toBe('The audio file could not be downloaded.');
  });

  it('silences the first play of a cached recording and restarts it with a new player', async () => {
    const { playback, files, media } = fakePlayback(PHONE);
    files.stored.set(cached, 'complete');
    await playback.playAudio(track);
    // The running report is what puts the player on the list. Without it the second play would
    // find nothing to stop, and the calls below would lack 'stop'.
    media[0]?.events.onStatus(MEDIA_RUNNING);
    await playback.playAudio(track);
    expect(media[0]?.calls).toEqual(['play', 'stop']);
    expect(media[1]?.calls).toEqual(['play']);
  });
});

describe('pending plays', () => {
  it('does not start a download-waiting play once a newer play was asked for', async () => {
    const { playback, files, media } = fakePlayback(PHONE);
    const cachedOther = addressedPath('x/z.mp3', 'assets/audio/z.mp3');
    files.stored.set(cachedOther, 'complete');
    const first = playback.playAudio(track); // a miss: downloading
    await settle();
    // The first request holds token 1 and this one moves the generation to 2. When the first
    // download completes, `isCurrent(1)` is false and no second player is created.
    await playback.playAudio(other); // cached: plays at once
    files.downloads[0]?.done.resolve();
    await first;
    expect(media.map((p) => p.address)).toEqual([`file:///data/${cachedOther}`]);
    expect(files.stored.get(cached)).toBe('complete'); // the download still filled the cache
  });

  it.each([
    ['completes', true],
    ['fails', false],
  ])('neither plays nor alerts once the screen closed while its download %s', async (_n, ok) => {
    const { playback, files, media, alerts } = fakePlayback(PHONE);
    const played = playback.playAudio(track);
    await settle();
    // Closing makes the waiting request stale, which covers both outcomes: the check after the
    // fetch comes before playing and before the failure alert.
    playback.dismiss();
    if (ok) files.downloads[0]?.done.resolve();
    else files.downloads[0]?.done.reject(new Error('offline'));
    await played;
    expect([media, alerts]).toEqual([[], []]);
    // Closing the screen doesn't cancel the download: a completed one stays in the cache for the
    // next play, a failed one leaves no entry.
    expect(files.stored.get(cached)).toBe(ok ? 'complete' : undefined);
  });

  it('silences a player superseded before its first report', async () => {
    const { playback, files, media } = fakePlayback(PHONE, 'quiz');
    files.stored.set(cached, 'complete');
    await playback.playAudio(track);
    playback.stopAllAudio(); // the player has not reported yet, so it is not listed
    // The stop above found an empty list but raised the generation from 1 to 2. This late report
    // therefore carries a stale token, and the player is silenced instead of listed; the quiz does
    // that with `pause`.
    media[0]?.events.onStatus(MEDIA_STARTING);
    expect(media[0]?.calls).toEqual(['play', 'pause']);
    expect(playback.audio_playing).toEqual([]);
  });

  it('shares one download between two screens asking for the same recording', async () => {
    // Both screens share these files and this cache, while each has its own session and tokens.
    // Separate caches would start two downloads.
    const files = new FakeFiles();
    const cache = new AudioCache(files);
    const detail = fakePlayback(PHONE, 'detail', undefined, { files, cache });
    const quiz = fakePlayback(PHONE, 'quiz', undefined, { files, cache });
    const a = detail.playback.playAudio(track);
    await settle();
    // Asked while the first download is still running, so the second request has to join it.
    const b = quiz.playback.playAudio(track);
    await settle();
    expect(files.downloads).toHaveLength(1);
    files.downloads[0]?.done.resolve();
    await Promise.all([a, b]);
    // Neither request made the other stale, because tokens belong to one screen; both play once
    // the shared download is done.
    expect([detail.media.length, quiz.media.length]).toEqual([1, 1]);
  });
});

describe('a player that cannot play its recording', () => {
  const NOTICE = 'This recording could not be played.';

  it.each([
    [
      'a stream that reports an error (offline, missing, undecodable)',
      BROWSER,
      async (p: ReturnType<typeof fakePlayback>) => {
        p.streams[0]?.events.onError(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
      },
    ],
    [
      'a phone player that reports an error',
      PHONE,
      async (p: ReturnType<typeof fakePlayback>) => {
        // A phone player must report once before it fails here: an error is told to the user only
        // while the player is listed.
        p.media[0]?.events.onStatus(MEDIA_STARTING);
        p.media[0]?.events.onError(new Error('cannot decode'));
      },
    ],
  ])('shows the notice, not an alert, for %s', async (_name, platforms, fail) => {
    const p = fakePlayback(platforms);
    // Matters for the phone case alone; the browser route doesn't consult the cache.
    p.files.stored.set(cached, 'complete');
    await p.playback.playAudio(track);
    await fail(p);
    expect(p.notices).toEqual([NOTICE]);
    expect(p.alerts).toEqual([]);
    expect(p.playback.audio_playing).toEqual([]);
  });

  const OFFLINE_NOTICE =
    'This recording is not on this device yet. Download pictures and recordings in About to hear it offline.';

  // Only offline together with not stored changes the words. A stored copy that fails is broken,
  // and an unknown connection is not treated as offline.
  it.each([
    ['offline and never stored', { online: false, stored: false }, OFFLINE_NOTICE],
    ['offline but stored (the copy is broken)', { online: false, stored: true }, NOTICE],
    ['online', { online: true, stored: false }, NOTICE],
    ['when the platform cannot tell', { online: undefined, stored: false }, NOTICE],
  ])('words a failed stream %s', async (_name, mediaFacts, expected) => {
    const p = fakePlayback(BROWSER, 'detail', undefined, { mediaFacts });
    await p.playback.playAudio(track);
    p.streams[0]?.events.onError(new Error('MEDIA_ERR_NETWORK'));
    // The wording waits for the promise from `mediaFacts`, so the notice arrives after the error
    // handler has returned.
    await settle();
    expect(p.notices).toEqual([expected]);
  });

  it('says a phone download failed offline because the recording was never downloaded', async () => {
    const p = fakePlayback(PHONE, 'detail', undefined, {
      mediaFacts: { online: false, stored: false },
    });
    const play = p.playback.playAudio(track);
    await settle();
    p.files.downloads[0]?.done.reject(new Error('offline'));
    await play;
    // `playAudio` doesn't wait for the device facts either, so the alert may come after `play` has
    // resolved. Only its message is replaced; header and button stay.
    await settle();
    expect(p.alerts).toEqual([{ header: 'Sorry', message: OFFLINE_NOTICE, button: 'OK' }]);
  });

  it('says nothing for a player the user already moved on from', async () => {
    const { playback, streams, notices } = fakePlayback(BROWSER);
    await playback.playAudio(track);
    await playback.playAudio(other);
    // The second play has already taken this stream off the list, so its error counts as outdated.
    // Removing an unlisted player does nothing, which keeps the newer stream listed.
    streams[0]?.events.onError(new Error('late'));
    expect(notices).toEqual([]);
    expect(playback.audio_playing).toEqual([streams[1]]);
  });

  it('says nothing when a stream only had its start cut short', async () => {
    const { playback, notices } = fakePlayback(BROWSER, 'detail', undefined, {
      // Browsers reject a play promise with AbortError when a pause interrupts the start. A
      // rejection only drops the player; a notice needs an error report or a throw from `play`.
      streamPlay: () => Promise.reject(new DOMException('paused', 'AbortError')),
    });
    await playback.playAudio(track);
    await settle();
    expect(notices).toEqual([]);
  });

  it('keeps the alerts for the failures the user must know of, and no notice with them', async () => {
    const { playback, alerts, notices } = fakePlayback(BROWSER);
    await playback.playAudio({ filename: '', speaker: null });
    expect(alerts.map((a) => a.message)).toEqual(['There is no audio for this file.']);
    expect(notices).toEqual([]);
  });
});

describe('playingTrack', () => {
  /** Plays `track`, recording every change the screen is told of. */
  async function watched(platforms: readonly string[]) {
    const p = fakePlayback(platforms);
    p.files.stored.set(cached, 'complete');
    p.files.stored.set('assets/audio/z.mp3', 'complete');
    const changes: (string | null)[] = [];
    // Registered before the play so that no change is missed. The reset at the start of
    // `playAudio` adds no entry, because the track was null already.
    p.playback.watchPlaying((t) => changes.push(t?.filename ?? null));
    await p.playback.playAudio(track);
    return { ...p, changes };
  }

  // Each case makes the track sound and returns the action that ends it, so the test can look at
  // the state in between.
  it.each([
    [
      'a stream that ends',
      BROWSER,
      (p: Awaited<ReturnType<typeof watched>>) => {
        p.streams[0]?.events.onPlaying?.();
        return () => p.streams[0]?.events.onEnd();
      },
    ],
    [
      'a stream that fails',
      BROWSER,
      (p: Awaited<ReturnType<typeof watched>>) => {
        p.streams[0]?.events.onPlaying?.();
        return () => p.streams[0]?.events.onError(new Error('network'));
      },
    ],
    [
      'a phone player that stops',
      PHONE,
      (p: Awaited<ReturnType<typeof watched>>) => {
        p.media[0]?.events.onStatus(MEDIA_STARTING);
        p.media[0]?.events.onStatus(MEDIA_RUNNING);
        return () => p.media[0]?.events.onStatus(MEDIA_STOPPED);
      },
    ],
    [
      'a stream the screen silences',
      BROWSER,
      (p: Awaited<ReturnType<typeof watched>>) => {
        p.streams[0]?.events.onPlaying?.();
        return () => p.playback.stopAllAudio();
      },
    ],
    [
      'a stream whose screen closes',
      BROWSER,
      (p: Awaited<ReturnType<typeof watched>>) => {
        p.streams[0]?.events.onPlaying?.();
        return () => p.playback.dismiss();
      },
    ],
  ])('names the track while %s sounds, and none after', async (_name, platforms, start) => {
    const p = await watched(platforms);
    expect(p.playback.playingTrack).toBeNull();
    const end = start(p);
    expect(p.playback.playingTrack).toBe(track);
    end();
    expect(p.playback.playingTrack).toBeNull();
    // Exactly two entries: the listener is called when the track changes, not each time it is set.
    expect(p.changes).toEqual([track.filename, null]);
  });

  it('moves to the newer track at once, and an old player cannot take it back', async () => {
    const p = await watched(BROWSER);
    p.streams[0]?.events.onPlaying?.();
    await p.playback.playAudio(other);
    // The old track is cleared as the new request begins, but the new one isn't shown until its
    // own player reports that it sounds.
    expect(p.playback.playingTrack).toBeNull();
    p.streams[0]?.events.onPlaying?.(); // the silenced player's late report
    // The old player is neither listed nor the sounding one, so both of its late reports leave the
    // state alone.
    p.streams[0]?.events.onEnd();
    expect(p.playback.playingTrack).toBeNull();
    p.streams[1]?.events.onPlaying?.();
    expect(p.playback.playingTrack).toBe(other);
    expect(p.changes).toEqual([track.filename, null, other.filename]);
  });

  it('does not show a phone player that is only starting', async () => {
    const p = await watched(PHONE);
    // Status 1 lists the player so it can be silenced, but status 2 is needed before its track is
    // shown.
    p.media[0]?.events.onStatus(MEDIA_STARTING);
    expect(p.playback.playingTrack).toBeNull();
  });
});
