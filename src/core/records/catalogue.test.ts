/*
 * Checks how the catalogue readers turn loosely typed JSON into records with a fixed set of
 * fields. Each test passes raw values to a reader, or to readList with a reader, and looks at the
 * result. Bad values are expected to come out as empty text, empty lists or empty records instead
 * of an error.
 */
import { describe, expect, it } from 'vitest';
import { readList } from './read';
import { readChapterDetails, readComboPack, readCourse } from './catalogue';

describe('catalogue readers', () => {
  it('hold scalars as text, numbers and numeric text alike', () => {
    const fromNumber = readCourse({ kro_ad_crs_id: 12, total_videos: 12, course_in_kart: 'Yes' });
    const fromText = readCourse({ kro_ad_crs_id: '12', total_videos: '12', course_in_kart: 'Yes' });
    expect(fromNumber).toEqual(fromText);
    expect(readCourse({ total_videos: 12.5 }).total_videos).toBe('12.5');
  });

  it('read missing, null and non-scalar fields as empty text', () => {
    const course = readCourse({ kro_ad_course_name: null, course_banner: { url: 'x' } });
    expect(course.kro_ad_course_name).toBe('');
    expect(course.course_banner).toBe('');
    expect(course.kro_ad_crs_id).toBe('');
  });

  it.each([undefined, null, 'offers', { 0: 'x' }, 7])(
    'read offers of %j as an empty list',
    (offers) => {
      expect(readCourse({ offers }).offers).toEqual([]);
    },
  );

  it('give a record of empty fields for an element that is not an object', () => {
    const list = readList([{ kro_ad_crs_id: '1' }, 'junk', null, [1]], readCourse);
    // Bad elements keep their places, so four inputs give four records and positions still match
    // the source list.
    expect(list.map((c) => c.kro_ad_crs_id)).toEqual(['1', '', '', '']);
    expect(list[1]?.offers).toEqual([]);
  });

  it('read nested lists in order, each element by its own reader', () => {
    const pack = readComboPack({
      pkg_un_id: 5,
      bookList: [{ b_id: 1, book_name: 'A' }, 'junk', { b_id: 3 }],
    });
    expect(pack.bookList.map((b) => b.b_id)).toEqual(['1', '', '3']);
    const chapter = readChapterDetails({
      offers: [{ kro_ad_chptr_offr_un_id: 9, chptr_watch_dursn: 3 }],
      reviews: [{ review: 'ok' }, 4],
    });
    expect(chapter.offers[0]).toMatchObject({
      kro_ad_chptr_offr_un_id: '9',
      chptr_watch_dursn: '3',
    });
    // Reviews stay raw objects with whatever fields they came with, so the number 4 becomes a bare
    // {} and not a record of empty texts.
    expect(chapter.reviews).toEqual([{ review: 'ok' }, {}]);
  });
});
