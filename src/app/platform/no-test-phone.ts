import type { PhoneStandIn } from './phone-stand-in';

/**
 * The production app never runs as the test phone, so it carries none of its code. The
 * browser tests' build (angular.json, configuration "e2e") puts test-phone.ts in this file's
 * place.
 */
export function testPhone(): PhoneStandIn | null {
  return null;
}
