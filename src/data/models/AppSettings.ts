/*
 * Describes the server's app settings as nested records: add-ons, home-page sections, display
 * options and a demo flag. Each record is both a runtime schema and, through `Infer`, the source
 * of the type of the same name, so a field is changed in one place only.
 */
import { bool, list, num, record, text, type Infer } from './schema';

/**
 * Shared by all add-on entries: each is a text or null, not a boolean, so code must not compare
 * one with `true`.
 */
const optionalText = text.nullable();

/** Which add-ons the server runs. */
export const AddonsBean = record('AddonsBean', {
  shareware: optionalText,
  sequential_drip_content: optionalText,
  gradebook: optionalText,
  live_streams: optionalText,
  enterprise_courses: optionalText,
  assignments: optionalText,
  point_system: optionalText,
  statistics: optionalText,
  online_testing: optionalText,
  course_bundle: optionalText,
  multi_instructors: optionalText,
});
export type AddonsBean = Infer<typeof AddonsBean>;

/** One home-page section, in the server's order. */
export const HomeLayoutBean = record('HomeLayoutBean', {
  id: num,
  name: text,
  enabled: bool,
});
export type HomeLayoutBean = Infer<typeof HomeLayoutBean>;

/** Colour channels, kept as they came. */
export const ColorBean = record('ColorBean', {
  r: num,
  g: num,
  b: num,
  a: num,
});
export type ColorBean = Infer<typeof ColorBean>;

/**
 * Only `main_color` is a required colour; code using `logo` or `secondary_color` has to handle
 * null.
 */
export const OptionsBean = record('OptionsBean', {
  logo: text.nullable(),
  main_color: ColorBean,
  secondary_color: ColorBean.nullable(),
  app_view: bool,
  posts_count: num,
});
export type OptionsBean = Infer<typeof OptionsBean>;

/** The server's app settings. */
export const AppSettings = record('AppSettings', {
  addons: AddonsBean,
  home_layout: list(HomeLayoutBean),
  options: OptionsBean,
  demo: bool.nullable(),
});
export type AppSettings = Infer<typeof AppSettings>;
