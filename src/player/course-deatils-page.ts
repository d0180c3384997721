import { type ApiReply } from '../core/api/api-reply';
import { isObject, numericValue, scalarText } from '../values/json';
import { studentId } from '../core/store/student-details';
import { chapterDetails, type WatchCount, watchCount } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import {
  FREE,
  NO,
  PAID,
  readChapterDetails,
  YES,
  type ChapterDetails,
} from '../core/records/catalogue';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { ChapterOfferPicker, type ChapterTarget } from '../shared/offer-picker';
import type { MediaElementPort, StopListening } from '../platform/ports/media';
import { readChapterReview, type ChapterReview } from './chapter-reviews';
import { ReviewSends } from './review-sends';
import { cleanLectureAddress, watchShare } from './lecture';
import { CONNECT_FIRST, DownloadControl } from '../downloads/download-control';
import { WATCH_COUNT } from '../downloads/offline-count';
import type { DownloadItem, DownloadRecord } from '../downloads/download-record';
import { encodePairs } from '../core/api/encoding';
import { safeUrl } from '../values/safe-url';
import { LectureVideos, VIDEO_SLOTS, type VideoSlot } from './lecture-videos';
import { PlaybackMemory } from './playback-memory';

export const PLAY_TITLE = 'Are you sure Play video?';
export const PLAY_MESSAGE =
  'if you play then video 1 count less your watch count on your purchase library so watch full video';
export const PLAY_NOT_STARTED = 'Could not start the lecture. Check your connection and try again.';
/** What the server answers a bought play once no plays are left; offline the app says it. */
export const NO_PLAYS_LEFT = 'This purchase has expired.';

/** Seconds one tap of `reverse` or `forword` moves the lecture. */
const SKIP_SECONDS = 1.5;
/** The one collapsible group: the description. */
export const DESCRIPTION_GROUP = 1;

export type ReviewKind = 'ask' | 'review';

/**
 * One chapter's lecture under the page's own control row: free plays are counted, a bought play is
 * confirmed and counted before it starts, and an unbought paid chapter plays up to the preview
 * limit and then offers the chapter for sale. Details are loaded again at every entry.
 */
export class CourseDeatilsPage {
  readonly courseId: string;
  readonly chapterId: string;
  readonly videoCat: string;
  /** The course's name as the opener knew it, kept with the chapter's progress and its download. */
  readonly courseName: string;

  kro_ad_chptr_banner = '';
  /** The lecture's address, cleaned for use as a source. */
  kro_ad_chptr_video_name = '';
  kro_ad_chptr_name = '';
  teacher_name = '';
  teacher_img = '';
  kro_ad_chptr_desc = '';
  chptr_in_kart = '';
  /** The chapter id for adds and the review form. */
  kro_ad_chptr_un_id = '';
  /** The chapter id for watch counts. */
  kro_ad_chptrunid = '';
  kro_pkg_offer_id = '';
  student_kart_id = '';
  course_id = '';
  reviews: readonly ChapterReview[] = [];
  /** Seconds of preview, as the reply gave them. */
  default_free_watch_time = '';

  /** "1" while the control row offers Play, "0" while it offers Pause. */
  playPause: '0' | '1' = '1';
  /** 1 once a bought play has been confirmed and counted; never set back. */
  playCunt: 0 | 1 = 0;
  /** A confirmed bought play waits for its count: its video is built, out of sight, to read its length. */
  countingPlay = false;
  durDivided = '';
  shownGroup: number | undefined;

  readonly picker: ChapterOfferPicker;
  readonly videos: LectureVideos;
  /** Where the lecture was left, how much was watched and the playback speed, kept across visits. */
  readonly memory: PlaybackMemory;
  readonly screen: Screen;
  /** The lecture kept on the phone: a free chapter, or a bought one while its purchase is active. */
  readonly download: DownloadControl;
  /** What the question and review forms opened here sent, and how one closed early ended. */
  private readonly reviewSends: ReviewSends;
  private watchingPreview = false;
  private freeWatchSeconds: number | undefined;
  /** The latest details said the student owns the chapter. */
  private owned = false;
  /** Where the downloaded lecture plays from, once complete. */
  private storedLecture = '';

