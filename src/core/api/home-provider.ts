import type { ApiClient } from './api-client';
import type { ApiReply } from './api-reply';
import type { ApiRequest } from './api-request';
import type { Pair } from './encoding';

/** Catalogue, cart, player, profile, information pages, version check, push token, transaction record. */
export class HomeProvider {
  readonly globalUrl: string;

  constructor(
    private readonly client: ApiClient,
    apiBase: string,
  ) {
    this.globalUrl = `${apiBase}tutorials/tuts_api/`;
  }

  private get endpoint(): string {
    return `${this.globalUrl}app_api_tuts.php`;
  }

  getAppVersion(): Promise<ApiReply> {
    return this.query('APPversionDetails', [['rquest', 'APPversionDetails']]);
  }

  homeEntry(req: ApiRequest): Promise<ApiReply> {
    return this.query('studentCouresLists', [
      ['rquest', 'studentCouresLists'],
      ['s_id', req.get('stn_id')],
    ]);
  }

  coursewiseChapter(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['rquest', ['s_id', 'stn_id'], 'crs_id']);
  }

  courseDetails(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['rquest', 's_id', 'crs_id', 'chprt_id']);
  }

  notesDetails(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['rquest', 's_id', 'notes_id']);
  }

  comboPage(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['rquest', 's_id', 'combo_id']);
  }

  AllchapterList(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['rquest', 's_id', 'page_no']);
  }

  userDetails(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['s_id', 'rquest']);
  }

  checkOUTlist(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['emp_id', 'student_id', 'rquest']);
  }

  GalleryList(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['s_id', 'rquest']);
  }

  eventList(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['s_id', 'rquest']);
  }

  aboutPage(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, ['s_id', 'rquest']);
  }

  subjecViewList(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, [['s_id', 'stn_id'], 'rquest', 'page_no']);
  }

  bookCatViewList(req: ApiRequest): Promise<ApiReply> {
    return this.pick(req, [['s_id', 'stn_id'], 'rquest', 'page_no', 'book_cat_id']);
  }

  AddToNewCart(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  writeReview(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  countChapter(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  fcmRegistered(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  /** Sends a body the caller has already encoded (the transaction record). */
  addDataBase(encodedBody: string): Promise<ApiReply> {
    return this.client.postEncoded(this.endpoint, 'addcheckoutToKart', encodedBody);
  }

  private send(req: ApiRequest): Promise<ApiReply> {
    return this.client.post(this.endpoint, req.get('rquest'), req.pairs());
  }

  /** A GET in the method's own order; a [wire, source] entry sends a request value under another name. */
  private pick(
    req: ApiRequest,
    order: ReadonlyArray<string | readonly [string, string]>,
  ): Promise<ApiReply> {
    const pairs: Pair[] = order.map((entry) =>
      typeof entry === 'string' ? [entry, req.get(entry)] : [entry[0], req.get(entry[1])],
    );
    return this.query(req.get('rquest'), pairs);
  }

  private query(operation: string, pairs: readonly Pair[]): Promise<ApiReply> {
    return this.client.get(this.endpoint, operation, pairs);
  }
}
