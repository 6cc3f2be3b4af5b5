/*
 * Checks which ways of copying `copyToClipboard` tries on a platform, in what order, and when it
 * confirms the copy. The fakes write each attempt and notice to one log, so a single comparison
 * covers order and omissions.
 */
import { describe, expect, it } from 'vitest';
import { copyToClipboard, type ClipboardPorts } from './clipboard';

const NOTICE = 'Word "ʔa" was copied to your clipboard.';

function ports(
  platforms: string[],
  behaviour: {
    /**
     * Options left out give a clipboard that works; "absent" removes the async clipboard
     * altogether.
     */
    asyncApi?: 'ok' | 'refuses' | 'absent';
    hiddenFieldThrows?: boolean;
    system?: 'ok' | 'refuses';
  } = {},
) {
  const log: string[] = [];
  // Kept apart from the log, so a logged error does not disturb the comparison of steps.
  const errors: unknown[] = [];
  const fake: ClipboardPorts = {
    platforms,
    browserClipboard:
      behaviour.asyncApi === 'absent'
        ? undefined
        : {
            writeText: async (text) => {
              // Logged before the throw, so a refused attempt still shows up as a step.
              log.push(`writeText ${text}`);
              if (behaviour.asyncApi === 'refuses') throw new Error('NotAllowedError');
            },
          },
    copyWithHiddenField: (text) => {
      log.push(`hidden field ${text}`);
      if (behaviour.hiddenFieldThrows) throw new Error('no document');
    },
    systemClipboard: {
      write: async (text) => {
        log.push(`system ${text}`);
        if (behaviour.system === 'refuses') throw new Error('denied');
      },
    },
    notify: (message) => log.push(`notice ${message}`),
    console: { error: (error) => errors.push(error) },
  };
  return { fake, log, errors };
}

describe('copyToClipboard', () => {
  // In the last row the hidden field throws as well, and the browser notice is still expected.
  it.each([
    ['the async clipboard', { asyncApi: 'ok' }, ['writeText ʔa']],
    ['the copy command without the async clipboard', { asyncApi: 'absent' }, ['hidden field ʔa']],
    [
      'the copy command when the async clipboard refuses',
      { asyncApi: 'refuses' },
      ['writeText ʔa', 'hidden field ʔa'],
    ],
    ['nothing that works', { asyncApi: 'absent', hiddenFieldThrows: true }, ['hidden field ʔa']],
  ] as const)('shows the notice in a browser after %s', async (_name, behaviour, steps) => {
    const { fake, log } = ports(['mobileweb'], behaviour);
    await copyToClipboard('ʔa', fake);
    expect(log).toEqual([...steps, `notice ${NOTICE}`]);
  });

  it('uses the system clipboard on a phone and confirms the copy', async () => {
    const { fake, log } = ports(['ios', 'capacitor']);
    await copyToClipboard('ʔa', fake);
    expect(log).toEqual(['system ʔa', `notice ${NOTICE}`]);
  });

  it('shows no notice and logs the error when the phone clipboard refuses', async () => {
    const { fake, log, errors } = ports(['android', 'capacitor'], { system: 'refuses' });
    await copyToClipboard('ʔa', fake);
    // Unlike in a browser, a refusal here ends without a notice and without trying another way.
    expect(log).toEqual(['system ʔa']);
    expect(errors).toHaveLength(1);
  });
});
