/*
 * Checks how strictly each model reads its JSON by changing one field at a time in a realistic
 * answer and reading the whole answer again. A table row names a model, a path and a kind; the
 * kind picks the sample values to accept and to reject, and what an absent key or a null must
 * give. The outcome is either the value found at that same path in the record, or an error naming
 * the model and path. Everything runs twice, on freshly loaded modules held in shared variables,
 * so loading must finish before any JSON is parsed or read.
 */
import { readFileSync } from 'node:fs';
import type * as JsonModule from '#/data/json';
import type { JsonValue } from '#/data/json';
import type * as Models from '.';

/**
 * Every typed field of the model tables, written out by hand from the tables
 * rather than taken from the readers. Kind: the JSON type, then what an absent
 * key or a null gives: "!" fails, "?" leaves the field empty, "=<json>" puts
 * that value in its place. `any` fields and `quiz_time` (which never fails)
 * have no rule to break and are left out.
 *
 * Types: `strict` a whole number written whole, `int` a whole number cut
 * toward zero, `num` a number kept as it came, `text`, `bool`, `record` an
 * object read by its own reader, `list` a list of records, `texts` a list of
 * text.
 */
const FIELDS: [model: string, path: string, kind: string][] = [
  // Catalogue
  ['CourcesResponse', '.page', 'int?'],
  ['CourcesResponse', '.courses', 'list=[]'],
  ['CourcesResponse', '.total_pages', 'int?'],
  ['CourcesResponse', '.courses[0].id', 'int!'],
  ['CourcesResponse', '.courses[0].title', 'text!'],
  ['CourcesResponse', '.courses[0].images', 'record!'],
  ['CourcesResponse', '.courses[0].categories', 'texts!'],
  ['CourcesResponse', '.courses[0].price', 'record!'],
  ['CourcesResponse', '.courses[0].rating', 'record!'],
  ['CourcesResponse', '.courses[0].featured', 'text?'],
  ['CourcesResponse', '.courses[0].status', 'record?'],
  ['CourcesResponse', '.courses[0].categories_object', 'list!'],
  ['CourcesResponse', '.courses[0].images.full', 'text!'],
  ['CourcesResponse', '.courses[0].images.small', 'text!'],
  ['CourcesResponse', '.courses[0].price.free', 'bool!'],
  ['CourcesResponse', '.courses[0].price.price', 'text!'],
  ['CourcesResponse', '.courses[0].price.old_price', 'text?'],
  ['CourcesResponse', '.courses[0].rating.average', 'int!'],
  ['CourcesResponse', '.courses[0].rating.total', 'int!'],
  ['CourcesResponse', '.courses[0].rating.percent', 'int!'],
  ['CourcesResponse', '.courses[0].status.status', 'text!'],
  ['CourcesResponse', '.courses[0].status.label', 'text!'],
  ['Category', '.id', 'int!'],
  ['Category', '.name', 'text!'],
  ['Category', '.count', 'int!'],
  ['Category', '.image', 'text?'],
  ['PopularSearchesResponse', '.searches', 'texts!'],
  ['CourseDetailResponse', '.id', 'int!'],
  ['CourseDetailResponse', '.title', 'text!'],
  ['CourseDetailResponse', '.images', 'record!'],
  ['CourseDetailResponse', '.categories', 'texts!'],
  ['CourseDetailResponse', '.price', 'record!'],
  ['CourseDetailResponse', '.rating', 'record!'],
  ['CourseDetailResponse', '.author', 'record!'],
  ['CourseDetailResponse', '.url', 'text!'],
  ['CourseDetailResponse', '.description', 'text!'],
  ['CourseDetailResponse', '.meta', 'list!'],
  ['CourseDetailResponse', '.announcement', 'text?'],
  ['CourseDetailResponse', '.purchase_label', 'text!'],
  ['CourseDetailResponse', '.curriculum', 'list!'],
  ['CourseDetailResponse', '.faq', 'list=[]'],
  ['CourseDetailResponse', '.is_favorite', 'bool!'],
  ['CourseDetailResponse', '.trial', 'bool!'],
  ['CourseDetailResponse', '.first_lesson', 'int!'],
  ['CourseDetailResponse', '.first_lesson_type', 'text!'],
  ['CourseDetailResponse', '.has_access', 'bool!'],
  ['CourseDetailResponse', '.categories_object', 'list!'],
  ['CourseDetailResponse', '.categories_object[0].id', 'int!'],
  ['CourseDetailResponse', '.categories_object[0].count', 'int!'],
  ['CourseDetailResponse', '.images.full', 'text!'],
  ['CourseDetailResponse', '.images.small', 'text!'],
  ['CourseDetailResponse', '.price.free', 'bool!'],
  ['CourseDetailResponse', '.price.price', 'text?'],
  ['CourseDetailResponse', '.rating.total', 'int!'],
  ['CourseDetailResponse', '.rating.average', 'int!'],
  ['CourseDetailResponse', '.rating.percent', 'int!'],
  ['CourseDetailResponse', '.rating.details', 'record!'],
  ['CourseDetailResponse', '.rating.details["1"]', 'num!'],
  ['CourseDetailResponse', '.rating.details["2"]', 'num!'],
  ['CourseDetailResponse', '.rating.details["3"]', 'num!'],
  ['CourseDetailResponse', '.rating.details["4"]', 'num!'],
  ['CourseDetailResponse', '.rating.details["5"]', 'num!'],
  ['CourseDetailResponse', '.author.id', 'int!'],
  ['CourseDetailResponse', '.author.login', 'text!'],
  ['CourseDetailResponse', '.author.avatar_url', 'text!'],
  ['CourseDetailResponse', '.author.url', 'text!'],
  ['CourseDetailResponse', '.author.meta', 'record!'],
  ['CourseDetailResponse', '.author.rating', 'record!'],
  ['CourseDetailResponse', '.author.meta.facebook', 'text?'],
  ['CourseDetailResponse', '.author.meta.twitter', 'text?'],
  ['CourseDetailResponse', '.author.meta.instagram', 'text?'],
  ['CourseDetailResponse', '.author.meta["google-plus"]', 'text?'],
  ['CourseDetailResponse', '.author.meta.position', 'text?'],
  ['CourseDetailResponse', '.author.meta.description', 'text?'],
  ['CourseDetailResponse', '.author.meta.first_name', 'text!'],
  ['CourseDetailResponse', '.author.meta.last_name', 'text!'],
  ['CourseDetailResponse', '.author.rating.total', 'int!'],
  ['CourseDetailResponse', '.author.rating.average', 'int!'],
  ['CourseDetailResponse', '.author.rating.marks_num', 'int?'],
  ['CourseDetailResponse', '.author.rating.total_marks', 'text?'],
  ['CourseDetailResponse', '.author.rating.percent', 'int!'],
  ['CourseDetailResponse', '.meta[0].type', 'text!'],
  ['CourseDetailResponse', '.meta[0].label', 'text!'],
  ['CourseDetailResponse', '.meta[0].text', 'text!'],
  ['CourseDetailResponse', '.curriculum[1].type', 'text!'],
  ['CourseDetailResponse', '.curriculum[1].view', 'text?'],
  ['CourseDetailResponse', '.curriculum[1].label', 'text=""'],
  ['CourseDetailResponse', '.curriculum[1].meta', 'text?'],
  ['CourseDetailResponse', '.faq[0].question', 'text!'],
  ['CourseDetailResponse', '.faq[0].answer', 'text!'],

  // Curriculum and lessons
  ['UserCourseResponse', '.posts', 'list!'],
  ['UserCourseResponse', '.total', 'text?'],
  ['UserCourseResponse', '.offset', 'int?'],
  ['UserCourseResponse', '.total_posts', 'int?'],
  ['UserCourseResponse', '.pages', 'int?'],
  ...[
    'image_id',
    'title',
    'link',
    'image',
    'views',
    'price',
    'sale_price',
    'progress',
    'progress_label',
    'current_lesson_id',
    'course_id',
    'lesson_id',
    'start_time',
    'duration',
    'app_image',
    'lesson_type',
    'hash',
  ].map((key): [string, string, string] => ['UserCourseResponse', `.posts[0].${key}`, 'text?']),
  ['UserCourseResponse', '.posts[0].terms', 'texts?'],
  ['UserCourseResponse', '.posts[0].terms_list', 'texts?'],
  ['UserCourseResponse', '.posts[0].post_status', 'record?'],
  ['UserCourseResponse', '.posts[0].author', 'record!'],
  ['UserCourseResponse', '.posts[0].categories_object', 'list?'],
  ['UserCourseResponse', '.posts[0].fromCache', 'bool=false'],
  ['UserCourseResponse', '.posts[0].post_status.status', 'text!'],
  ['UserCourseResponse', '.posts[0].post_status.label', 'text!'],
  ['UserCourseResponse', '.posts[0].author.id', 'text!'],
  ['UserCourseResponse', '.posts[0].author.login', 'text?'],
  ['UserCourseResponse', '.posts[0].author.avatar_url', 'text!'],
  ['UserCourseResponse', '.posts[0].author.url', 'text?'],
  ['UserCourseResponse', '.posts[0].author.meta', 'record?'],
  ['UserCourseResponse', '.posts[0].author.meta.type', 'text?'],
  ['UserCourseResponse', '.posts[0].author.meta.label', 'text?'],
  ['UserCourseResponse', '.posts[0].author.meta.text', 'text?'],
  ['CurriculumResponse', '.sections', 'list=[]'],
  ['CurriculumResponse', '.progress_percent', 'text="0"'],
  ['CurriculumResponse', '.current_lesson_id', 'text!'],
  ['CurriculumResponse', '.lesson_type', 'text!'],
  ['CurriculumResponse', '.sections[0].number', 'text!'],
  ['CurriculumResponse', '.sections[0].title', 'text?'],
  ['CurriculumResponse', '.sections[0].items', 'texts!'],
  ['CurriculumResponse', '.sections[0].section_items', 'list!'],
  ['CurriculumResponse', '.sections[0].section_items[0].item_id', 'int!'],
  ['CurriculumResponse', '.sections[0].section_items[0].title', 'text!'],
  ['CurriculumResponse', '.sections[0].section_items[0].type', 'text!'],
  ['CurriculumResponse', '.sections[0].section_items[0].locked', 'bool!'],
  ['CurriculumResponse', '.sections[0].section_items[0].completed', 'bool!'],
  ['CurriculumResponse', '.sections[0].section_items[0].has_preview', 'bool!'],
  ['CurriculumResponse', '.sections[0].section_items[0].duration', 'text?'],
  ['CurriculumResponse', '.sections[0].section_items[0].questions', 'text?'],
  ['LessonResponse', '.id', 'int?'],
  ['LessonResponse', '.section', 'record!'],
  ['LessonResponse', '.title', 'text!'],
  ['LessonResponse', '.type', 'text!'],
  ['LessonResponse', '.content', 'text!'],
  ['LessonResponse', '.video', 'text!'],
  ['LessonResponse', '.video_poster', 'text=""'],
  ['LessonResponse', '.prev_lesson_type', 'text!'],
  ['LessonResponse', '.next_lesson_type', 'text!'],
  ['LessonResponse', '.prev_lesson', 'text!'],
  ['LessonResponse', '.next_lesson', 'text!'],
  ['LessonResponse', '.completed', 'bool=false'],
  ['LessonResponse', '.next_lesson_available', 'bool=false'],
  ['LessonResponse', '.view_link', 'text?'],
  ['LessonResponse', '.quiz_data', 'list=[]'],
  ['LessonResponse', '.time', 'int?'],
  ['LessonResponse', '.time_left', 'int?'],
  ['LessonResponse', '.fromCache', 'bool=false'],
  ['LessonResponse', '.questions', 'list=[]'],
  ['LessonResponse', '.quiz_style', 'text?'],
  ['LessonResponse', '.quiz_meta', 'text?'],
  ['LessonResponse', '.lesson_pdf', 'text?'],
  ['LessonResponse', '.section.label', 'text!'],
  ['LessonResponse', '.section.number', 'text!'],
  ['LessonResponse', '.section.index', 'int?'],

  // Quiz (inside a quiz lesson)
  ...['user_quiz_id', 'user_id', 'course_id', 'quiz_id', 'progress', 'status'].map(
    (key): [string, string, string] => ['LessonResponse', `.quiz_data[0].${key}`, 'text!'],
  ),
  ['LessonResponse', '.questions[0].type', 'text!'],
  ['LessonResponse', '.questions[0].answers', 'list=[]'],
  ['LessonResponse', '.questions[0].title', 'text!'],
  ['LessonResponse', '.questions[0].question_id', 'text!'],
  ['LessonResponse', '.questions[0].answerStringList', 'texts=[]'],
  ['LessonResponse', '.questions[0].answerTextForImageMatching', 'texts=[]'],
  ['LessonResponse', '.questions[0].user_answered', 'text?'],
  ['LessonResponse', '.questions[5].image', 'record?'],
  ['LessonResponse', '.questions[5].image.id', 'int!'],
  ['LessonResponse', '.questions[5].image.url', 'text!'],
  ['LessonResponse', '.questions[5].answers[0].text', 'text!'],
  ['LessonResponse', '.questions[5].answers[0].question', 'text=""'],
  ['LessonResponse', '.questions[5].answers[0].question_image', 'record?'],
  ['LessonResponse', '.questions[5].answers[0].text_image', 'record?'],
  ['LessonResponse', '.questions[5].answers[0].isSelected', 'bool=false'],
  ['LessonResponse', '.questions[5].answers[0].question_image.id', 'int!'],
  ['LessonResponse', '.questions[5].answers[0].text_image.url', 'text!'],
  ['QuizAnswerReponse', '.label', 'text!'],
  ['QuizAnswerReponse', '.status', 'text!'],
  ['QuizAnswerReponse', '.result', 'record!'],
  ['QuizAnswerReponse', '.result.user_id', 'int!'],
  ['QuizAnswerReponse', '.result.course_id', 'int!'],
  ['QuizAnswerReponse', '.result.quiz_id', 'int!'],
  ['QuizAnswerReponse', '.result.progress', 'int!'],
  ['QuizAnswerReponse', '.result.status', 'text!'],
  ['QuizAnswerReponse', '.result.passed', 'bool!'],

  // Commerce
  ['OrdersResponse', '[0].user_id', 'int!'],
  ['OrdersResponse', '[0].items', 'list?'],
  ['OrdersResponse', '[0].date', 'int!'],
  ['OrdersResponse', '[0].status', 'text!'],
  ['OrdersResponse', '[0].payment_code', 'text?'],
  ['OrdersResponse', '[0].order_key', 'text!'],
  ['OrdersResponse', '[0]._order_total', 'text?'],
  ['OrdersResponse', '[0]._order_currency', 'text?'],
  ['OrdersResponse', '[0].i18n', 'record!'],
  ['OrdersResponse', '[0].id', 'int!'],
  ['OrdersResponse', '[0].date_formatted', 'text!'],
  ['OrdersResponse', '[0].cart_items', 'list!'],
  ['OrdersResponse', '[0].total', 'text!'],
  ['OrdersResponse', '[0].user', 'record!'],
  ['OrdersResponse', '[0].items[0].item_id', 'text!'],
  ['OrdersResponse', '[0].items[0].price', 'text!'],
  ...[
    'order_key',
    'date',
    'status',
    'pending',
    'processing',
    'failed',
    '["on-hold"]',
    'refunded',
    'completed',
    'cancelled',
    'user',
    'order_items',
    'course_name',
    'course_price',
    'total',
  ].map((key): [string, string, string] => [
    'OrdersResponse',
    `[0].i18n${key.startsWith('[') ? key : `.${key}`}`,
    'text!',
  ]),
  ['OrdersResponse', '[0].cart_items[0].cart_item_id', 'int=0'],
  ['OrdersResponse', '[0].cart_items[0].title', 'text=""'],
  ['OrdersResponse', '[0].cart_items[0].image', 'text=""'],
  ['OrdersResponse', '[0].cart_items[0].price', 'text?'],
  ['OrdersResponse', '[0].cart_items[0].terms', 'texts?'],
  ['OrdersResponse', '[0].cart_items[0].price_formatted', 'text?'],
  ['OrdersResponse', '[0].cart_items[0].image_url', 'text=""'],
  ['OrdersResponse', '[0].user.id', 'num!'],
  ...['login', 'avatar', 'avatar_url', 'email', 'url'].map((key): [string, string, string] => [
    'OrdersResponse',
    `[0].user.${key}`,
    'text!',
  ]),
  ['Order', '.order_id', 'strict!'],
  ['Order', '.order_date', 'text!'],
  ['Order', '.order_status', 'text!'],
  ['Order', '.subtotal', 'text!'],
  ['Order', '.tax', 'text!'],
  ['Order', '.total', 'text!'],
  ['Order', '.trans_id', 'text?'],
  ['Order', '.trans_date_time', 'text?'],
  ['Order', '.payment_method', 'text?'],
  ['Order', '.purchased_items', 'list!'],
  ['Order', '.billing_info', 'record!'],
  ...['name', 'company', 'address_1', 'address_2', 'city', 'email', 'phone'].map(
    (key): [string, string, string] => ['Order', `.billing_info.${key}`, 'text!'],
  ),
  ['Order', '.purchased_items[0].product_name', 'text!'],
  ['Order', '.purchased_items[0].quantity', 'strict!'],
  ['Order', '.purchased_items[0].subtotal', 'text!'],
  ['UserPlansResponse', '[0].ID', 'text?'],
  ['UserPlansResponse', '[0].id', 'text!'],
  ['UserPlansResponse', '[0].subscription_id', 'text?'],
  ['UserPlansResponse', '[0].name', 'text!'],
  ['UserPlansResponse', '[0].description', 'text!'],
  ['UserPlansResponse', '[0].confirmation', 'text!'],
  ['UserPlansResponse', '[0].expiration_number', 'text!'],
  ['UserPlansResponse', '[0].expiration_period', 'text!'],
  ['UserPlansResponse', '[0].price', 'text?'],
  ['UserPlansResponse', '[0].initial_payment', 'num!'],
  ['UserPlansResponse', '[0].billing_amount', 'num!'],
  ['UserPlansResponse', '[0].cycle_number', 'text!'],
  ['UserPlansResponse', '[0].cycle_period', 'text!'],
  ['UserPlansResponse', '[0].billing_limit', 'text!'],
  ['UserPlansResponse', '[0].trial_amount', 'num!'],
  ['UserPlansResponse', '[0].trial_limit', 'text!'],
  ['UserPlansResponse', '[0].code_id', 'text?'],
  ['UserPlansResponse', '[0].startdate', 'text?'],
  ['UserPlansResponse', '[0].enddate', 'text?'],
  ['UserPlansResponse', '[0].used_quotas', 'num?'],
  ['UserPlansResponse', '[0].quotas_left', 'num=0'],
  ['UserPlansResponse', '[0].app_version', 'text=""'],
  ['UserPlansResponse', '[0].local_payment', 'bool=false'],
  ['UserPlansResponse', '[0].dinger_payment', 'bool=false'],
  ['UserPlansResponse', '[0].product_id', 'int=0'],
  ['UserPlansResponse', '[0].button', 'record?'],
  ['UserPlansResponse', '[0].features', 'text?'],
  ['UserPlansResponse', '[0].button.text', 'text!'],
  ['UserPlansResponse', '[0].button.url', 'text!'],
  ['AddToCartResponse', '.text', 'text!'],
  ['AddToCartResponse', '.cart_url', 'text!'],
  ['AddToCartResponse', '.redirect', 'bool!'],

  // Accounts, instructors, auth and reviews
  ['Account', '.id', 'num!'],
  ...['login', 'avatar', 'avatar_url', 'email', 'url', 'profile_url'].map((key): [string, string, string] => [
    'Account',
    `.${key}`,
    'text!',
  ]),
  ['Account', '.meta', 'record!'],
  ['Account', '.rating', 'record!'],
  ...[
    'facebook',
    'twitter',
    'instagram',
    '["google-plus"]',
    'position',
    'description',
    'first_name',
    'last_name',
  ].map((key): [string, string, string] => [
    'Account',
    `.meta${key.startsWith('[') ? key : `.${key}`}`,
    'text!',
  ]),
  ['Account', '.rating.total', 'int!'],
  ['Account', '.rating.average', 'int!'],
  ['Account', '.rating.marks_num', 'int?'],
  ['Account', '.rating.total_marks', 'text!'],
  ['Account', '.rating.percent', 'int!'],
  ['InstructorsResponse', '.page', 'num!'],
  ['InstructorsResponse', '.data', 'list!'],
  ['InstructorsResponse', '.total_pages', 'num!'],
  ['InstructorsResponse', '.data[0].id', 'num!'],
  ...['login', 'avatar', 'avatar_url', 'email', 'url', 'profile_url'].map((key): [string, string, string] => [
    'InstructorsResponse',
    `.data[0].${key}`,
    'text!',
  ]),
  ['InstructorsResponse', '.data[0].meta', 'record!'],
  ['InstructorsResponse', '.data[0].rating', 'record!'],
  ...[
    'facebook',
    'twitter',
    'instagram',
    '["google-plus"]',
    'position',
    'description',
    'first_name',
    'last_name',
  ].map((key): [string, string, string] => [
    'InstructorsResponse',
    `.data[0].meta${key.startsWith('[') ? key : `.${key}`}`,
    'text!',
  ]),
  ['InstructorsResponse', '.data[0].rating.total', 'num!'],
  ['InstructorsResponse', '.data[0].rating.average', 'num!'],
  ['InstructorsResponse', '.data[0].rating.marks_num', 'num!'],
  ['InstructorsResponse', '.data[0].rating.total_marks', 'text!'],
  ['InstructorsResponse', '.data[0].rating.percent', 'num!'],
  ['AuthResponse', '.token', 'text!'],
  ['ResetPasswordResponse', '.status', 'text!'],
  ['ResetPasswordResponse', '.token', 'text!'],
  ['ResetPasswordResponse', '.message', 'text!'],
  ['ReviewResponse', '.posts', 'list!'],
  ['ReviewResponse', '.total', 'bool!'],
  ...['user', 'avatar_url', 'time', 'title', 'content'].map((key): [string, string, string] => [
    'ReviewResponse',
    `.posts[0].${key}`,
    'text!',
  ]),
  ['ReviewResponse', '.posts[0].mark', 'num!'],
  ['ReviewAddResponse', '.error', 'bool!'],
  ['ReviewAddResponse', '.status', 'text!'],
  ['ReviewAddResponse', '.message', 'text!'],

  // Results, settings, assignments and questions
  ['FinalResponse', '.title', 'text?'],
  ['FinalResponse', '.course', 'record?'],
  ['FinalResponse', '.curriculum', 'record?'],
  ['FinalResponse', '.course_completed', 'bool?'],
  ['FinalResponse', '.url', 'text?'],
  ['FinalResponse', '.certificate_url', 'text?'],
  ['FinalResponse', '.certificate_data', 'list?'],
  ['FinalResponse', '.course.user_course_id', 'int!'],
  ...[
    'user_id',
    'course_id',
    'current_lesson_id',
    'progress_percent',
    'subscription_id',
    'enterprise_id',
    'bundle_id',
  ].map((key): [string, string, string] => ['FinalResponse', `.course.${key}`, 'int?']),
  ...['status', 'start_time', 'lng_code'].map((key): [string, string, string] => [
    'FinalResponse',
    `.course.${key}`,
    'text?',
  ]),
  ...['multimedia', 'lesson', 'assignment', 'quiz'].map((key): [string, string, string] => [
    'FinalResponse',
    `.curriculum.${key}`,
    'record?',
  ]),
  ['FinalResponse', '.curriculum.lesson.total', 'num!'],
  ['FinalResponse', '.curriculum.lesson.completed', 'num!'],
  ...['certificate_image', 'certificate_content', 'finished_date'].map((key): [string, string, string] => [
    'FinalResponse',
    `.certificate_data[0].${key}`,
    'text!',
  ]),
  ['AppSettings', '.addons', 'record!'],
  ['AppSettings', '.home_layout', 'list!'],
  ['AppSettings', '.options', 'record!'],
  ['AppSettings', '.demo', 'bool?'],
  ...[
    'shareware',
    'sequential_drip_content',
    'gradebook',
    'live_streams',
    'enterprise_courses',
    'assignments',
    'point_system',
    'statistics',
    'online_testing',
    'course_bundle',
    'multi_instructors',
  ].map((key): [string, string, string] => ['AppSettings', `.addons.${key}`, 'text?']),
  ['AppSettings', '.home_layout[0].id', 'num!'],
  ['AppSettings', '.home_layout[0].name', 'text!'],
  ['AppSettings', '.home_layout[0].enabled', 'bool!'],
  ['AppSettings', '.options.logo', 'text?'],
  ['AppSettings', '.options.main_color', 'record!'],
  ['AppSettings', '.options.secondary_color', 'record?'],
  ['AppSettings', '.options.app_view', 'bool!'],
  ['AppSettings', '.options.posts_count', 'num!'],
  ...['r', 'g', 'b', 'a'].map((key): [string, string, string] => [
    'AppSettings',
    `.options.main_color.${key}`,
    'num!',
  ]),
  ['AppSettings', '.options.secondary_color.a', 'num!'],
  ['AssignmentResponse', '.status', 'text!'],
  ['AssignmentResponse', '.translations', 'record!'],
  ['AssignmentResponse', '.title', 'text!'],
  ['AssignmentResponse', '.content', 'text!'],
  ['AssignmentResponse', '.draft_id', 'int?'],
  ['AssignmentResponse', '.button', 'text!'],
  ['AssignmentResponse', '.section', 'record!'],
  ...['prev_lesson_type', 'next_lesson_type', 'prev_lesson', 'next_lesson', 'label', 'comment'].map(
    (key): [string, string, string] => ['AssignmentResponse', `.${key}`, 'text!'],
  ),
  ['AssignmentResponse', '.files', 'list!'],
  ['AssignmentResponse', '.max_upload_size', 'int?'],
  ['AssignmentResponse', '.translations.title', 'text!'],
  ['AssignmentResponse', '.translations.content', 'text!'],
  ['AssignmentResponse', '.translations.files', 'text!'],
  ['AssignmentResponse', '.section.label', 'text!'],
  ['AssignmentResponse', '.section.number', 'text!'],
  ['AssignmentResponse', '.section.index', 'int?'],
  ['AssignmentResponse', '.files[0].data', 'record!'],
  ['AssignmentResponse', '.files[0].data.name', 'text!'],
  ['AssignmentResponse', '.files[0].data.id', 'num!'],
  ['AssignmentResponse', '.files[0].data.status', 'text!'],
  ['AssignmentResponse', '.files[0].data.error', 'bool!'],
  ['AssignmentResponse', '.files[0].data.link', 'text!'],
  ['QuestionsResponse', '.posts', 'list!'],
  ['QuestionsResponse', '.posts[0].comment_ID', 'text!'],
  ['QuestionsResponse', '.posts[0].content', 'text!'],
  ['QuestionsResponse', '.posts[0].author', 'record!'],
  ['QuestionsResponse', '.posts[0].datetime', 'text!'],
  ['QuestionsResponse', '.posts[0].replies_count', 'text!'],
  ['QuestionsResponse', '.posts[0].replies', 'list!'],
  ['QuestionsResponse', '.posts[0].author.id', 'int!'],
  ...['login', 'avatar_url', 'url', 'email'].map((key): [string, string, string] => [
    'QuestionsResponse',
    `.posts[0].author.${key}`,
    'text!',
  ]),
  ['QuestionsResponse', '.posts[0].replies[0].comment_ID', 'text!'],
  ['QuestionsResponse', '.posts[0].replies[0].content', 'text!'],
  ['QuestionsResponse', '.posts[0].replies[0].author', 'record!'],
  ['QuestionsResponse', '.posts[0].replies[0].datetime', 'text!'],
  ['QuestionsResponse', '.posts[0].replies[0].author.id', 'int!'],
  ['QuestionsResponse', '.posts[0].replies[0].author.email', 'text!'],
  ['QuestionAddResponse', '.error', 'bool!'],
  ['QuestionAddResponse', '.status', 'text!'],
  ['QuestionAddResponse', '.message', 'text!'],
  ['QuestionAddResponse', '.comment', 'record!'],
  ...['comment_ID', 'content', 'datetime', 'replies_count'].map((key): [string, string, string] => [
    'QuestionAddResponse',
    `.comment.${key}`,
    'text!',
  ]),
  ['QuestionAddResponse', '.comment.author', 'record!'],
  ['QuestionAddResponse', '.comment.author.id', 'int!'],
  ...['login', 'avatar_url', 'url', 'email'].map((key): [string, string, string] => [
    'QuestionAddResponse',
    `.comment.author.${key}`,
    'text!',
  ]),
];

