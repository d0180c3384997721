// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { framedParts, pushedFrame } from '../ui/testing/view-testing';
import { courseDeatilsView } from './course-deatils-page.view';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { detailsReply, PlayerHarness } from './player-fixtures';

/**
 * Enters the page once with a single details answer built from the given chapter fields, so the
 * view is already drawn when a test gets the harness. A test that needs a failed load or a second
 * one builds its own PlayerHarness with a list of answers.
 */
async function shown(
  videoCat: string,
  chapter: Record<string, unknown> = {},
): Promise<PlayerHarness> {
  const harness = new PlayerHarness({ videoCat, details: [detailsReply(chapter)] });
  await harness.enter();
  return harness;
}

/**
 * The student's picture is the outer url and the teacher's is the one inside reply_list. Spreading
 * this object with a new url therefore changes only the student's picture, which the address test
 * below relies on.
 */
const review = {
  url: 'https://files.test/meena.png',
  student_name: 'Meena',
  review_message: 'Why does light bend?',
  reply_list: [
    {
      Reply_name: 'R. Iyer',
      reply_message: 'Because its speed changes.',
      url: 'https://files.test/iyer.png',
    },
  ],
};

describe('chapter player view', () => {
  it('draws the header, the lecture, its controls and the title in its first frame, the rest in the next', async () => {
    // The review is needed for the count of nine below: without one, the reviews card is not drawn
    // at all.
    const { page } = await shown('Paid', { reviews: [review] });
    const host = document.createElement('div');
    const parts = framedParts();
    // Gives the selectors that match in the order listed here, not in document order, so the
    // expected arrays must follow this list.
    const present = () =>
      ['ion-header', 'video', '.control-row', '.lecture-title', '.status-row', '.lecture-teacher']
        .concat(['.description-card', '.offers-card', '.reviews-card'])
        .filter((selector) => host.querySelector(selector));
    render(courseDeatilsView(page, parts.frame), host);
    expect(present()).toEqual(['ion-header', 'video', '.control-row', '.lecture-title']);
    // The view puts two blocks behind frame.later: status row and teacher, then the description,
    // offers and reviews cards. They are missing from the first render and appear when the same
    // frame is rendered again, taking the four matches to nine.
    await parts.nextFrame();
    render(courseDeatilsView(page, parts.frame), host);
    expect(present()).toHaveLength(9);
  });

  it("hands the next chapter shown in a kept page's elements a video of its own, and the last page lets go of its", async () => {
    const first = await shown('Free', { video_url: 'https://files.test/lectures/optics.webm' });
    const firstVideo = first.element('free');
    const next = await shown('Free', { video_url: 'https://files.test/lectures/waves.webm' });
    // Draws the second page into the first page's host, as when page elements are kept. The
    // template is the same, so lit-html would reuse the video node if the list in lectureVideo
    // were not keyed by page.
    render(courseDeatilsView(next.page, pushedFrame), first.host);
    const video = first.element('free');
    expect(video).not.toBe(firstVideo);
    expect(video?.querySelector('source')?.getAttribute('src')).toBe(
      'https://files.test/lectures/waves.webm',
    );
    // A new element alone would pass the checks above. This one proves that the first page's ref
    // was also told its video is gone, so its control row cannot act on a video that now belongs
    // to another chapter.
    expect(first.page.videos.get('free')).toBeUndefined();
    expect(next.page.videos.get('free')).toBeDefined();
  });

  it('renders each lecture video with the poster, native controls without download, inline play and three sources', async () => {
    // The address goes through cleanLectureAddress when the details arrive and safeUrl when drawn:
    // the outer spaces go and each inner one becomes %20.
    const harness = await shown('Free', {
      video_url: ' https://files.test/lectures/optics part 1.webm ',
    });
    const video = harness.element('free');
    expect(video?.getAttribute('poster')).toBe('https://files.test/optics.png');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.getAttribute('controlslist')).toBe('nodownload');
    expect(video?.hasAttribute('playsinline')).toBe(true);
    // Holds for the free and bought slots; the preview slot gets "auto" instead.
    expect(video?.getAttribute('preload')).toBe('none');
    expect(
      [...(video?.querySelectorAll('source') ?? [])].map((s) => [
        s.getAttribute('type'),
        s.getAttribute('src'),
      ]),
    ).toEqual([
      ['video/webm', 'https://files.test/lectures/optics%20part%201.webm'],
      ['video/mp4', 'https://files.test/lectures/optics%20part%201.webm'],
      ['video/ogg', 'https://files.test/lectures/optics%20part%201.webm'],
    ]);
  });

  it('loads no lecture, poster or picture from an address that is not http(s)', async () => {
    // An unbought paid chapter draws the preview slot, whose preload is "auto", so a bad address
    // here could be requested without any tap.
    const harness = await shown('Paid', {
      video_url: 'javascript:alert(1)',
      kro_ad_chptr_banner: 'data:image/svg+xml,<svg onload=alert(1)>',
      teacher_img: 'file:///etc/passwd',
      reviews: [{ ...review, url: 'javascript:alert(2)' }],
    });
    const video = harness.element('preview');
    expect(video?.querySelectorAll('source')).toHaveLength(0);
    // An empty poster address must remove the attribute, not leave it blank, hence `poster ||
    // nothing` in the view.
    expect(video?.hasAttribute('poster')).toBe(false);
    // The one picture left is the teacher's reply, whose address was not overridden.
    expect(harness.host.querySelectorAll('img[src]')).toHaveLength(1);
    expect(harness.host.querySelector('img[src]')?.getAttribute('src')).toBe(
      'https://files.test/iyer.png',
    );
  });

  // Columns are kind, chptr_in_kart, video slots, status label and poster. A bought chapter has no
  // video yet because playCunt stays 0 until a play is counted. The last row shows that the match
  // is exact: "yes" is neither YES nor NO, so no video, label or poster appears.
  it.each([
    ['Free', 'Yes', ['free'], ' Free Watch', false],
    ['Paid', 'Yes', [], ' PURCHASED', true],
    ['Paid', 'No', ['preview'], ' ADD CART', false],
    ['Paid', 'yes', [], '', false],
  ])(
    'a %s chapter with chptr_in_kart %s shows videos %j, status %j, poster %s',
    async (kind, inKart, videos, status, poster) => {
      const harness = await shown(kind, { chptr_in_kart: inKart });
      expect([...harness.host.querySelectorAll('video')].map((v) => v.dataset['video'])).toEqual(
        videos,
      );
      expect(harness.host.querySelector('.purchase-poster') !== null).toBe(poster);
      const statusTexts =
        harness.host.querySelector('.status-row')?.textContent?.replace(/\s+/g, ' ') ?? '';
      // Checks the absent labels as well as the expected one; an empty status means none of the
      // three may show.
      for (const label of [' Free Watch', ' PURCHASED', ' ADD CART']) {
        expect(statusTexts.includes(label.trim())).toBe(label === status);
      }
      expect(statusTexts).toContain('Ask question');
      expect(statusTexts).toContain('Write Review');
    },
  );

  it.each<[string, FakeAnswer]>([
    ['failed', { networkError: true }],
    ['answered without the chapter', { json: { status: 'Success', code: 200 } }],
  ])('offers no question or review while the chapter load has %s', async (_, answer) => {
    // Answers are used in order: the first entry gets the bad one, the second entry the good one.
    const harness = new PlayerHarness({ videoCat: 'Free', details: [answer, detailsReply()] });
    await harness.enter();
    // After a network failure there is no status row at all, hence the fallback to empty text. In
    // the other case the chapter id stays empty, so chapterKnown keeps the buttons away.
    expect(harness.host.querySelector('.status-row')?.textContent ?? '').not.toMatch(/Ask|Review/);
    // Entering again is what reloads the details. The method returns nothing to await, so the
    // harness has to settle first.
    harness.page.onPageDidEnter();
    await harness.settle();
    expect(harness.text()).toContain('Ask question Write Review');
  });

  // Sanitising is checked in the browser: DOMPurify under happy-dom lets scripts through.
  it('shows only the failure and "Try again" for a chapter that could not be loaded', async () => {
    const harness = new PlayerHarness({ videoCat: 'Free', details: [{ networkError: true }] });
    await harness.enter();
    expect(harness.text().replace(/\s+/g, ' ').trim()).toBe(
      'Could not load. Check your connection. Try again',
    );
    expect(harness.host.querySelectorAll('video, ion-card')).toHaveLength(0);
  });

  it('opens and closes the description, rendered from its markup', async () => {
    const harness = await shown('Free', { kro_ad_chptr_desc: '<p>Light <b>bends</b></p>' });
    const header = () => harness.host.querySelector<HTMLElement>('.description-card ion-item');
    // A closed description is left out of the DOM, not just hidden.
    expect(harness.host.querySelector('.chapter-description')).toBeNull();
    expect(header()?.querySelector('ion-icon')?.getAttribute('name')).toBe('add');
    header()?.click();
    // The tap only changes shownGroup on the page, so the test must render again to see the
    // result.
    harness.render();
    const description = harness.host.querySelector('.chapter-description');
    expect(description?.querySelector('b')?.textContent).toBe('bends');
    expect(header()?.querySelector('ion-icon')?.getAttribute('name')).toBe('remove');
    header()?.click();
    harness.render();
    expect(harness.host.querySelector('.chapter-description')).toBeNull();
  });

  it('lists reviews with their replies mirrored as plain text, and shows no card without reviews', async () => {
    const none = await shown('Free');
    expect(none.text()).not.toContain('Students Reviews');

    // The third entry is not an object, yet three blocks are expected: a malformed review still
    // takes its place in the list.
    const harness = await shown('Free', {
      reviews: [review, { ...review, student_name: '<i>Ravi</i>', reply_list: [] }, 'not a review'],
    });
    const blocks = [...harness.host.querySelectorAll('.reviews-card .review')];
    expect(harness.text()).toContain('Students Reviews');
    expect(blocks).toHaveLength(3);
    const [first, second] = blocks;
    const reply = first?.querySelector('.reply-row');
    expect(reply?.firstElementChild?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'R. Iyer Because its speed changes.',
    );
    expect(reply?.lastElementChild?.getAttribute('src')).toBe('https://files.test/iyer.png');
    expect(second?.querySelector('.reply-row')).toBeNull();
    // Had the name been parsed as markup, its text would read only "Ravi"; seeing the tags proves
    // it was drawn as plain text.
    expect(second?.querySelector('b')?.textContent).toBe('<i>Ravi</i>');
  });
});
