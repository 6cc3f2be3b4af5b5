import type { AudioFileSystem } from '../../core';

/**
 * What a stand-in phone gives the app in place of a device: the platform names it reports
 * and the audio cache's file access.
 */
export interface PhoneStandIn {
  readonly platforms: readonly string[];
  audioFiles(): AudioFileSystem;
}
