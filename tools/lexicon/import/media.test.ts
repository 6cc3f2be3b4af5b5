import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileSet } from '../io/file-set';
import {
  createMediaResolver,
  MAX_MEDIA_BYTES,
  MEDIA_ADDRESS,
  pruneMedia,
  stageMedia,
} from './media';

/** A media folder as a lexicon program exports it, with a secret file beside it. */
function mediaFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-media-'));
  const media = join(dir, 'linked');
  mkdirSync(join(media, 'AudioVisual'), { recursive: true });
  mkdirSync(join(media, 'Pictures'));
  writeFileSync(join(media, 'AudioVisual', 'qa ku.wav'), 'RIFF qa');
  writeFileSync(join(media, 'Pictures', 'canoe.JPG'), 'JPEG canoe');
  writeFileSync(join(media, 'Pictures', 'same.jpg'), 'JPEG canoe');
  writeFileSync(join(media, 'Pictures', 'caf\u00e9.png'), 'PNG');
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  symlinkSync(join(dir, 'secret.txt'), join(media, 'Pictures', 'leak.jpg'));
  symlinkSync(dir, join(media, 'up'));
  symlinkSync(join(media, 'Pictures', 'canoe.JPG'), join(media, 'inside.jpg'));
  // Sparse: it takes no room on the disk, and is refused by its size before it is read.
  writeFileSync(join(media, 'Pictures', 'huge.jpg'), '');
  truncateSync(join(media, 'Pictures', 'huge.jpg'), MAX_MEDIA_BYTES + 1);
  return { dir, media };
}

describe('createMediaResolver', () => {
  const { media } = mediaFolder();

  it.each<[string, string, 'picture' | 'recording', RegExp | null]>([
    ["a name in the kind's folder", 'qa ku.wav', 'recording', /^qa_ku-[0-9a-f]{12}\.wav$/],
    ['a relative path with Windows separators', 'AudioVisual\\qa ku.wav', 'recording', /^qa_ku-/],
    ['a percent-encoded name', 'qa%20ku.wav', 'recording', /^qa_ku-/],
    ['an extension in capitals', 'canoe.JPG', 'picture', /^canoe-[0-9a-f]{12}\.jpg$/],
    ['a ".." that stays inside', 'Pictures/../Pictures/canoe.JPG', 'picture', /^canoe-/],
    ['a link to a file inside', 'inside.jpg', 'picture', /^canoe-/],
    ['a name in other capitals', 'pictures/CANOE.jpg', 'picture', /^canoe-/],
    ['a name in decomposed form', 'Pictures/cafe\u0301.png', 'picture', /^café-/],
    ["a file of the other kind's folder", 'canoe.JPG', 'recording', null],
    ['an absolute path', '/etc/passwd', 'picture', null],
    ['a drive letter', 'C:\\pics\\canoe.JPG', 'picture', null],
    ['a web address', 'https://example.org/canoe.JPG', 'picture', null],
    ['a climb out of the folder', '../secret.txt', 'picture', null],
    ['an encoded climb out of the folder', '..%2Fsecret.txt', 'picture', null],
    ['a link that leads out of the folder', 'leak.jpg', 'picture', null],
    ['a linked folder that leads out', 'up/secret.txt', 'picture', null],
    ['a folder', 'Pictures', 'picture', null],
    ['a file that is not there', 'gone.wav', 'recording', null],
  ])('%s', (_name, file, kind, name) => {
    const resolver = createMediaResolver(media);
    const address = resolver.address(file, kind, 'd.lift entry 3 (qa)');
    if (name === null) {
      expect(address).toBeNull();
      expect(resolver.missing).toEqual([
        { place: 'd.lift entry 3 (qa)', file, kind, why: expect.any(String), entries: 1 },
      ]);
      expect(resolver.copies.size).toBe(0);
    } else {
      expect(address?.startsWith(MEDIA_ADDRESS)).toBe(true);
      expect(address?.slice(MEDIA_ADDRESS.length)).toMatch(name);
      expect(resolver.missing).toEqual([]);
    }
  });

  it.each([
    [
      'a link that leads out of the folder',
      'leak.jpg',
      /^a link that leads out of the media folder/,
    ],
    [
      'a linked folder that leads out',
      'up/secret.txt',
      /^a link that leads out of the media folder/,
    ],
    [
      'a file larger than 2 GiB',
      'huge.jpg',
      /^2\.1 GB, larger than the 2 GiB a media file may be$/,
    ],
  ])('says why it leaves out %s it found', (_name, file, why) => {
    const resolver = createMediaResolver(media);
    expect(resolver.address(file, 'picture', 'e1')).toBeNull();
    expect(resolver.missing).toEqual([
      { place: 'e1', file, kind: 'picture', why: expect.stringMatching(why), entries: 1 },
    ]);
  });

  it('copies each file once, and two files of equal content under names of their own', () => {
    const resolver = createMediaResolver(media);
    const a = resolver.address('canoe.JPG', 'picture', 'e1');
    expect(resolver.address('Pictures/canoe.JPG', 'picture', 'e2')).toBe(a);
    const b = resolver.address('same.jpg', 'picture', 'e3');
    expect(b).not.toBe(a);
    expect(b?.slice(-16)).toBe(a?.slice(-16));
    expect(resolver.copies.size).toBe(2);
  });

  it('lists a missing file once per name and reason, counting the entries that name it', () => {
    const resolver = createMediaResolver(media);
    for (const place of ['e1', 'e2', 'e2', 'e3']) resolver.address('gone.wav', 'recording', place);
    resolver.address('gone.wav', 'picture', 'e4');
    resolver.address('../gone.wav', 'recording', 'e5');
    expect(resolver.missing.map((m) => [m.kind, m.file, m.place, m.entries])).toEqual([
      ['recording', 'gone.wav', 'e1', 3],
      ['picture', 'gone.wav', 'e4', 1],
      ['recording', '../gone.wav', 'e5', 1],
    ]);
  });

  it('counts every reference as missing when no folder is given', () => {
    const resolver = createMediaResolver(undefined);
    expect(resolver.address('qa.wav', 'recording', 'e1')).toBeNull();
    expect(resolver.missing[0]?.why).toBe('no --media folder was given');
  });
});

