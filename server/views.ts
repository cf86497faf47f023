/*
 * Turns the school's records into the plain objects that are sent as answers. An instance is tied
 * to one school and one origin and caches nothing: counts, ratings and totals are worked out anew
 * on each call. Small builders feed the larger ones, so a change to ratingOf, categoriesOf or
 * price shows in both the course card and the course page, and a change to orderLines in both
 * order views.
 */
import type { CategoryFixture, CourseFixture, ItemFixture, PlanFixture } from './fixtures';
import { withOrigin } from './http';
import type { Order, School, Subscription, User } from './school';

/** Builds answer objects in the shapes the app reads; every address is made absolute. */
export class Views {
  constructor(
    private readonly school: School,
    readonly origin: string,
  ) {}

  /**
   * Takes whole texts, such as a course description, as well as single addresses; orderLines shows
   * the `{{origin}}` mark they may carry.
   */
  abs(text: string): string {
    return withOrigin(text, this.origin);
  }

  category(c: CategoryFixture) {
    // Goes through all courses for each category, and courseCard repeats that for each category of
    // each card, so long pages multiply the work.
    const count = [...this.school.courses.values()].filter((course) =>
      course.category_ids.includes(c.id),
    ).length;
    const out: Record<string, unknown> = { id: c.id, name: c.name, count };
    // Without a colour the key is left out rather than sent as null.
    if (c.color !== undefined && c.color !== null) out.color = c.color;
    out.image = this.abs(c.image ?? '');
    return out;
  }

  /**
   * Keeps the order of the course's own ids and silently drops an id that matches no category.
   */
  categoriesOf(course: CourseFixture) {
    return course.category_ids
      .map((id) => this.school.fixtures.categories.find((c) => c.id === id))
      .filter((c): c is CategoryFixture => c !== undefined);
  }

