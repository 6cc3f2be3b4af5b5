import { InjectionToken, inject } from '@angular/core';
import { AudioCache, type AudioFileSystem } from '../../core';
import { capacitorAudioFiles } from './capacitor-files';
import { testPhone } from './no-test-phone';

/** The audio cache's file access: Capacitor's on a phone, in memory for the test phone. */
export const AUDIO_FILES = new InjectionToken<AudioFileSystem>('audio cache files', {
  providedIn: 'root',
  factory: () => testPhone()?.audioFiles() ?? capacitorAudioFiles(),
});

/**
 * The app-wide recording cache over those files: playback and the offline download share its
 * files and its downloads in flight.
 */
export const RECORDING_CACHE = new InjectionToken<AudioCache>('recording cache', {
  providedIn: 'root',
  factory: () => new AudioCache(inject(AUDIO_FILES)),
});
