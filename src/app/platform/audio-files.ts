import { InjectionToken } from '@angular/core';
import type { AudioFileSystem } from '../../core';
import { capacitorAudioFiles } from './capacitor-files';
import { testPhone } from './no-test-phone';

/** The audio cache's file access: Capacitor's on a phone, in memory for the test phone. */
export const AUDIO_FILES = new InjectionToken<AudioFileSystem>('audio cache files', {
  providedIn: 'root',
  factory: () => testPhone()?.audioFiles() ?? capacitorAudioFiles(),
});
