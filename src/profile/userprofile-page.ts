import { isObject } from '../values/json';
import { studentProfile } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import { PAID_CART } from '../core/payments/transaction-outbox';
import { Screen } from '../core/screen/screen';
import { ShownProgress, type ChapterProgress } from '../core/progress/learning-progress';
import type { Unsubscribe } from '../platform/ports/events';
import { PaymentNotices } from '../shared/payment-notices';
import { requestAccountDeletion } from './account-deletion';
import { isChapterPurchase, purchaseCard, type PurchaseCard } from './purchase-card';
import {
  courseChapterIds,
  purchasedProduct,
  readKartEntry,
  readStudentProfile,
  type KartEntry,
  type StudentProfile,
} from './purchases';

export type ProfileSegment = 'dashboard' | 'course' | 'notes';

/**
 * The order here is the order of the segment buttons, and `selectSegment` accepts only these
 * values.
 */
export const SEGMENTS: ReadonlyArray<{ readonly value: ProfileSegment; readonly label: string }> = [
  { value: 'dashboard', label: 'Dashboard' },
  { value: 'course', label: 'My Course' },
  { value: 'notes', label: 'My Notes' },
];

export interface NotesRow {
  readonly name: string;
  open(): void;
}

/**
 * Serves as a marker as well as an empty record: `loadProfile` compares `profile` with it by
 * reference to learn whether a record has been stored yet.
 */
const NO_PROFILE = readStudentProfile(undefined);

/** The PROFILE tab's root: the student's details and purchases, reloaded at every entry. */
export class UserprofilePage {
  userProfile: ProfileSegment = 'dashboard';
  profile: StudentProfile = NO_PROFILE;
  /** Purchases of all types in the latest reply; 0 when its `kart` was not a list. */
  kart = 0;
  kartCourse: readonly KartEntry[] = [];
  /** Payment records the server refused. */
  readonly notices: PaymentNotices;
  readonly screen: Screen;
  /** How much of each bought chapter the student has watched, read again at every entry. */
  readonly progress: ShownProgress;
  private stopWatchingRecords: Unsubscribe | undefined;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.notices = new PaymentNotices(ctx.services, () => void ctx.rootNav.push('ContactPage'));
    this.progress = new ShownProgress(ctx.services.progress);
  }

  onPageWillEnter(): void {
    this.progress.refresh();
  }

  onPageDidEnter(): void {
    // A payment the server takes while the page shows is a new purchase: the list loads again.
    this.stopWatchingRecords ??= this.ctx.services.events.subscribe(
      'recordSettled',
      ({ kind, studentId }) => {
        if (kind !== PAID_CART.name) return;
        if (this.notices.shows(studentId) || this.screen.retry) void this.loadProfile(true);
      },
    );
    void this.loadProfile();
  }

  onPageWillLeave(): void {
    this.stopWatchingRecords?.();
    this.stopWatchingRecords = undefined;
  }

  /** `quiet` for a reload the student did not ask for: no overlay. */
  async loadProfile(quiet = false): Promise<void> {
    const { home, outbox } = this.ctx.services;
    let student = '';
    const reply = await this.screen.load(
      (id) => {
        student = id;
        this.notices.forStudent(id);
        void outbox.sendWaitingNow();
        return home.userDetails(studentProfile(id));
      },
      {
        quiet,
        showsContent: () => this.profile !== NO_PROFILE,
        again: () => void this.loadProfile(),
      },
    );
    if (!reply) return;
    if (reply.status === 'Failed') {
      void this.screen.message('No data found');
      return;
    }
    const details = reply.field('studentsDetails');
    // A reply without the record says nothing about the student: keep what is shown.
    if (!isObject(details)) return;
    this.profile = readStudentProfile(details);
    // Downloads whose purchase is expired or gone are deleted at this refresh.
    void this.ctx.services.downloads.purchasesSeen(student, details['kart']);
    if (Array.isArray(details['kart'])) {
      this.kartCourse = readList(details['kart'], readKartEntry);
      this.kart = this.kartCourse.length;
      this.notices.confirmFromPurchases(this.kartCourse.map(purchasedProduct));
    } else {
      this.kart = 0;
    }
  }

  /** Segment taps only change the view; nothing is sent. */
  selectSegment(value: string): void {
    const segment = SEGMENTS.find((s) => s.value === value);
    if (segment) this.userProfile = segment.value;
  }

  /** The body shows only once a reply has named the student. */
  get hasProfile(): boolean {
    return this.profile.kro_ad_studnt_name !== '';
  }

  get courseCards(): readonly PurchaseCard[] {
    // Filtering comes first because `purchaseCard` is meant for "video" entries; notes and packs
    // become rows instead.
    return this.kartCourse.filter((entry) => entry.product_type === 'video').map(purchaseCard);
  }

  get notesRows(): readonly NotesRow[] {
    const rows: NotesRow[] = [];
    for (const entry of this.kartCourse) {
      // A constant per pass, so each row's `open` keeps its own identifier.
      const id = entry.kro_ad_course_un_id;
      if (entry.product_type === 'combonotes')
        rows.push({ name: entry.c_name, open: () => this.comboPakg(id) });
      if (entry.product_type === 'Notes')
        rows.push({ name: entry.c_name, open: () => this.bookDetails(id) });
    }
    return rows;
  }

  /** On a bought chapter's card, how much of it is watched; on a course's, how many chapters. */
  progressOf(entry: KartEntry): { chapter?: ChapterProgress; course: string } {
    const progress = this.progress.current;
    return isChapterPurchase(entry)
      ? { chapter: progress.of(entry.kro_ad_chptr_un_id), course: '' }
      : { course: progress.watchedSummary(courseChapterIds(entry)) };
  }

  openCard(card: PurchaseCard): void {
    // A card whose `opens` matches neither value does nothing, which is how expired purchases stay
    // closed.
    if (card.opens === 'courseDetails') this.courseDetails(card.entry);
    if (card.opens === 'catcourseList') this.catcourseList(card.entry);
  }

  courseDetails(entry: KartEntry): void {
    void this.ctx.nav.push('CourseDeatilsPage', {
      courseId: entry.kro_ad_course_un_id,
      chapterId: entry.kro_ad_chptr_un_id,
      videoCat: entry.video_cat,
      courseName: entry.c_name,
    });
  }

  catcourseList(entry: KartEntry): void {
    void this.ctx.nav.push('CatcoursePage', {
      courseId: entry.kro_ad_course_un_id,
      c_Name: entry.c_name,
    });
  }

  bookDetails(notesId: string): void {
    void this.ctx.nav.push('NotesDetailsPage', { notes_id: notesId });
  }

  downloadsPage(): void {
    void this.ctx.nav.push('DownloadsPage');
  }

  deleteAccount(): Promise<void> {
    return requestAccountDeletion(this.ctx.services);
  }

  comboPakg(comboId: string): void {
    void this.ctx.nav.push('CombopackegesPage', { combo_id: comboId });
  }
}
