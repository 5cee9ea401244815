/*
 * Holds the listing, path, upload, time and naming helpers to tables of input and expected result.
 * The sliced ordering is compared with the one-go ordering, so a change to one must be matched in
 * the other. Pauses are promises already resolved and the time cases pass a fixed now, so nothing
 * here waits on a timer or reads the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  batchMessages,
  batchRefusal,
  displayOrder,
  displayOrderInSlices,
  isArchive,
  isEditable,
  isImage,
  joinPath,
  modifiedText,
  nameRule,
  pathRule,
  sortInSlices,
  uploadTarget,
  type FileEntry,
  type UploadItem,
} from './helpers'

const entry = (name: string, file = true, mime = 'text/plain'): FileEntry => ({ name, file, mime, size: 1, modified: '' })

describe('listing order', () => {
  // In the last row the folders sort to x, y and the file x follows. The two x are parted by y,
  // and repeats are looked for only between neighbours, so both stay.
  it.each([
    ['folders first, each by name', [entry('c'), entry('b', false), entry('a')], ['b', 'a', 'c']],
    ['locale order, not code points', [entry('b'), entry('Z'), entry('ä')], ['ä', 'b', 'Z']],
    ['adjacent duplicates dropped', [entry('a'), entry('a'), entry('b')], ['a', 'b']],
    ['a folder and a file of one name are not adjacent once grouped', [entry('x'), entry('y', false), entry('x', false)], ['x', 'y', 'x']],
  ])('%s', (_, entries, names) => {
    expect(displayOrder(entries).map((e) => e.name)).toEqual(names)
  })
})

describe('ordering a long listing in slices', () => {
  // Folders and files interleaved, case and accents mixed, a few names twice.
  const listing = (count: number) =>
    Array.from({ length: count }, (_, n) => {
      // 7919 is prime and divides none of the counts used, so k takes each value below count once,
      // in scrambled order. Names repeat every 4 × 997 = 3988 values of k, which gives the long
      // listings repeats to drop.
      const k = (n * 7919) % count
      return entry(`${['Beta', 'alpha', 'Äpfel', 'zeta'][k % 4]}-${k % 997}`, k % 5 !== 0)
    })

  // Folders and files are sliced apart: 40,000 entries give 8,000 folders in one slice and 32,000
  // files in two, so this is the count that goes through a merge.
  it.each([0, 1, 16_384, 16_385, 40_000])('orders %i entries as the one-go order does', async (count) => {
    const entries = listing(count)
    const pause = vi.fn(() => Promise.resolve())
    expect(await displayOrderInSlices(entries, pause)).toEqual(displayOrder(entries))
  })

  it('keeps equal items in their order and pauses between slices and merge rounds', async () => {
    // Only seven keys for 40,000 items, so ties are plentiful, and n tells tied items apart. The
    // built-in sort is stable, which makes it the reference for their order.
    const items = Array.from({ length: 40_000 }, (_, n) => ({ key: (n * 31) % 7, n }))
    // Two pauses fall between the three slices, none after the last, and one follows each merge
    // round (3 runs to 2, then 2 to 1).
    const pause = vi.fn(() => Promise.resolve())
    const sorted = await sortInSlices(items, (a, b) => a.key - b.key, pause)
    expect(sorted).toEqual([...items].sort((a, b) => a.key - b.key))
    // Three slices of 16,384, then two rounds of merging.
    expect(pause).toHaveBeenCalledTimes(4)
  })

  it('gives back a listing that came in order as it came', async () => {
    // Each second run starts above the end of the first, as 16,384 does after 16,383, so merging
    // takes the shortcut that just joins them.
    const items = Array.from({ length: 40_000 }, (_, n) => n)
    expect(await sortInSlices(items, (a, b) => a - b, () => Promise.resolve())).toEqual(items)
  })
})

describe('paths', () => {
  it.each([
    ['/', 'server.jar', '/server.jar'],
    ['/plugins', 'a.yml', '/plugins/a.yml'],
    ['/plugins/', 'a.yml', '/plugins/a.yml'],
  ])('%s joined with %s is %s', (directory, name, path) => {
    expect(joinPath(directory, name)).toBe(path)
  })

  // The last step is dropped as the file's name: "/mods/extra/a.jar" leaves "mods/extra" once its
  // leading slash goes. When no folder is left, as for "a.jar" or an empty path, the directory
  // comes back as given.
  it.each([
    ['/', '', '/'],
    ['/', 'a.jar', '/'],
    ['/', 'mods/extra/a.jar', '/mods/extra'],
    ['/', '/mods/extra/a.jar', '/mods/extra'],
    ['/plugins', 'mods/extra/a.jar', '/plugins/mods/extra'],
    ['/plugins', '/a.jar', '/plugins'],
  ])('in %s a file from %j lands in %s', (directory, relative, target) => {
    expect(uploadTarget(directory, relative)).toBe(target)
  })
})

describe('kinds of entries', () => {
  // Archive types must match whole, while a binary pattern may match inside the type. A file that
  // is neither counts as editable, and a folder is refused whatever its type.
  it.each([
    ['a zip', entry('a.zip', true, 'application/zip'), { archive: true, editable: false, image: false }],
    ['a folder typed as zip', entry('a', false, 'application/zip'), { archive: false, editable: false, image: false }],
    ['a tar', entry('a.tar', true, 'application/x-tar'), { archive: true, editable: false, image: false }],
    ['octet-stream', entry('r.mca', true, 'application/octet-stream'), { archive: false, editable: false, image: false }],
    ['a jar (pattern anywhere in the type)', entry('s.jar', true, 'x-application/jar'), { archive: false, editable: false, image: false }],
    ['"." in a pattern matches any character', entry('p', true, 'application/vndXmicrosoftXportable-executable'), { archive: false, editable: false, image: false }],
    ['plain text', entry('a.txt'), { archive: false, editable: true, image: false }],
    ['a picture', entry('i.png', true, 'image/png'), { archive: false, editable: true, image: true }],
    ['an svg', entry('i.svg', true, 'image/svg+xml'), { archive: false, editable: true, image: true }],
    ['a folder', entry('plugins', false, 'inode/directory'), { archive: false, editable: false, image: false }],
  ])('%s', (_, value, kinds) => {
    expect({ archive: isArchive(value), editable: isEditable(value), image: isImage(value) }).toEqual(kinds)
  })
})

describe('upload batches', () => {
  const file = (size: number, type = 'text/plain', path = ''): UploadItem => {
    const made = new File([], 'f', { type }) as UploadItem
    // An own property hides the read-only size getter, so a file can claim 300,000,000 bytes
    // without holding any.
    Object.defineProperty(made, 'size', { value: size })
    if (path) made.fullPath = path
    return made
  }

  // One refused file refuses the batch, and the limit itself is still allowed. A path exempts a
  // file from the folder guess but not from the size limit.
  it.each([
    ['small files', [file(10), file(20)], null],
    ['an empty file picked alone', [file(10), file(0)], batchMessages.folder],
    ['an untyped 4096-byte file', [file(4096, '')], batchMessages.folder],
    ['a typed 4096-byte file', [file(4096)], null],
    ['exactly 300000000 bytes', [file(300_000_000)], null],
    ['one byte over', [file(10), file(300_000_001)], batchMessages.tooLarge],
    ['an empty .gitkeep from a folder', [file(5, 'text/plain', '/site/a.txt'), file(0, '', '/site/.gitkeep')], null],
    ['a big file from a folder', [file(300_000_001, '', '/site/big.bin')], batchMessages.tooLarge],
  ])('%s', (_, files, refusal) => {
    expect(batchRefusal(files)).toBe(refusal)
  })
})

describe('modification time', () => {
  // A date-time without a zone is read as local time and the dates are printed in local time, so
  // the expected text does not hinge on the runner's zone.
  const now = new Date('2024-05-10T12:00:00')
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600 * 1000).toISOString()

  // Negative hours lie ahead of now. 49 hours back from noon on May 10th is 11:00AM on May 8th; 50
  // ahead is 2:00PM on May 12th.
  it.each([
    [30, '1 day ago'],
    [47, '2 days ago'],
    [48, '2 days ago'],
    // 48 whole hours: the fraction is dropped.
    [48.9, '2 days ago'],
    [49, 'May 8th, 2024 11:00AM'],
    [-50, 'May 12th, 2024 2:00PM'],
    [-47, 'in 2 days'],
  ])('%s hours ago reads %j', (hours, text) => {
    expect(modifiedText(hoursAgo(hours), now)).toBe(text)
  })

  it('reads nothing for a date it cannot parse', () => {
    expect(modifiedText('not a date', now)).toBe('')
  })
})

describe('name rules', () => {
  it.each([
    ['plugins', true],
    ['config.yml', true],
    ['..', 'A name may not be "..".'],
    ['a/b', 'A name may not contain "/".'],
  ])('a name %j', (value, result) => {
    expect(nameRule(value)).toBe(result)
  })

  // Steps are compared whole, so ".hidden" passes while a ".." between slashes does not. A leading
  // slash is optional.
  it.each([
    ['/plugins/a.yml', true],
    ['plugins/.hidden/a', true],
    ['/plugins/../../etc', 'A path may not contain ".." as a step.'],
    ['..', 'A path may not contain ".." as a step.'],
  ])('a move target %j', (value, result) => {
    expect(pathRule(value)).toBe(result)
  })
})
