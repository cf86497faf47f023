export { CurriculumWidget, curriculumRules, type CurriculumWidgetProps } from './CurriculumWidget';
export { FaqWidget, type FaqWidgetProps } from './FaqWidget';
export { MetaIcon, type MetaIconProps } from './MetaIcon';
export { OverviewWidget, type OverviewWidgetProps } from './OverviewWidget';
export type { LessonPreview } from './courseTabRules';