  constructor(private readonly ctx: PageContext) {
    this.courseId = textParam(ctx.params, 'courseId');
    this.chapterId = textParam(ctx.params, 'chapterId');
    this.videoCat = textParam(ctx.params, 'videoCat');
    this.courseName = textParam(ctx.params, 'courseName');
    this.download = new DownloadControl(
      ctx.services,
      'chapter',
      () => this.chapterId,
      () => this.downloadItem(),
    );
    this.screen = new Screen(ctx.services);
    this.reviewSends = new ReviewSends((text) => void this.screen.toast(text));
    this.picker = new ChapterOfferPicker(ctx, this.screen);
    this.memory = new PlaybackMemory(ctx.services, this.chapterId, () => ({
      course: this.courseId,
      videoCat: this.videoCat,
      name: this.kro_ad_chptr_name,
      courseName: this.courseName,
    }));
    this.videos = new LectureVideos(ctx.services.media, (slot, media) =>
      this.listenTo(slot, media),
    );
  }

  onPageDidEnter(): void {
    void this.loadDetails();
  }

  onPageWillLeave(): void {
    const video = this.lectureVideo();
    if (!video) return;
    video.pause();
    this.memory.keep(video);
  }

  get showsFreeVideo(): boolean {
    return this.videoCat === FREE;
  }

  get showsPurchasePoster(): boolean {
    return this.chptr_in_kart === YES && this.videoCat !== FREE;
  }

  get showsBoughtVideo(): boolean {
    return this.playCunt === 1;
  }

  get showsPreviewVideo(): boolean {
    return this.videoCat === PAID && this.chptr_in_kart === NO;
  }

  async loadDetails(): Promise<void> {
    const { home } = this.ctx.services;
    await this.download.know();
    const reply = await this.screen.load(
      (id) => home.courseDetails(chapterDetails(id, this.courseId, this.chapterId)),
      {
        showsContent: () => this.kro_ad_chptr_name !== '' || this.downloaded() !== undefined,
        again: () => void this.loadDetails(),
      },
    );
    await this.useDownloaded(reply === null);
    if (!reply) return;
    const record = reply.field('chapterDetails_KRO');
    // A reply without the chapter (a refusal) says nothing about it: keep what is shown.
    if (!isObject(record)) {
      this.screen.log('chapter details without the chapter', reply.body);
      return;
    }
    this.showDetails(readChapterDetails(record), reply);
  }

  /** A complete download plays from the phone; with no network it also gives the page its details. */
  private async useDownloaded(offline: boolean): Promise<void> {
    const record = this.downloaded();
    if (!record) return;
    if (offline && this.kro_ad_chptr_name === '') this.showDownloadedDetails(record);
    this.storedLecture = await this.ctx.services.downloads.address(record);
  }

  private showDownloadedDetails(record: DownloadRecord): void {
    const snapshot = record.chapter;
    this.kro_ad_chptr_name = record.title;
    this.kro_ad_chptr_un_id = record.itemId;
    this.kro_ad_chptrunid = record.itemId;
    this.course_id = record.courseId;
    this.kro_ad_chptr_video_name = record.address;
    if (!snapshot) return;
    this.kro_ad_chptr_banner = snapshot.banner;
    this.teacher_name = snapshot.teacherName;
    this.teacher_img = snapshot.teacherImg;
    this.kro_ad_chptr_desc = snapshot.description;
    this.student_kart_id = snapshot.cartLineId;
    this.kro_pkg_offer_id = snapshot.offerId;
    this.owned = record.paid;
    if (record.paid) this.chptr_in_kart = YES;
  }

  private downloaded(): DownloadRecord | undefined {
    const record = this.download.record;
    return record?.state === 'done' ? record : undefined;
  }

  /** The address a slot's video plays: the preview always streams. */
  lectureAddress(slot: VideoSlot): string {
    if (slot !== 'preview' && this.storedLecture !== '') return this.storedLecture;
    return safeUrl(this.kro_ad_chptr_video_name);
  }

  /** A free chapter, or one the student owns, may be downloaded; a preview never. */
  private downloadItem(): DownloadItem | null {
    const free = this.videoCat === FREE;
    if (!this.chapterKnown || this.kro_ad_chptr_video_name === '' || !(free || this.owned)) {
      return null;
    }
    return {
      kind: 'chapter',
      itemId: this.chapterId,
      courseId: this.course_id || this.courseId,
      title: this.kro_ad_chptr_name,
      courseName: this.courseName,
      address: this.kro_ad_chptr_video_name,
      paid: !free,
      chapter: {
        videoCat: this.videoCat,
        banner: this.kro_ad_chptr_banner,
        teacherName: this.teacher_name,
        teacherImg: this.teacher_img,
        description: this.kro_ad_chptr_desc,
        cartLineId: free ? '' : this.student_kart_id,
        offerId: free ? '' : this.kro_pkg_offer_id,
      },
      playsLeft: null,
    };
  }