/**
 * The result is `unknown` because the readers return different things, some a single record and
 * some an array of records; `valueAt` walks either by path.
 */
type Read = (json: JsonValue) => unknown;

/** The models and the JSON parser loaded together, so that `JsonReal` is one class. */
let m: typeof Models;
/**
 * Stays undefined until `load` has run in `beforeAll`. Test bodies may parse JSON, but `describe`
 * callbacks may not, because they run earlier, while the tests are being collected. The imports at
 * the top are type-only, so they load neither module ahead of time.
 */
let jsonModule: typeof JsonModule;
/**
 * Looks up `jsonModule` at each call, so the second run parses with its own copy. Taking the
 * function out of the module here would fail, as the variable is still unset when this line runs.
 */
const parseJson = (text: string): JsonValue => jsonModule.parseJson(text);

/** Each model's realistic answer and how the client reads it. */
const READERS: Record<string, { fixture: string; read: Read; from?: (whole: JsonValue) => JsonValue }> = {
  CourcesResponse: { fixture: 'courses', read: (j) => m.CourcesResponse.fromJson(j) },
  Category: {
    fixture: 'categories',
    // `m` is looked up when the reader is called, not when this table is built. That lets the
    // table exist before the models are loaded and lets the same entries serve both runs.
    read: (j) => m.Category.fromJson(j),
    // The fixture holds a list of categories while the reader takes one, so the first is picked
    // out. Paths such as `.id` therefore start at that element, and the list must not be empty.
    from: (all) => (all as JsonValue[])[0]!,
  },
  PopularSearchesResponse: {
    fixture: 'popular_searches',
    read: (j) => m.PopularSearchesResponse.fromJson(j),
  },
  CourseDetailResponse: { fixture: 'course', read: (j) => m.CourseDetailResponse.fromJson(j) },
  UserCourseResponse: { fixture: 'user_courses', read: (j) => m.UserCourseResponse.fromJson(j) },
  CurriculumResponse: { fixture: 'curriculum', read: (j) => m.CurriculumResponse.fromJson(j) },
  LessonResponse: { fixture: 'quiz', read: (j) => m.LessonResponse.fromJson(j) },
  QuizAnswerReponse: { fixture: 'quiz_answer', read: (j) => m.QuizAnswerReponse.fromJson(j) },
  OrdersResponse: {
    fixture: 'orders',
    // Unwraps the `orders` array from the returned object, so that a row's path starts with `[0]`
    // both in the JSON array handed in and in the result checked afterwards.
    read: (j) => m.OrdersResponse.fromJsonArray(j).orders,
    // This fixture is an object with the orders under `posts`; only that array is passed on. An
    // edit at `[0].status` thus changes the first order, not the object around it.
    from: (all) => (all as Record<string, JsonValue>).posts!,
  },
  Order: { fixture: 'order', read: (j) => m.Order.fromJson(j) },
  UserPlansResponse: { fixture: 'plans', read: (j) => m.UserPlansResponse.fromJsonArray(j).plans },
  AddToCartResponse: { fixture: 'add_to_cart', read: (j) => m.AddToCartResponse.fromJson(j) },
  Account: { fixture: 'account', read: (j) => m.Account.fromJson(j) },
  InstructorsResponse: { fixture: 'instructors', read: (j) => m.InstructorsResponse.fromJson(j) },
  AuthResponse: { fixture: 'auth', read: (j) => m.AuthResponse.fromJson(j) },
  ResetPasswordResponse: { fixture: 'reset_password', read: (j) => m.ResetPasswordResponse.fromJson(j) },
  ReviewResponse: { fixture: 'reviews', read: (j) => m.ReviewResponse.fromJson(j) },
  ReviewAddResponse: { fixture: 'review_add', read: (j) => m.ReviewAddResponse.fromJson(j) },
  FinalResponse: { fixture: 'results', read: (j) => m.FinalResponse.fromJson(j) },
  AppSettings: { fixture: 'app_settings', read: (j) => m.AppSettings.fromJson(j) },
  AssignmentResponse: { fixture: 'assignment', read: (j) => m.AssignmentResponse.fromJson(j) },
  QuestionsResponse: { fixture: 'questions', read: (j) => m.QuestionsResponse.fromJson(j) },
  QuestionAddResponse: { fixture: 'question_add', read: (j) => m.QuestionAddResponse.fromJson(j) },
};

