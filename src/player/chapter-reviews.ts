/*
 * Describes chapter reviews with their replies and builds a record reader for each from its field
 * names. The review reader is composed from the reply reader, so readReviewReply has to be
 * initialised before readChapterReview.
 */
import { listOf, recordReader, textFields } from '../core/records/read';

export interface ReviewReply {
  readonly Reply_name: string;
  readonly reply_message: string;
  readonly url: string;
}

export const readReviewReply = recordReader<ReviewReply>(
  textFields('Reply_name', 'reply_message', 'url'),
);

/** A student's question or review of a chapter, with the replies to it. */
export interface ChapterReview {
  readonly url: string;
  readonly student_name: string;
  readonly review_message: string;
  readonly reply_list: readonly ReviewReply[];
}

export const readChapterReview = recordReader<ChapterReview>({
  ...textFields('url', 'student_name', 'review_message'),
  reply_list: listOf(readReviewReply),
});
