/*
 * Checks how interface texts are found and that the packaged string tables are complete. The
 * lookup tests build a repository over the fake file store and follow a key from the packaged
 * table to the saved server translations and then to `UnknownLetter`. The table tests load the two
 * packaged assets through the fake platform's asset loader and compare them with each other and
 * with `lookedUpKeys`. A key newly used by a view has to be added to that list by hand to be
 * covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { createFakePlatform, type FakePlatform } from '#/platform/testing/fakes';
import {
  LocalizationRepositoryImpl,
  getDefaultLocalization,
  tableForLanguage,
} from './LocalizationRepository';

/** Every key a view looks up, by name. */
const lookedUpKeys = [
  'add_courses_button',
  'all_questions',
  'annoncement_title',
  'ask_your_question',
  'assignment_content',
  'assignment_file_empty',
  'assignment_file_too_large',
  'assignment_screen_title',
  'assignment_send_button',
  'auth_sign_in_tab',
  'auth_sign_up_tab',
  'available_in_plan',
  'billing_info',
  'bio',
  'bio_helper',
  'buy_a_membership_plan',
  'cancel_button',
  'change_language',
  'change_language_error',
  'change_photo_button',
  'checkout_title',
  'complete_lesson_button',
  'continue_button',
  'course_curriculum_tab',
  'course_faq_tab',
  'course_free_price',
  'course_overview_tab',
  'course_regular_price',
  'courses_bottom_nav',
  'download-pdf',
  'edit_profile_title',
  'email_empty_error_text',
  'email_helper_text',
  'email_invalid_error_text',
  'email_label_text',
  'empty_profile_button',
  'empty_profile_text',
  'empty_sections_course',
  'english',
  'enroll_with_membership',
  'enter-confirm-password',
  'enter-otp',
  'enter-password',
  'enter_review',
  'enter_url',
  'enter_your_answer',
  'error_button',
  'error_dialog_title',
  'family',
  'favorites_bottom_nav',
  'favorites_title',
  'font-family',
  'free_course_item',
  'go_to_live_button',
  'greeting_user',
  'home_bottom_nav',
  'login_empty_error_text',
  'login_registration_helper_text',
  'login_registration_hint_text',
  'login_sign_in_helper_text',
  'login_sign_in_hint_text',
  'logout',
  'membership_plans',
  'my_courses',
  'my_orders',
  'my_questions',
  'myanmar',
  'network_error',
  'new_courses',
  'new_courses_title',
  'no_questions',
  'no_user_courses_screen_title',
  'no_user_favorites_screen_title',
  'no_user_orders_screen_title',
  'nothing_found_search',
  'number_of_items',
  'ok_dialog_button',
  'order_date',
  'order_detail',
  'order_number',
  'password_characters_count_error_text',
  'password_empty_error_text',
  'password_label_text',
  'password_register_characters_count_error_text',
  'password_registration_helper_text',
  'password_sign_in_characters_count_error_text',
  'password_sign_in_helper_text',
  'payment_method',
  'plan_count_left',
  'play_video_button',
  'popular_searchs',
  'preview_button',
  'pricing_bottom_nav',
  'profile_assignment_title',
  'profile_bio_tab',
  'profile_bottom_nav',
  'profile_button',
  'profile_courses_tab',
  'profile_updated_message',
  'question_ask_screen_title',
  'registration_button',
  'restore_password_button',
  'reviews_count',
  'reviews_title',
  'save_button',
  'search_bar_title',
  'search_bottom_nav',
  'search_title',
  'select_payment_button',
  'settings',
  'show_less_button',
  'show_more_button',
  'sign_in_button',
  'signin_or_register',
  'stars_count',
  'start_course_button',
  'start_quiz',
  'submit_button',
  'submit_question_answer',
  'subtotal',
  'tax',
  'total',
  'transaction_date',
  'transaction_number',
  'trial_version_is_over',
  'trial_version_is_over_description',
  'user_courses_screen_title',
  'user_orders_title',
  'view_my_profile',
  'warning',
  'warning_lesson_offline',
  'write_a_review_title',
  'write_review_button',
  'your_purchased_items',
];