/** Values (as JSON text) each type reads, with what they read as; null: the value as parsed. */
const ACCEPTED: Record<string, [json: string, reads: unknown][]> = {
  strict: [
    ['3', 3],
    ['-7', -7],
  ],
  int: [
    ['7', 7],
    ['4.8', 4],
    ['-4.8', -4],
    ['3.0', 3],
  ],
  num: [
    ['7', 7],
    ['4.5', 4.5],
    ['3.0', null],
  ],
  text: [
    ['"x"', 'x'],
    ['""', ''],
  ],
  bool: [
    ['true', true],
    ['false', false],
  ],
  record: [],
  list: [['[]', []]],
  texts: [
    ['[]', []],
    ['["a", ""]', ['a', '']],
  ],
};

/** Values (as JSON text) each type rejects; "[…]" entries are list elements, failing at [0]. */
const REJECTED: Record<string, string[]> = {
  strict: ['3.0', '4.5', '-0.5', '1e2', '"4"', 'true', '1e400', '{}', '[]'],
  int: ['"4"', 'true', '1e400', '-1e400', '{}', '[]'],
  num: ['"4"', 'true', '1e400', '{}', '[]'],
  text: ['4', '4.0', 'true', '{}', '[]'],
  bool: ['"true"', '1', '0', '{}', '[]'],
  record: ['"x"', '4', '4.0', 'true', '[]'],
  list: ['{}', '"x"', '4', '4.0', 'true', '[null]', '["x"]', '[4.0]', '[[]]'],
  texts: ['{}', '"x"', '4', 'true', '[null]', '[4]', '[true]', '[{}]', '[[]]'],
};

