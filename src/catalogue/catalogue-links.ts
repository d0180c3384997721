import type { NavParams } from '../core/navigation/page';
import type { ContinueItem } from '../core/progress/learning-progress';
import type { Chapter, Course } from '../core/records/catalogue';

/** What the chapter player is opened with, from a chapter of any list. */
export function chapterPlayerParams(chapter: Chapter): NavParams {
  return {
    courseId: chapter.cid,
    chapterId: chapter.kro_ad_chptr_un_id,
    videoCat: chapter.video_cat,
    courseName: chapter.c_name,
  };
}

/** What the chapter player is opened with from "Continue watching": what it kept of the chapter. */
export function continuedPlayerParams(item: ContinueItem): NavParams {
  return {
    courseId: item.course,
    chapterId: item.chapter,
    videoCat: item.videoCat,
    courseName: item.courseName,
  };
}

/** What a course's chapter list is opened with. */
export function courseChaptersParams(course: Course): NavParams {
  return { courseId: course.kro_ad_crs_id, c_Name: course.kro_ad_course_name };
}
