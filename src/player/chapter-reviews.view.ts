import { html, nothing, type TemplateResult } from 'lit-html';
import { picture } from '../ui/widgets/picture';
import type { ChapterReview, ReviewReply } from './chapter-reviews';

/** The reviews card; absent, heading included, while there are no reviews. */
export function reviewsCard(reviews: readonly ChapterReview[]): TemplateResult | typeof nothing {
  if (reviews.length === 0) return nothing;
  return html`<ion-card class="reviews-card">
    <ion-card-header><ion-card-title>Students Reviews</ion-card-title></ion-card-header>
    <ion-card-content>${reviews.map(reviewBlock)}</ion-card-content>
  </ion-card>`;
}

function reviewBlock(review: ChapterReview): TemplateResult {
  return html`<div class="review">
    <div class="review-row">
      ${reviewerPicture(review.url)}
      <div class="review-text">
        <b class="clamped">${review.student_name}</b>
        <p class="clamped">${review.review_message}</p>
      </div>
    </div>
    ${review.reply_list.map(replyRow)}
  </div>`;
}

/** Replies are mirrored: the text at the left, the replier's picture at the right. */
function replyRow(reply: ReviewReply): TemplateResult {
  return html`<div class="review-row reply-row">
    <div class="review-text">
      <b class="clamped">${reply.Reply_name}</b>
      <p class="clamped">${reply.reply_message}</p>
    </div>
    ${reviewerPicture(reply.url)}
  </div>`;
}

/** The reviewer's picture, or an empty frame of its size. */
function reviewerPicture(address: string): TemplateResult {
  const shown = picture(address, 'review-picture');
  return shown === nothing ? html`<span class="review-picture"></span>` : shown;
}