/**
 * A string is an object key and a number is an array index: `[0]` becomes the number 0, while
 * `["1"]` stays the string "1".
 */
type Step = string | number;

/**
 * Splits a path into the keys and indexes to follow, in order. For example, `[0].i18n["on-hold"]`
 * gives 0, `i18n` and `on-hold`. Both the editing of the JSON and the look-up in the record depend
 * on it, so they go to the same place.
 */
function steps(path: string): Step[] {
  const out: Step[] = [];
  // The three alternatives are a plain key, an index, and a key quoted as JSON. Text that fits
  // none of them is passed over, so a key with a hyphen has to use the quoted form: `.google-plus`
  // would yield just `google`. Inside this loop `m` is the regex match and hides the models module
  // of the same name.
  for (const m of path.matchAll(/\.([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/g)) {
    // Exactly one group is set per match. The quoted form is captured with its quotes, so
    // `JSON.parse` both strips them and resolves escapes; the index is turned from text into a
    // number.
    out.push(m[1] ?? (m[2] !== undefined ? Number(m[2]) : (JSON.parse(m[3]!) as string)));
  }
  // Without this check a path that matched nothing would make `valueAt` return the whole record,
  // and would leave `edited` with no last step to change.
  expect(out.length).toBeGreaterThan(0);
  return out;
}

/** Keys a realistic answer may lack but whose inner fields the table checks. */
const ADDED: Record<string, Record<string, string>> = {
  CourseDetailResponse: { faq: '[{ "question": "Is there a certificate?", "answer": "Yes, at the end." }]' },
};

/**
 * Reads and parses the file again on every call, so each caller owns its tree and `edited` can
 * change it in place without affecting other tests. The parser is the one loaded for the current
 * run, which keeps parsed values and models from the same set of modules.
 */
function fixtureOf(model: string): JsonValue {
  const { fixture, from } = READERS[model]!;
  // The file is located relative to this test file, so the working directory the tests are started
  // from makes no difference.
  const whole = parseJson(readFileSync(new URL(`./__fixtures__/${fixture}.json`, import.meta.url), 'utf8'));
  // The narrowing comes before the extra keys are added, so those keys land on the value the
  // reader is given, which is also where the table's paths begin.
  const root = from ? from(whole) : whole;
  // Models without an entry loop zero times. For the course, `faq` is set to a list with one
  // question, so that `.faq[0].question` and `.faq[0].answer` have a parent to be changed in; a
  // `faq` already in the fixture would be replaced.
  for (const [key, json] of Object.entries(ADDED[model] ?? {}))
    (root as Record<string, JsonValue>)[key] = parseJson(json);
  return root;
}

/** The fixture with the value at `path` replaced (undefined: the key taken out). */
function edited(model: string, path: string, value: JsonValue | undefined): JsonValue {
  // This tree is new for each call. The walk below follows references into it, so changing the
  // innermost parent also changes what is returned from the root.
  const root = fixtureOf(model);
  const all = steps(path);
  let parent = root as Record<string | number, JsonValue>;
  // Stops one step early, because the last key has to be set or deleted on its parent. For
  // `.courses[0].id` the walk goes through `courses` and 0 and leaves `id`; for `.page` there is
  // nothing to walk and the parent is the root.
  for (const step of all.slice(0, -1)) {
    const next = parent[step];
    // A row needs a fixture rich enough to reach it: `.questions[5].image` requires at least six
    // questions. Null is tested separately since its `typeof` is also "object". The last key
    // itself isn't checked, so an optional field that the fixture lacks is simply created by the
    // assignment below.
    if (typeof next !== 'object' || next === null) throw new Error(`the fixture has nothing at ${path}`);
    parent = next as Record<string | number, JsonValue>;
  }
  const last = all[all.length - 1]!;
  // Deleting makes the key truly absent, whereas null is a value and takes the other branch. Every
  // path in the table ends in a key, not an index, so the deletion never leaves a hole in an
  // array.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return root;
}

/**
 * Follows the path in the record that was read, which works only because the records use the same
 * key names as the JSON, hyphenated ones included. A missing last key gives undefined, while a
 * missing step before it throws.
 */
function valueAt(record: unknown, path: string): unknown {
  return steps(path).reduce<unknown>((v, step) => (v as Record<string | number, unknown>)[step], record);
}

/**
 * Runs a reading that is expected to fail and hands back its error, so the caller can check the
 * model and path it carries. Other outcomes make the test fail.
 */
function failure(read: () => unknown): Models.JsonReadError {
  try {
    read();
  } catch (err) {
    // The class must come from the current `m`: each load creates a new `JsonReadError`, and an
    // instance from another load would not match here. Different errors, such as a TypeError
    // inside a reader, are rethrown with their own message and stack instead of passing as a
    // rejection.
    if (err instanceof m.JsonReadError) return err;
    throw err;
  }
  // Reached when the reader returned normally, for example if an `int` field took the text "4"
  // instead of refusing it.
  throw new Error('the reading did not fail');
}

/** A kind's type, and what an absent key or a null gives: a failure, or the value read. */
function parseKind(kind: string): { type: string; fails: boolean; absent: string } {
  // The part after `=` is JSON text, quotes included. For `text="0"` the groups are `text`, `="0"`
  // and `"0"`; for `int!` the third group is undefined. An empty string therefore has to be
  // written as `text=""`, since nothing at all after the sign doesn't match.
  const parts = /^(\w+)(!|\?|=(.+))$/.exec(kind);
  // `REJECTED` serves as the list of known types, so a new type needs an entry there as well as in
  // `ACCEPTED`. This runs while tests are collected, so a mistyped kind stops the file early
  // rather than failing a single test.
  if (!parts || !(parts[1]! in REJECTED)) throw new Error(`unknown kind ${kind}`);
  // `?` and `!` both end up with the text `null` as `absent`. For `!` it goes unused, because the
  // caller looks at `fails` first.
  return { type: parts[1]!, fails: parts[2] === '!', absent: parts[3] ?? 'null' };
}

/** A fresh copy of the models and the parser, optionally under a policy that forbids generated code. */
async function load(blockCodeGeneration: boolean): Promise<void> {
  // Forgets the modules already evaluated, so the imports below run them again. Otherwise the
  // second run would get back the first run's models, with their way of reading already chosen.
  vi.resetModules();
  if (blockCodeGeneration) {
    // A function declaration can be called with or without `new`, so either use of `Function`
    // reaches the throw. An arrow function would raise a TypeError for `new` instead of the
    // EvalError that a browser gives when its content policy forbids generated code.
    vi.stubGlobal('Function', function blocked() {
      throw new EvalError('code generation is not allowed');
    });
  }
  // The stub covers just the loading. The models have to settle on generated or interpreted
  // readers while they are being imported, because `Function` works again by the time a test reads
  // anything.
  try {
    // Both imports follow the same reset, with none in between, so the parser obtained next is the
    // copy the models themselves use.
    m = await import('.');
    jsonModule = await import('#/data/json');
  } finally {
    // Placed in `finally` so that a failed import doesn't leave `Function` blocked for whatever
    // runs afterwards.
    vi.unstubAllGlobals();
  }
  // Proves that the run is in the mode its title claims. If the stub had no effect, the
  // "interpreted" run would quietly test the generated readers a second time.
  expect(m.generatesCode).toBe(!blockCodeGeneration);
}

// The same tests are held against both ways of reading, so the two must agree on values, defaults
// and error paths. The first column serves the title; the second is passed to `load`.
describe.each([
  ['generated', false],
  ['interpreted', true],
])(
  'every typed field of the model tables, changed one at a time in its realistic answer (%s readers)',
  (_mode, blockCodeGeneration) => {
    // Runs after all tests are collected but before the first one in this group, and replaces the
    // shared `m` and `jsonModule`. The two groups rely on running one after the other, since they
    // share those variables.
    beforeAll(() => load(blockCodeGeneration));

    it('the table has each path once and every fixture reads as it is', () => {
      // Model and path joined identify a row. A path begins with a dot or a bracket, so `Order`
      // and `OrdersResponse` rows can't be confused.
      const seen = FIELDS.map(([model, path]) => `${model}${path}`);
      expect(new Set(seen).size).toBe(seen.length);
      // Gives the baseline for the tests below: once the untouched answer is known to read, a
      // failure after an edit can be put down to that edit.
      for (const model of Object.keys(READERS))
        expect(() => READERS[model]!.read(fixtureOf(model))).not.toThrow();
    });

    // Each row becomes a group titled like `Category.id (int!)`. An `int` row holds twelve tests
    // in each mode: four accepted values, six rejected ones, then the missing key and the null.
    describe.each(FIELDS)('%s%s (%s)', (model, path, kind) => {
      // Takes the reader out without calling it, because this body runs during collection, when
      // the models aren't loaded yet.
      const { read } = READERS[model]!;
      const { type, fails, absent } = parseKind(kind);

      const accepted = ACCEPTED[type]!;
      // `record` has no accepted samples, so this test is skipped for its rows. Good records are
      // exercised by reading the fixtures unchanged.
      it.skipIf(accepted.length === 0).each(accepted)('reads %s', (json, reads) => {
        // The whole answer is read, not the field alone, so the value passes through each parent
        // reader on its way. With 4.8 at `.courses[0].rating.average`, the record must hold 4 at
        // that path.
        const record = read(edited(model, path, parseJson(json)));
        // `??` falls through on the null marker but keeps expected values such as `false` and the
        // empty string. The marker is used for `3.0` in a `num` field, which must come back just
        // as the parser gives it. The strict comparison also looks at classes, so both sides need
        // the same copy of the parser.
        expect(valueAt(record, path)).toStrictEqual(reads ?? parseJson(json));
      });

      it.each(REJECTED[type]!)('fails the whole reading on %s', (json) => {
        const err = failure(() => read(edited(model, path, parseJson(json))));
        // Tells a bad list from a list with a bad element. `[4]` placed at `.categories` in a
        // `texts` field must be reported at `.categories[0]`, while `{}` there, or `[]` in a
        // `text` field, is reported at the field itself.
        const element = /^\[.+\]$/.test(json) && json !== '[]';
        // The model expected is the one whose reader was called, even if the bad value sits in a
        // nested record, and the path counts from its root. Paths are compared as text, so the
        // table must spell them as the errors do, such as `.author.meta["google-plus"]`.
        expect([err.model, err.path]).toEqual([model, element ? `${path}[0]` : path]);
      });

      // An absent key and an explicit null must have the same result. Undefined is not a JSON
      // value here; it tells `edited` to delete the key.
      it.each([
        ['missing', undefined],
        ['null', null],
      ] as const)('when %s', (_how, value) => {
        // Kept as a function so that `failure` can run it inside its own `try`; read at once, the
        // error would escape before it could be examined.
        const reading = () => read(edited(model, path, value));
        if (fails) {
          const err = failure(reading);
          // The error must point to the absent field itself, not to the parent that lacks it.
          expect([err.model, err.path]).toEqual([model, path]);
        } else {
          // The default goes through the parser, as its kind holds JSON text: `list=[]` expects an
          // empty array, and `.progress_percent` with `text="0"` expects the string "0". For `?`
          // the field must be there as null, since the strict comparison doesn't take undefined
          // for null.
          expect(valueAt(reading(), path)).toStrictEqual(parseJson(absent));
        }
      });
    });
  },
);
