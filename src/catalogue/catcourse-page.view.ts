import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewFrame } from '../ui/view';
import { pageHeader } from '../ui/widgets/page-header';
import { chapterItem } from './catalogue-parts.view';
import type { CatcoursePage } from './catcourse-page';

export function catcoursePageView(page: CatcoursePage, frame: ViewFrame): TemplateResult {
  return html`${pageHeader(page.c_Name, frame)}
    <ion-content>
      ${
        page.chapterList.length > 0
          ? html`<ion-list class="chapter-list">
              ${page.chapterList.map((chapter) => chapterItem(chapter, (c) => page.courseDetails(c)))}
            </ion-list>`
          : nothing
      }
    </ion-content>`;
}
