/*
 * Drives the download adapter with a plugin whose transfers stay open until the test ends them.
 * `setUp` wires the two together and collects the progress that reaches a download. A started
 * transfer gets to the plugin only after the progress listener is in place, so tests wait with
 * `settled` before they call `end`; without that wait there is nothing to end yet and `done` would
 * stay pending.
 */
import { describe, expect, it } from 'vitest';
import type { TransferProgress, TransferResult } from '../ports/downloads';
import {
  nativeDownloadFiles,
  nativeFileViewer,
  type BackgroundDownloadsPlugin,
  type NativeProgress,
} from './native-downloads';

/** The downloads plugin as the app's process runs it: each transfer ends when the test says. */
function fakePlugin() {
  const calls: string[] = [];
  // Keeps, by file, the function that settles the open transfer.
  const ends = new Map<string, (answer: unknown) => void>();
  let listener: ((progress: NativeProgress) => void) | undefined;
  const plugin: BackgroundDownloadsPlugin = {
    transfer({ file, url, wifiOnly }) {
      calls.push(`transfer ${file} ${url}${wifiOnly ? ' wifi-only' : ''}`);
      return new Promise((resolve, reject) => {
        // An `Error` makes the plugin's call itself fail; any other value is its answer, well
        // formed or not.
        ends.set(file, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      });
    },
    stop: ({ file }) => Promise.resolve(void calls.push(`stop ${file}`)),
    // Only `download-1` has stored bytes.
    stored: ({ file }) => Promise.resolve({ bytes: file === 'download-1' ? 4096 : 0 }),
    remove: ({ file }) => Promise.resolve(void calls.push(`remove ${file}`)),
    address: ({ file }) =>
      Promise.resolve({ uri: `file:///data/user/0/com.brimlow.app/files/downloads/${file}/whole` }),
    space: () => Promise.resolve({ free: 7_000_000_000 }),
    addListener(_event, handler) {
      calls.push('listen');
      listener = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const tell = (progress: NativeProgress) => listener?.(progress);
  const end = (file: string, answer: unknown) => ends.get(file)?.(answer);
  return { plugin, calls, tell, end };
}

function setUp() {
  const fake = fakePlugin();
  const files = nativeDownloadFiles({
    plugin: fake.plugin,
    webAddress: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  });
  const seen: TransferProgress[] = [];
  // `from` is not passed to the plugin; the adapter uses it as the received count when an answer
  // carries none.
  const start = (file = 'download-1', from = 0) =>
    files.transfer(
      { file, url: 'https://media.test/l.webm', from, validator: '"e1"', wifiOnly: true },
      (p) => seen.push(p),
    );
  // A timer runs after the pending promise steps, so by then the adapter has gone from listening
  // to calling `transfer`.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...fake, files, seen, start, settled };
}

describe('downloads on the phone', () => {
  it('the transfer is the plugin’s: its progress for the file reaches the download, and its end is the result', async () => {
    const { calls, tell, end, seen, start, settled } = setUp();
    const job = start();
    await settled();
    // Listening first, so that no progress of a transfer already running is missed.
    expect(calls).toEqual(['listen', 'transfer download-1 https://media.test/l.webm wifi-only']);
    tell({ file: 'download-1', received: 4096, total: 9000, validator: '"e1"' });
    // Nobody watches this file, so its progress must be dropped although the one listener hears
    // it.
    tell({ file: 'download-2', received: 1, total: 2, validator: '' });
    end('download-1', { outcome: 'complete', size: 9000, validator: '"e1"', type: 'video/webm' });
    expect(await job.done).toEqual({
      outcome: 'complete',
      size: 9000,
      validator: '"e1"',
      type: 'video/webm',
    });
    // The adapter stops watching when the transfer ends, so this late update must not show up in
    // `seen`.
    tell({ file: 'download-1', received: 9000, total: 9000, validator: '"e1"' });
    expect(seen).toEqual([{ received: 4096, total: 9000, validator: '"e1"' }]);
  });

  // The first rows pass the plugin's own numbers through: 5000 received wins over the 4096 started
  // from. In the last three the answer is unusable or absent, so the result is an interruption at
  // 4096.
  it.each<[string, unknown, TransferResult]>([
    ['stopped', { outcome: 'stopped', received: 5000 }, { outcome: 'stopped', received: 5000 }],
    [
      'broken off',
      { outcome: 'interrupted', received: 6000 },
      { outcome: 'interrupted', received: 6000 },
    ],
    ['no space', { outcome: 'no-space' }, { outcome: 'no-space' }],
    ['refused', { outcome: 'refused', status: 403 }, { outcome: 'refused', status: 403 }],
    ['not understood', { outcome: 'done' }, { outcome: 'interrupted', received: 4096 }],
    ['complete with no size', { outcome: 'complete' }, { outcome: 'interrupted', received: 4096 }],
    ['the call failed', new Error('plugin gone'), { outcome: 'interrupted', received: 4096 }],
  ])('a transfer that ended %s is told so', async (_name, answer, result) => {
    const { end, start, settled } = setUp();
    const job = start('download-1', 4096);
    await settled();
    end('download-1', answer);
    expect(await job.done).toEqual(result);
  });

  it('a stop and a removal go to the plugin, which ends the running transfer first', async () => {
    const { calls, files, start, settled } = setUp();
    // Stopped in the same turn as it started, yet the stop still goes to the plugin at once, ahead
    // of the removal.
    start('download-1').stop();
    await files.remove('download-1');
    await settled();
    expect(calls.filter((c) => !c.startsWith('transfer') && c !== 'listen')).toEqual([
      'stop download-1',
      'remove download-1',
    ]);
  });

  it('a transfer stopped before its call reached the plugin is never started', async () => {
    const { calls, start } = setUp();
    const job = start('download-1', 4096);
    // The adapter is still waiting for its listener; it checks the stop flag after that wait and
    // before `transfer`, so the result keeps the 4096 bytes already there.
    job.stop();
    expect(await job.done).toEqual({ outcome: 'stopped', received: 4096 });
    expect(calls.filter((c) => c.startsWith('transfer'))).toEqual([]);
  });

  it('tells the stored bytes, the complete file’s web address and the free space', async () => {
    const { files, plugin } = setUp();
    expect(await files.storedBytes('download-1')).toBe(4096);
    expect(await files.address('download-1', 'video/webm')).toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.brimlow.app/files/downloads/download-1/whole',
    );
    expect(await files.space()).toEqual({ free: 7_000_000_000 });
    // The adapter looks `space` up on the plugin at each call, so the swap takes effect. A figure
    // that is not finite becomes null, meaning unknown, rather than a number to reckon with.
    plugin.space = () => Promise.resolve({ free: Number.NaN });
    expect(await files.space()).toEqual({ free: null });
  });

  it('opens stored notes through the app’s own file opener', async () => {
    const opened: unknown[] = [];
    const viewer = nativeFileViewer({
      open: (options) => Promise.resolve(void opened.push(options)),
    });
    // The web address is handed on unchanged, together with the type, as one options object.
    await viewer.open('https://localhost/_capacitor_file_/x/whole', 'application/pdf');
    expect(opened).toEqual([
      { address: 'https://localhost/_capacitor_file_/x/whole', type: 'application/pdf' },
    ]);
  });
});
