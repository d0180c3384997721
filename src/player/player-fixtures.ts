import { render } from 'lit-html';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import type { FakeMediaElement } from '../platform/fakes/fake-media';
import { testContext, testWorld, type TestContext, type TestWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { CourseDeatilsPage } from './course-deatils-page';
import { courseDeatilsView } from './course-deatils-page.view';
import type { VideoSlot } from './lecture-videos';
import { pushedFrame } from '../ui/testing/view-testing';

export const sampleChapter = {
  kro_ad_chptr_un_id: 'CH7',
  cid: 'C3',
  kro_ad_chptr_name: 'Optics',
  kro_ad_chptr_banner: 'https://files.test/optics.png',
  teacher_name: 'R. Iyer',
  teacher_img: 'https://files.test/iyer.png',
  chptr_in_kart: 'No',
  video_url: 'https://files.test/lectures/optics.webm',
  kro_ad_chptr_desc: '<p>Light <b>bends</b></p>',
  offers: [
    {
      kro_ad_chptr_offr_un_id: 'O1',
      chptr_fees_kro: 199,
      valid_for_days: '30',
      kro_ad_chptr_renew_fees: '99',
      chptr_watch_dursn: '5',
    },
  ],
  kro_pkg_offer_id: 'O1',
  student_kart_id: 'K9',
  reviews: [],
};

/** A details reply: the sample chapter with `chapter`'s fields, and `top` beside it. */
export function detailsReply(
  chapter: Record<string, unknown> = {},
  top: Record<string, unknown> = { default_free_watch_time: '30' },
): FakeAnswer {
  return {
    json: {
      status: 'Success',
      code: 200,
      ...top,
      chapterDetails_KRO: { ...sampleChapter, ...chapter },
    },
  };
}

export const COUNTED: FakeAnswer = {
  json: { status: 'Success', code: 200, msg: 'Watch recorded.' },
};

export interface PlayerScript {
  readonly videoCat: string;
  readonly details: readonly FakeAnswer[];
  /** Answers to the watch counts; counted unless given. */
  readonly counts?: readonly FakeAnswer[];
  /** Values in the device's store before the page opens, as a run before this one left them. */
  readonly stored?: ReadonlyMap<string, string>;
  /** The phone of an earlier page, for a second visit. */
  readonly world?: TestWorld;
}

/** A player page rendered the way the app renders it, with the fake media behind its videos. */
export class PlayerHarness {
  readonly world: TestWorld;
  readonly ctx: TestContext;
  readonly page: CourseDeatilsPage;
  readonly host: HTMLElement = document.createElement('div');

  constructor(script: PlayerScript) {
    this.world = script.world ?? testWorld();
    for (const [key, value] of script.stored ?? []) this.world.memory.values.set(key, value);
    this.world.http.on('kro_studentChapterDetails', ...script.details);
    this.world.http.on('KROWatchCountInsert', ...(script.counts ?? [COUNTED]));
    this.ctx = testContext(this.world, {
      courseId: 'C3',
      chapterId: 'CH7',
      videoCat: script.videoCat,
      courseName: 'Physics',
    });
    this.page = new CourseDeatilsPage(this.ctx);
    this.render();
  }

  /** Renders, lets the page's work run, and renders again, as the app's renders follow completions. */
  async settle(): Promise<void> {
    this.render();
    await whenIdle();
    this.render();
    await whenIdle();
  }

  async enter(): Promise<void> {
    this.page.onPageDidEnter();
    await this.settle();
  }

  render(): void {
    render(courseDeatilsView(this.page, pushedFrame), this.host);
  }

  element(slot: VideoSlot): HTMLVideoElement | null {
    return this.host.querySelector<HTMLVideoElement>(`video[data-video="${slot}"]`);
  }

  /** The fake behind a rendered video; fails the test when the video is not on screen. */
  video(slot: VideoSlot): FakeMediaElement {
    const element = this.element(slot);
    const fake = element ? this.world.media.wrap(element) : undefined;
    if (!fake) throw new Error(`the ${slot} video is not on screen`);
    return fake;
  }

  counts(): Array<ReadonlyArray<readonly [string, string]>> {
    return this.world.http.sent('KROWatchCountInsert').map((r) => r.params);
  }

  text(): string {
    return (this.host.textContent ?? '').replace(/\s+/g, ' ');
  }
}