  /**
   * Marks 5, 4 and 4 sum to 13; 4.33 is rounded to an average of 4.3, and the percent comes from
   * that rounded figure: 86, not the 87 that the exact average would give. Without reviews the
   * average and percent are 0, which avoids a division by zero.
   */
  ratingOf(courseId: number) {
    const marks = this.school.reviews.filter((r) => r.course_id === courseId).map((r) => r.mark);
    const total = marks.length;
    const average = total === 0 ? 0 : Math.round((marks.reduce((a, b) => a + b, 0) / total) * 10) / 10;
    const details: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const m of marks) {
      // Rounds and then clamps, so each mark lands in one of the five counters: 4.5 counts as "5"
      // and 0 as "1". The average and sum still use the marks as they were given.
      const k = String(Math.min(5, Math.max(1, Math.round(m))));
      details[k] = (details[k] ?? 0) + 1;
    }
    return {
      average,
      total,
      percent: Math.round((average / 5) * 100),
      details,
      sum: marks.reduce((a, b) => a + b, 0),
    };
  }

  private price(course: CourseFixture) {
    const p: Record<string, unknown> = {
      free: course.price.free,
      price: course.price.free ? 'Free' : course.price.price,
    };
    // Independent of `free`: a free course that holds an old price still sends it.
    if (course.price.old_price) p.old_price = course.price.old_price;
    return p;
  }

  courseCard(course: CourseFixture) {
    const r = this.ratingOf(course.id);
    const cats = this.categoriesOf(course);
    const card: Record<string, unknown> = {
      id: course.id,
      title: course.title,
      images: { full: this.abs(course.image), small: this.abs(course.image_small) },
      categories: cats.map((c) => c.name),
      price: this.price(course),
      rating: { average: r.average, total: r.total, percent: r.percent },
      featured: course.featured ? 'yes' : 'no',
      categories_object: cats.map((c) => this.category(c)),
    };
    // The card carries a copy of the whole status object, whereas courseDetail sends only its
    // inner `status` value.
    if (course.status) card.status = { ...course.status };
    return card;
  }

  /**
   * Pages count from 1. With 25 courses at 10 a page there are 3 pages, and page 3 slices from 20
   * to 30 and gets the last 5. An empty list still reports one page, and a page past the end has
   * no courses. `perPage` must be above zero because it is a divisor.
   */
  coursePage(courses: CourseFixture[], page: number, perPage: number) {
    const totalPages = Math.max(1, Math.ceil(courses.length / perPage));
    const slice = courses.slice((page - 1) * perPage, page * perPage);
    return { page, courses: slice.map((c) => this.courseCard(c)), total_pages: totalPages };
  }

  private authorMeta(u: User) {
    return {
      facebook: u.facebook,
      twitter: u.twitter,
      instagram: u.instagram,
      'google-plus': u.google_plus,
      position: u.position,
      description: u.description,
      first_name: u.first_name,
      last_name: u.last_name,
    };
  }

  /** Rating of an instructor over the reviews of all their courses. */
  instructorRating(userId: number) {
    const ids = [...this.school.courses.values()].filter((c) => c.author_id === userId).map((c) => c.id);
    const marks = this.school.reviews.filter((r) => ids.includes(r.course_id)).map((r) => r.mark);
    const sum = marks.reduce((a, b) => a + b, 0);
    const average = marks.length === 0 ? 0 : Math.round((sum / marks.length) * 10) / 10;
    // `total` counts the instructor's courses and `marks_num` the reviews. The average is taken
    // over single reviews, so a course with many reviews weighs more than one with few.
    return {
      total: ids.length,
      average,
      marks_num: marks.length,
      total_marks: String(sum),
      percent: Math.round((average / 5) * 100),
    };
  }

  /**
   * `userId` is null for a visitor who isn't signed in; nothing is then a favourite, and hasAccess
   * receives the null to decide on. A missing author throws, while missing items and categories
   * are merely left out.
   */
  courseDetail(course: CourseFixture, userId: number | null) {
    const r = this.ratingOf(course.id);
    const cats = this.categoriesOf(course);
    const author = this.school.users.get(course.author_id);
    if (!author) throw new Error(`course ${course.id} has no author`);
    // Only the very first entry of the first section is tried. If there is none, -1 serves as an
    // id expected to match no item, and the answer falls back to lesson 0 of type "text".
    const first = this.school.items.get(course.sections[0]?.items[0] ?? -1);
    const curriculum: Record<string, unknown>[] = [];
    // Flattens the tree into one list: a heading row for each section, followed by the rows of its
    // items. Clients must rely on this order, since item rows don't name their section.
    course.sections.forEach((s, i) => {
      curriculum.push({ type: 'section', view: `Section ${i + 1}`, label: s.title });
      for (const id of s.items) {
        const item = this.school.items.get(id);
        if (!item) continue;
        // `type` knows only quiz and lesson, while `view` keeps the exact kind: a video becomes
        // type "lesson" with view "video".
        const row: Record<string, unknown> = {
          type: item.type === 'quiz' ? 'quiz' : 'lesson',
          view: item.type,
          label: item.title,
          lesson_id: item.id,
          has_preview: item.preview === true,
        };
        if (item.duration) row.meta = item.duration;
        curriculum.push(row);
      }
    });
    // Extra rows come after all sections and are copied, so changing the answer doesn't reach the
    // fixture.
    for (const row of course.extra_curriculum ?? []) curriculum.push({ ...row });
    const out: Record<string, unknown> = {
      id: course.id,
      title: course.title,
      images: { full: this.abs(course.image), small: this.abs(course.image_small) },
      categories: cats.map((c) => c.name),
      price: this.price(course),
      rating: { total: r.total, average: r.average, percent: r.percent, details: r.details },
      featured: course.featured ? 'yes' : 'no',
      status: course.status ? course.status.status : null,
      author: {
        id: author.id,
        login: author.login,
        avatar_url: this.abs(author.avatar),
        url: `${this.origin}/instructors/${author.login}/`,
        meta: this.authorMeta(author),
        rating: this.instructorRating(author.id),
      },
      url: `${this.origin}/courses/${course.slug}/`,
      description: this.abs(course.description),
      meta: course.meta.map((m) => ({ ...m })),
      purchase_label: course.purchase_label,
      curriculum,
      faq: course.faq.map((f) => ({ ...f })),
      is_favorite: userId !== null && this.school.favoritesOf(userId).has(course.id),
      trial: course.trial,
      first_lesson: first?.id ?? 0,
      first_lesson_type: first?.type ?? 'text',
      has_access: this.school.hasAccess(userId, course),
      categories_object: cats.map((c) => this.category(c)),
    };
    if (course.announcement) out.announcement = course.announcement;
    return out;
  }

  /**
   * `self` is the caller's statement that the asker is this very user; it affects the email and
   * nothing else.
   */
  account(u: User, self: boolean) {
    return {
      id: u.id,
      login: u.login,
      avatar: this.abs(u.avatar),
      avatar_url: this.abs(u.avatar),
      // Other people's addresses are not handed out.
      email: self ? u.email : '',
      url: `${this.origin}/instructors/${u.login}/`,
      meta: this.authorMeta(u),
      rating: this.instructorRating(u.id),
      profile_url: `${this.origin}/profile/${u.login}/`,
    };
  }

  /**
   * With a subscription, `quotas_left` is what remains of it and the subscription's own fields are
   * added; without one, it is the plan's full quota.
   */
  plan(p: PlanFixture, sub?: Subscription) {
    const out: Record<string, unknown> = {
      ID: p.id,
      id: p.id,
      name: p.name,
      description: p.description,
      confirmation: p.confirmation,
      expiration_number: p.expiration_number,
      expiration_period: p.expiration_period,
      price: p.price,
      initial_payment: p.initial_payment,
      billing_amount: p.billing_amount,
      cycle_number: p.cycle_number,
      cycle_period: p.cycle_period,
      billing_limit: p.billing_limit,
      trial_amount: p.trial_amount,
      trial_limit: p.trial_limit,
      quotas_left: sub ? this.school.quotasLeft(sub) : p.quotas,
      app_version: p.app_version,
      local_payment: p.local_payment,
      dinger_payment: p.dinger_payment,
      product_id: p.product_id,
      features: p.features,
    };
    // A plan without button text gets no button at all. The id is encoded so that a character such
    // as `&` can't split the query, to which the app appends its own parameters.
    if (p.button_text)
      out.button = {
        text: p.button_text,
        url: `${this.origin}/checkout/plan/?plan=${encodeURIComponent(p.id)}`,
      };
    if (sub) {
      out.subscription_id = String(sub.subscription_id);
      out.startdate = sub.startdate;
      out.enddate = sub.enddate;
      out.used_quotas = sub.used_quotas;
    }
    return out;
  }

  /**
   * One object shared by all instances, which is why orderSummary sends a copy.
   */
  private static readonly orderI18n = {
    order_key: 'Order key',
    date: 'Date',
    status: 'Status',
    pending: 'Pending',
    processing: 'Processing',
    failed: 'Failed',
    'on-hold': 'On hold',
    refunded: 'Refunded',
    completed: 'Completed',
    cancelled: 'Cancelled',
    user: 'User',
    order_items: 'Order items',
    course_name: 'Course name',
    course_price: 'Course price',
    total: 'Total',
  };

  /**
   * Builds the lines that both order views show and sum up. Amounts come from the school's course
   * price at the time of the call, not from the order. A course that no longer exists gives no
   * line and so drops out of the total too.
   */
  private orderLines(o: Order) {
    const lines = o.course_ids
      .map((id) => this.school.courses.get(id))
      .filter((c): c is CourseFixture => c !== undefined)
      .map((c) => ({
        id: c.id,
        title: c.title,
        image: c.image_small,
        amount: this.school.coursePrice(c),
        terms: this.categoriesOf(c).map((x) => x.name),
      }));
    // The membership goes after the courses. Its line carries the plan's product id, not the plan
    // id, and the picture address is still unresolved until orderSummary passes it through `abs`.
    if (o.plan_id !== null) {
      const p = this.school.plans.get(o.plan_id);
      if (p)
        lines.push({
          id: p.product_id,
          title: `${p.name} membership`,
          image: '{{origin}}/media/images/plan.png',
          amount: p.initial_payment,
          terms: [],
        });
    }
    return lines;
  }

  orderSummary(o: Order) {
    // The buyer may be gone; the answer then keeps the same keys, with the order's user id and
    // blank texts.
    const u = this.school.users.get(o.user_id);
    const lines = this.orderLines(o);
    // Summed as numbers and formatted only afterwards. toFixed pads 49.5 to "49.50" and hides the
    // tiny errors of decimal sums; `money` makes the version meant for display.
    const total = lines.reduce((a, l) => a + l.amount, 0);
    // Sent twice below: as whole seconds, so 90,500 milliseconds become 90, and as text cut from
    // the ISO form, which gives day, hours and minutes in UTC whatever the server's time zone.
    const date = o.date;
    return {
      user_id: o.user_id,
      items: lines.map((l) => ({ item_id: String(l.id), price: l.amount.toFixed(2) })),
      date: Math.floor(date.getTime() / 1000),
      status: o.status,
      payment_code: o.payment_code,
      order_key: o.key,
      _order_total: total.toFixed(2),
      _order_currency: 'USD',
      i18n: { ...Views.orderI18n },
      id: o.id,
      date_formatted: `${date.toISOString().slice(0, 10)} ${date.toISOString().slice(11, 16)}`,
      cart_items: lines.map((l) => ({
        cart_item_id: l.id,
        title: l.title,
        image: this.abs(l.image),
        price: l.amount.toFixed(2),
        terms: l.terms,
        price_formatted: this.school.money(l.amount),
        image_url: this.abs(l.image),
      })),
      total: this.school.money(total),
      user: u
        ? {
            id: u.id,
            login: u.login,
            avatar: this.abs(u.avatar),
            avatar_url: this.abs(u.avatar),
            email: u.email,
            url: `${this.origin}/profile/${u.login}/`,
          }
        : { id: o.user_id, login: '', avatar: '', avatar_url: '', email: '', url: '' },
    };
  }

  orderDetail(o: Order) {
    const u = this.school.users.get(o.user_id);
    const lines = this.orderLines(o);
    // Tax is always shown as zero, so this one sum serves as both subtotal and total.
    const subtotal = lines.reduce((a, l) => a + l.amount, 0);
    const out: Record<string, unknown> = {
      order_id: o.id,
      order_date: `${o.date.toISOString().slice(0, 10)} ${o.date.toISOString().slice(11, 16)}`,
      order_status: o.status,
      subtotal: this.school.money(subtotal),
      tax: this.school.money(0),
      total: this.school.money(subtotal),
      payment_method: o.payment_method,
      purchased_items: lines.map((l) => ({
        product_name: l.title,
        quantity: 1,
        subtotal: this.school.money(l.amount),
      })),
      billing_info: {
        name: u ? `${u.first_name} ${u.last_name}`.trim() || u.login : '',
        company: '',
        address_1: u?.address ?? '',
        address_2: '',
        city: u?.city ?? '',
        email: u?.email ?? '',
        phone: u?.phone ?? '',
      },
    };
    // The transaction fields appear only together, and the time given is that of the order itself.
    if (o.trans_id) {
      out.trans_id = o.trans_id;
      out.trans_date_time = out.order_date;
    }
    return out;
  }

  /**
   * Sections are counted from 0 inside and from 1 in the answer: index 2 becomes "Section 3". An
   * item found in no section of the course is reported under "Section 1" with a blank label.
   */
  itemSection(course: CourseFixture, item: ItemFixture) {
    const s = this.school.sectionOf(course, item.id);
    return { label: s?.title ?? '', number: `Section ${(s?.index ?? 0) + 1}`, index: (s?.index ?? 0) + 1 };
  }
}