  private showDetails(details: ChapterDetails, reply: ApiReply): void {
    this.owned = details.chptr_in_kart === YES;
    this.kro_ad_chptr_banner = details.kro_ad_chptr_banner;
    this.kro_ad_chptr_video_name = cleanLectureAddress(details.video_url);
    this.kro_ad_chptr_name = details.kro_ad_chptr_name;
    this.teacher_name = details.teacher_name;
    this.teacher_img = details.teacher_img;
    this.kro_ad_chptr_desc = details.kro_ad_chptr_desc;
    this.chptr_in_kart = details.chptr_in_kart;
    this.picker.offer = details.offers;
    this.kro_ad_chptr_un_id = details.kro_ad_chptr_un_id;
    this.kro_ad_chptrunid = details.kro_ad_chptr_un_id;
    this.kro_pkg_offer_id = details.kro_pkg_offer_id;
    this.student_kart_id = details.student_kart_id;
    this.course_id = details.cid;
    this.reviews = readList(details.reviews, readChapterReview);
    const freeWatchTime = reply.field('default_free_watch_time');
    this.default_free_watch_time = scalarText(freeWatchTime);
    this.freeWatchSeconds = previewSeconds(freeWatchTime);
  }

  /** The video on screen that the control row acts on: the upper one when two show. */
  lectureVideo(): MediaElementPort | undefined {
    for (const slot of VIDEO_SLOTS) {
      const media = this.shows(slot) ? this.videos.get(slot) : undefined;
      if (media) return media;
    }
    return undefined;
  }

  private shows(slot: VideoSlot): boolean {
    switch (slot) {
      case 'free':
        return this.showsFreeVideo;
      case 'bought':
        return this.showsBoughtVideo;
      case 'preview':
        return this.showsPreviewVideo;
    }
  }

  /** Starts the lecture and counts a free-kind watch, whatever kind the chapter is. */
  Play(): void {
    const video = this.lectureVideo();
    if (!video) return;
    this.start(video);
    const count = {
      courseId: this.course_id,
      cartLineId: '0',
      chapterId: this.kro_ad_chptrunid,
      offerId: 'free',
      watchShare: '10000',
    };
    // Every free play is a play of its own: it is sent once, under a key of its own.
    void this.sendCount(count, this.ctx.services.keys.newKey());
  }

  pause(): void {
    const video = this.lectureVideo();
    if (!video) return;
    video.pause();
    this.playPause = '1';
  }

  reverse(): void {
    this.moveBy(-SKIP_SECONDS);
  }

  forword(): void {
    this.moveBy(SKIP_SECONDS);
  }

  private moveBy(seconds: number): void {
    const video = this.lectureVideo();
    if (!video) return;
    const end = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    video.seek(Math.min(Math.max(video.position + seconds, 0), end));
    this.playPause = '0';
  }

  /** A tap on the purchase poster; taps while one is being confirmed or counted do nothing. */
  videoDur(): Promise<void> {
    return this.screen.guard('countPlay', () => this.countBoughtPlay());
  }

  /**
   * Once confirmed, the bought video is built out of sight and its length read (the count carries
   * the watch share). Only when the server has counted the play does the poster give way to the
   * video, which starts: a play the server did not count never shows.
   */
  private async countBoughtPlay(): Promise<void> {
    const purchase = {
      courseId: this.course_id,
      cartLineId: this.student_kart_id,
      chapterId: this.kro_ad_chptrunid,
      offerId: this.kro_pkg_offer_id,
    };
    const offline = this.offlineDownload();
    if (offline && !(await this.mayPlayOffline(offline))) return;
    if (!(await this.screen.confirm(PLAY_TITLE, PLAY_MESSAGE, 'Cancel', 'Play'))) return;
    this.countingPlay = true;
    try {
      const video = await this.videos.whenRendered('bought');
      let length: number;
      try {
        length = await video.loadMetadata();
      } catch (failure: unknown) {
        // Without the length the count cannot be right: nothing is counted and nothing starts.
        this.screen.log(failure);
        void this.screen.toast(PLAY_NOT_STARTED);
        return;
      }
      this.durDivided = watchShare(length);
      const count = { ...purchase, watchShare: this.durDivided };
      const playKey = this.ctx.services.playKeys.keyOf(count);
      if (offline) {
        await this.keepOfflineCount(offline, count, playKey);
      } else {
        const reply = await this.sendCount(count, playKey);
        this.ctx.services.playKeys.settled(count, playKey, reply !== null);
        if (!reply) {
          void this.screen.toast(PLAY_NOT_STARTED);
          return;
        }
        if (reply.isRefusal) {
          void this.screen.message(reply.msg || PLAY_NOT_STARTED);
          return;
        }
      }
      this.chptr_in_kart = '';
      this.playCunt = 1;
      this.start(video);
    } finally {
      this.countingPlay = false;
    }
  }

