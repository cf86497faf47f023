/*
 * Describes the course curriculum as sections that hold lessons, quizzes and assignments. Absent
 * sections read as an empty list and absent progress as the text '0', but the current lesson's id
 * and type are required.
 */
import { any, bool, int, list, record, text, type Infer } from '../schema';

/** One lesson, quiz or assignment of a section. */
export const Section_itemsBean = record('Section_itemsBean', {
  item_id: int,
  title: text,
  type: text,
  quiz_info: any,
  locked: bool,
  completed: bool,
  has_preview: bool,
  lesson_id: any,
  duration: text.nullable(),
  questions: text.nullable(),
});
export type Section_itemsBean = Infer<typeof Section_itemsBean>;

/**
 * `items` holds plain texts, while `section_items` holds the full records; both lists must be
 * present.
 */
export const SectionItem = record('SectionItem', {
  number: text,
  title: text.nullable(),
  items: list(text),
  section_items: list(Section_itemsBean),
});
export type SectionItem = Infer<typeof SectionItem>;

/** The curriculum of one enrolled course. */
export const CurriculumResponse = record('CurriculumResponse', {
  sections: list(SectionItem).orElse([]),
  progress_percent: text.orElse('0'),
  current_lesson_id: text,
  lesson_type: text,
});
export type CurriculumResponse = Infer<typeof CurriculumResponse>;