let fake: FakePlatform;
// A new fake for each test keeps written files and the `failWrites` switch of one test from
// reaching the next.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('lookup', () => {
  // A function rather than a constant: `fake` is still unassigned while the `describe` body runs,
  // and is set only before each test. No custom text is passed, so server translations start out
  // empty.
  const store = () =>
    new LocalizationRepositoryImpl(fake.files, JSON.stringify({ both: 'packaged', onlyPackaged: 'p' }));

  it('prefers the packaged table, falls back to the server, then to UnknownLetter', async () => {
    const s = store();
    expect(s.getLocalization('both')).toBe('packaged');
    expect(s.getLocalization('onlyServer')).toBe('UnknownLetter');
    await s.saveCustomLocalization({ both: 'server', onlyServer: 'from server' });
    // Both tables now hold this key. The packaged text still wins, because the server's table is
    // consulted only where the packaged one has no entry.
    expect(s.getLocalization('both')).toBe('packaged');
    expect(s.getLocalization('onlyServer')).toBe('from server');
    expect(s.getLocalization('nowhere')).toBe('UnknownLetter');
  });

  it('keeps the translations on file before using them, and not at all when the write fails', async () => {
    const s = store();
    await s.saveCustomLocalization({ onlyServer: 'x' });
    // Should the file be absent, `'null'` parses to null and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(fake.memoryFiles.text('/documents/custom_localization.json') ?? 'null')).toEqual({
      onlyServer: 'x',
    });

    // This second repository does not load the file written above, so its server table is empty
    // and `onlyServer` can only come from the save that is about to fail.
    const failing = store();
    fake.memoryFiles.failWrites = true;
    // The rejected write leaves `saveCustomLocalization` before it assigns the new table, which is
    // why the lookup afterwards still finds nothing.
    await expect(failing.saveCustomLocalization({ onlyServer: 'y' })).rejects.toThrow();
    expect(failing.getLocalization('onlyServer')).toBe('UnknownLetter');
  });
});

describe('language tables', () => {
  // The code is compared exactly and case counts, so `MM` gets the default table just as an empty
  // or null preference does.
  it.each([
    ['mm', 'myanmar_locale'],
    ['MM', 'default_locale'],
    ['en', 'default_locale'],
    ['', 'default_locale'],
    [null, 'default_locale'],
  ])('app_language %j selects %s', (language, table) => {
    expect(tableForLanguage(language)).toBe(table);
  });

  it('packages both tables with the same keys', async () => {
    const english = JSON.parse(await getDefaultLocalization(fake.assets, 'default_locale')) as Record<
      string,
      string
    >;
    const myanmar = JSON.parse(await getDefaultLocalization(fake.assets, 'myanmar_locale')) as Record<
      string,
      string
    >;
    // Sorted, because the order of keys in the two files does not matter. A key present in only
    // one table would show `UnknownLetter` in the other language unless the server supplied it.
    expect(Object.keys(myanmar).sort()).toEqual(Object.keys(english).sort());
    // The range is the Unicode Myanmar block. One such character is enough to match, which tells
    // the table apart from a copy of the English one.
    expect(myanmar.home_bottom_nav).toMatch(/[\u1000-\u109f]/);
  });

  it.each(['default_locale', 'myanmar_locale'] as const)(
    '%s has a text for every key the views look up',
    async (name) => {
      const table = JSON.parse(await getDefaultLocalization(fake.assets, name)) as Record<string, unknown>;
      // Stricter than the lookup itself, which would show a non-text value as its JSON form and
      // return an empty string as it is, since `??` passes over only null and undefined.
      const missing = lookedUpKeys.filter((key) => typeof table[key] !== 'string' || table[key] === '');
      // Comparing with an empty list rather than checking a length makes a failure name the keys.
      expect(missing).toEqual([]);
    },
  );
});
