import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { testPhone } from './no-test-phone';

/** The platform names playback and copy choose by, in the order they are tested. */
const NAMES = ['desktop', 'mobileweb', 'android', 'ios', 'capacitor'] as const;

/** Which platform the app runs on, as Ionic detects it (or the test phone, for browser tests). */
@Injectable({ providedIn: 'root' })
export class PlatformNames {
  private readonly platform = inject(Platform);

  /** The names that hold here, e.g. ['desktop'] or ['android', 'capacitor']. */
  readonly names: readonly string[] =
    testPhone()?.platforms ?? NAMES.filter((name) => this.platform.is(name));
}