/** Stages the copies in a set of files of their own and commits it. */
function placeMedia(out: string, copies: ReadonlyMap<string, string>): void {
  const set = new FileSet();
  stageMedia(set, out, copies);
  set.commit();
}

describe('stageMedia and pruneMedia', () => {
  it('adds the copies, undoes only what it added, and prunes old copies it no longer needs', () => {
    const { dir, media } = mediaFolder();
    const out = join(dir, 'out');
    const resolver = createMediaResolver(media);
    const name = (address: string | null) => (address ?? '').slice(MEDIA_ADDRESS.length);
    const picture = name(resolver.address('canoe.JPG', 'picture', 'e1'));
    const recording = name(resolver.address('qa ku.wav', 'recording', 'e2'));
    const mine = join(out, 'media', 'notes.txt');

    placeMedia(out, new Map([[picture, resolver.copies.get(picture) as string]]));
    writeFileSync(mine, 'kept');
    // A set that fails after the copies are linked in takes back only the copy it added.
    const failing = new FileSet();
    stageMedia(failing, out, resolver.copies);
    mkdirSync(join(out, 'blocked'));
    failing.stage(join(out, 'blocked'), 'x');
    expect(() => failing.commit()).toThrow(/blocked: cannot replace the file/);
    expect(readdirSync(join(out, 'media')).sort()).toEqual([picture, 'notes.txt'].sort());

    placeMedia(out, resolver.copies);
    expect(readdirSync(join(out, 'media')).sort()).toEqual(
      [picture, 'notes.txt', recording].sort(),
    );
    expect(readFileSync(join(out, 'media', recording), 'utf8')).toBe('RIFF qa');
    pruneMedia(out, new Set([recording]));
    expect(readdirSync(join(out, 'media')).sort()).toEqual(['notes.txt', recording].sort());
    expect(existsSync(mine)).toBe(true);
  });

  it('writes nothing when there is nothing to copy', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'lexicon-media-')), 'out');
    placeMedia(out, new Map());
    expect(existsSync(out)).toBe(false);
  });
});
