import type { ApiClient } from './api-client';
import type { ApiReply } from './api-reply';
import { ApiRequest } from './api-request';

/** Catalogue, cart, player, profile, information pages, version check, push token, transaction record. */
export class HomeProvider {
  readonly globalUrl: string;

  constructor(
    private readonly client: ApiClient,
    apiBase: string,
  ) {
    // No slash is inserted, so `apiBase` must end with one: "base/" gives
    // "base/tutorials/tuts_api/".
    this.globalUrl = `${apiBase}tutorials/tuts_api/`;
  }

  private get endpoint(): string {
    return `${this.globalUrl}app_api_tuts.php`;
  }

  /**
   * The one read that builds its own request, as it takes no values.
   */
  getAppVersion(): Promise<ApiReply> {
    return this.query(ApiRequest.of([['rquest', 'APPversionDetails']]));
  }

  homeEntry(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  coursewiseChapter(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  courseDetails(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  notesDetails(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  comboPage(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  AllchapterList(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  userDetails(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  checkOUTlist(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  GalleryList(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  eventList(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  aboutPage(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  subjecViewList(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  bookCatViewList(req: ApiRequest): Promise<ApiReply> {
    return this.query(req);
  }

  /**
   * From here on the operations are POSTs, with their values in the body and not in the URL.
   */
  AddToNewCart(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  writeReview(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  /** `playKey` names the counted play: the same play sent again carries the same key. */
  countChapter(req: ApiRequest, playKey: string): Promise<ApiReply> {
    return this.client.post(this.endpoint, req.operation, req.pairs(), playKey);
  }

  fcmRegistered(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  /**
   * A watch count kept while the network was away, sent as it was built, under the key it was
   * kept with (none for a count kept before counts had keys).
   */
  countChapterRecord(encodedBody: string, playKey: string | undefined): Promise<ApiReply> {
    return this.client.postEncoded(this.endpoint, 'KROWatchCountInsert', encodedBody, playKey);
  }

  /** Sends a body the caller has already encoded (the transaction record). */
  addDataBase(encodedBody: string): Promise<ApiReply> {
    // The operation name only labels a failure; it is not added to the body, which must already be
    // complete.
    return this.client.postEncoded(this.endpoint, 'addcheckoutToKart', encodedBody);
  }

  private send(req: ApiRequest): Promise<ApiReply> {
    return this.client.post(this.endpoint, req.operation, req.pairs());
  }

  private query(req: ApiRequest): Promise<ApiReply> {
    return this.client.get(this.endpoint, req.operation, req.pairs());
  }
}
