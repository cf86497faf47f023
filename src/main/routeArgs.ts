/** Argument records of the named routes; fields in declaration order. Unused fields stay null. */
import type { Account } from '../data/models/Account';
import type { Category } from '../data/models/Category';
import type { CourcesResponse } from '../data/models/course/CourcesResponse';
import type { LessonResponse } from '../data/models/course/LessonResponse';
import type { PostsBean } from '../data/models/course/UserCourseResponse';
import type { QuestionBean } from '../data/models/QuestionsResponse';

export class MainScreenArgs {
  constructor(readonly unused: null = null) {}
}

export class AuthScreenArgs {
  constructor(
    readonly unused: null = null,
    /** True only when the end of password recovery opens sign-in; success then opens a new main screen. */
    readonly openMainScreen: boolean = false,
  ) {}
}

export class ForgetPasswordScreenArguments {
  constructor(
    readonly email: string,
    readonly unused: null = null,
  ) {}
}

export class CourseScreenArgs {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly images: CourcesResponse.ImagesBean,
    readonly rating: CourcesResponse.RatingBean,
    readonly categories: Category[],
  ) {}
}

export class SearchDetailScreenArgs {
  constructor(readonly searchText: string) {}
}

export class DetailProfileScreenArgs {
  constructor(
    readonly account: Account | null,
    readonly instructorId: number | null = null,
  ) {}
}

export class ProfileEditScreenArgs {
  constructor(readonly account: Account) {}
}

export class CategoryDetailScreenArgs {
  constructor(readonly category: Category) {}
}

export class AssignmentScreenArgs {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
    readonly authorAva: string,
    readonly authorName: string,
  ) {}
}

export class ReviewWriteScreenArgs {
  constructor(
    readonly courseId: number,
    readonly courseTitle: string,
  ) {}
}

export class UserCourseScreenArgs {
  constructor(
    readonly course_id: string,
    readonly title: string,
    readonly app_image: string | null,
    readonly avatar: string | null,
    readonly login: string | null,
    readonly authorId: string | null,
    readonly lesson_type: string | null = null,
    readonly lesson_id: string | null = null,
    readonly hash: string | null = null,
    readonly postsBean: PostsBean | null = null,
  ) {}
}

export class TextLessonScreenArgs {
  constructor(
    readonly lessonId: number,
    readonly courseId: number,
    readonly authorAva: string,
    readonly authorName: string,
    readonly isPreview: boolean,
    readonly showNavigation: boolean,
  ) {}
}

export class LessonVideoScreenArgs {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
    readonly authorAva: string,
    readonly authorName: string,
    readonly isPreview: boolean,
    readonly showNavigation: boolean,
  ) {}
}

export class LessonStreamScreenArgs {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
    readonly authorAva: string,
    readonly authorName: string,
  ) {}
}

export class QuizLessonScreenArgs {
  constructor(
    readonly quizId: number,
    readonly courseId: number,
    readonly authorAva: string,
    readonly authorName: string,
  ) {}
}

export class VideoScreenArgs {
  constructor(
    readonly title: string,
    readonly videoLink: string,
  ) {}
}

export class QuestionsScreenArgs {
  constructor(
    readonly lessonId: number,
    readonly page: number = 1,
  ) {}
}

export class QuestionAskScreenArgs {
  constructor(readonly lessonId: number) {}
}

export class QuestionDetailsScreenArgs {
  constructor(
    readonly questionBean: QuestionBean,
    readonly lessonId: number,
  ) {}
}

export class FinalScreenArgs {
  constructor(readonly courseId: number) {}
}

export class QuizScreenArgs {
  constructor(
    readonly quizResponse: LessonResponse,
    readonly quizId: number,
    readonly courseId: number,
  ) {}
}

export class WebCheckoutScreenArgs {
  constructor(readonly url: string) {}
}

export class OrderScreenArgs {
  constructor(readonly orderId: number) {}
}

export class UserCourseLockedScreenArgs {
  constructor(readonly courseId: number) {}
}
