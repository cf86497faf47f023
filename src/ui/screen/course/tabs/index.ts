// Stand-in until the course tabs land: titles only, so the course page builds.
import { createElement, type RefObject } from 'react';
import type { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import type { ReviewResponse } from '#/data/models/ReviewResponse';

export interface OverviewWidgetProps {
  course: CourseDetailResponse;
  reviews: ReviewResponse | null;
  signed: boolean;
  onWriteReview: () => void;
  scrollRef?: RefObject<HTMLElement | null>;
}

export function OverviewWidget({ course }: OverviewWidgetProps) {
  return createElement('div', { 'data-testid': 'overview-tab' }, course.title);
}

export function CurriculumWidget({
  course,
}: {
  course: CourseDetailResponse;
  scrollRef?: RefObject<HTMLElement | null>;
}) {
  return createElement('div', { 'data-testid': 'curriculum-tab' }, String(course.curriculum.length));
}

export function FaqWidget({ course }: { course: CourseDetailResponse }) {
  return createElement('div', { 'data-testid': 'faq-tab' }, String(course.faq.length));
}
