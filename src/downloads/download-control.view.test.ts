// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../platform/fakes/when-idle';
import { testWorld, type TestWorld } from '../testing/fake-services';
import { renderView, textsOf } from '../ui/testing/view-testing';
import { DownloadControl } from './download-control';
import { downloadControl } from './download-control.view';
import type { DownloadItem } from './download-record';

/**
 * The `itemId` must match the '301' that the control below asks for, or the started download would
 * not be found as its record.
 */
const item: DownloadItem = {
  kind: 'notes',
  itemId: '301',
  courseId: '',
  title: 'Science Revision Notes',
  courseName: 'Class 10 Board Notes',
  address: 'https://media.test/notes/301.pdf',
  paid: true,
  chapter: null,
  playsLeft: null,
};

/**
 * The default applies only when the argument is left out. An explicit null gets through and stands
 * for a page that may not download.
 */
async function control(world: TestWorld, offered: DownloadItem | null = item) {
  const shown = new DownloadControl(
    world,
    'notes',
    () => '301',
    () => offered,
  );
  // Without this the control knows no student, and would offer nothing whatever the item.
  await shown.know();
  return shown;
}

function view(shown: DownloadControl): HTMLElement {
  return renderView(html`${downloadControl(shown)}`);
}

describe('the Download control', () => {
  it('offers "Download", and nothing where the page may not download', async () => {
    const world = testWorld();
    expect(textsOf(view(await control(world)))).toEqual(['Download']);
    expect(textsOf(view(await control(world, null)))).toEqual([]);
  });

  // `end` is how the fake transfer finishes, with null leaving it running. `bar` is the expected
  // progress value, with null meaning that no bar is drawn.
  it.each([
    { name: 'in progress', end: null, texts: ['Downloading 40%', 'Cancel'], bar: 0.4 },
    {
      name: 'failed',
      end: { outcome: 'refused', status: 500 },
      texts: ['Download failed. Try again.', 'Try again', 'Cancel'],
      bar: null,
    },
    {
      name: 'without space',
      end: { outcome: 'no-space' },
      texts: ['Not enough space on this phone.', 'Try again', 'Cancel'],
      bar: null,
    },
    {
      name: 'done',
      end: { outcome: 'complete', size: 1000, validator: '"e"', type: 'application/pdf' },
      texts: ['Downloaded', 'Delete download'],
      bar: null,
    },
  ] as const)('shows the download $name', async ({ end, texts, bar }) => {
    const world = testWorld();
    const shown = await control(world);
    await shown.download();
    // Lets the started download reach the fake file port, whose latest transfer is driven next.
    await whenIdle();
    // 400 of 1000 bytes gives 40 percent, hence the text 'Downloading 40%' and the bar value 0.4.
    world.files.last.progress(400, 1000);
    if (end) world.files.last.finish(end);
    await whenIdle();
    const host = view(shown);
    expect(textsOf(host)).toEqual(texts);
    const progress = host.querySelector<HTMLElement & { value: number }>('ion-progress-bar');
    expect(progress?.value ?? null).toBe(bar);
  });

  it('waits for Wi-Fi on mobile data, and its Cancel deletes the download', async () => {
    const world = testWorld();
    // Set before the download starts, since the Wi-Fi rule is on in an empty downloads document.
    world.connection.current = 'cellular';
    const shown = await control(world);
    await shown.download();
    await whenIdle();
    const host = view(shown);
    expect(textsOf(host)).toEqual(['Waiting for Wi-Fi', 'Cancel']);
    // A waiting download draws a single button, so the first match is Cancel.
    host.querySelector<HTMLElement>('ion-button')?.click();
    await whenIdle();
    expect(world.downloads.of('S1')).toEqual([]);
  });
});
