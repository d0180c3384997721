import type { Chapter } from '../core/records/catalogue';

/**
 * The chapters whose name holds the search text, in list order. Case is folded with the
 * locale-independent lower-case mapping; blanks are part of the text, nothing is trimmed.
 */
export function ChapterNameFilter(
  chapters: readonly Chapter[] | null | undefined,
  terms: string,
): readonly Chapter[] {
  if (!chapters) return [];
  if (terms === '') return chapters;
  const wanted = terms.toLowerCase();
  return chapters.filter((chapter) => chapter.kro_ad_chptr_name.toLowerCase().includes(wanted));
}