  /** With no network, a downloaded bought lecture plays; its count waits in the outbox. */
  private offlineDownload(): DownloadRecord | undefined {
    if (this.ctx.services.platform.isOnline()) return undefined;
    const record = this.downloaded();
    return record?.paid ? record : undefined;
  }

  private async mayPlayOffline(record: DownloadRecord): Promise<boolean> {
    const { downloads } = this.ctx.services;
    if (downloads.offlineUse(record) === 'connect-first') {
      await this.screen.message(CONNECT_FIRST);
      return false;
    }
    if (record.playsLeft === 0) {
      await this.screen.message(NO_PLAYS_LEFT);
      return false;
    }
    return true;
  }

  private async keepOfflineCount(
    record: DownloadRecord,
    count: WatchCount,
    playKey: string,
  ): Promise<void> {
    const { outbox, downloads } = this.ctx.services;
    const student = await this.screen.student();
    const id = student ? studentId(student) : '';
    if (id === '') return;
    // Kept, not sent: the outbox sends it when the network is back (or at the next start).
    outbox.keep(WATCH_COUNT, id, {
      chapterId: record.itemId,
      body: encodePairs(watchCount(id, count).pairs()),
      playKey,
    });
    this.ctx.services.playKeys.settled(count, playKey, true);
    downloads.playTakenOffline(record.key);
  }

  /** Each start of the preview: from then on every position update is held against the limit. */
  VideoPuasedBuy(): void {
    this.playPause = '0';
    this.watchingPreview = true;
  }

  cancle(): void {
    this.picker.cancle();
    this.playPause = '1';
  }

  closeOverlay(): boolean {
    if (!this.picker.buyOpen) return false;
    this.cancle();
    return true;
  }

  addCartProfile(): Promise<void> {
    return this.picker.addCartProfile(this.cartTarget());
  }

  BuyStart(): Promise<void> {
    return this.picker.BuyStart(this.cartTarget());
  }

  toggleGroup(group: number): void {
    this.shownGroup = this.isGroupShown(group) ? undefined : group;
  }

  isGroupShown(group: number): boolean {
    return this.shownGroup === group;
  }

  /** Whether the chapter's details have come, with its id. */
  get chapterKnown(): boolean {
    return this.kro_ad_chptr_un_id !== '';
  }

  writeReview(type: ReviewKind): void {
    void this.ctx.modal.present('WritereviewPage', {
      chptr_un_id: this.kro_ad_chptr_un_id,
      type,
      courseId: this.courseId,
      sends: this.reviewSends,
    });
  }

  private cartTarget(): ChapterTarget {
    return { courseId: this.courseId, chapterId: this.kro_ad_chptr_un_id };
  }

  private start(video: MediaElementPort): void {
    this.playPause = '0';
    video.play().catch((failure: unknown) => this.screen.log(failure));
  }

  private listenTo(slot: VideoSlot, media: MediaElementPort): StopListening[] {
    const remembering = this.memory.follow(media, () =>
      slot === 'preview' ? this.previewLimit() : undefined,
    );
    if (slot !== 'preview') return remembering;
    const check = () => this.holdPreviewLimit(media);
    return [
      ...remembering,
      media.onStart(() => this.VideoPuasedBuy()),
      media.onPositionUpdate(check),
      media.onSeeked(check),
    ];
  }

  private holdPreviewLimit(preview: MediaElementPort): void {
    if (!this.watchingPreview) return;
    const limit = this.previewLimit();
    if (limit === undefined || preview.position < limit) return;
    preview.pause();
    // The buy form is on the page, which fullscreen would hide.
    preview.leaveFullscreen();
    this.playPause = '1';
    this.picker.openBuy();
  }

  /** Seconds the preview plays; none only while no reply has carried a free watch time. */
  private previewLimit(): number | undefined {
    return this.freeWatchSeconds;
  }

  /** One watch count; resolves to its reply, or null when none came. A download takes its plays left. */
  private async sendCount(count: WatchCount, playKey: string): Promise<ApiReply | null> {
    const { home, downloads } = this.ctx.services;
    const reply = await this.screen.forStudent(
      (id) => home.countChapter(watchCount(id, count), playKey),
      { quiet: true },
    );
    const playsLeft = numericValue(reply?.field('video_limit'));
    const record = this.download.record;
    if (record && Number.isFinite(playsLeft)) downloads.playsLeftAre(record.key, playsLeft);
    return reply;
  }
}

/**
 * The preview's length from the reply: its leading number of seconds ("30s" and " 30 " are 30).
 * Only a missing value sets no limit; one with no number in it allows no preview at all, so odd
 * data never plays a paid lecture free.
 */
function previewSeconds(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(seconds) ? seconds : 0;
}
