import { bool, int, list, num, record, text, type Infer } from './schema';

/** Label texts of the assignment page. */
export const TranslationBean = record('TranslationBean', {
  title: text,
  content: text,
  files: text,
});
export type TranslationBean = Infer<typeof TranslationBean>;

/**
 * Not exported by itself; other modules reach it as `AssignmentResponse.SectionBean`.
 */
const SectionBean = record('AssignmentResponse.SectionBean', {
  label: text,
  number: text,
  index: int.nullable(),
});

/** One uploaded file. */
export const FileBean = record('FileBean', {
  name: text,
  id: num,
  status: text,
  error: bool,
  link: text,
});
export type FileBean = Infer<typeof FileBean>;

/**
 * Each entry wraps its file under `data`, so a name is read as `files[0].data.name`.
 */
export const FilesBean = record('FilesBean', {
  data: FileBean,
});
export type FilesBean = Infer<typeof FilesBean>;

/** One assignment and the learner's work on it. */
export const AssignmentResponse = Object.assign(
  record('AssignmentResponse', {
    status: text,
    translations: TranslationBean,
    title: text,
    content: text,
    draft_id: int.nullable(),
    button: text,
    section: SectionBean,
    prev_lesson_type: text,
    next_lesson_type: text,
    prev_lesson: text,
    next_lesson: text,
    label: text,
    comment: text,
    files: list(FilesBean),
    /** The largest file, in bytes, the school takes for this assignment; null when it does not say. */
    max_upload_size: int.nullable(),
  }),
  { SectionBean },
);
export type AssignmentResponse = Infer<typeof AssignmentResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace AssignmentResponse {
  type SectionBean = Infer<typeof AssignmentResponse.SectionBean>;
}
