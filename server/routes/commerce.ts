/*
 * Serves the plans, a learner's memberships and orders, and the two ways to a paid course:
 * spending a membership quota or filling a cart. Using a plan enrols at once, whereas the cart
 * route only returns an address on the shop's origin. Apart from the plan list, each route needs a
 * signed-in user and looks only at that user's records.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { badRequest, bodyObject, notFound, originOf, readId } from '../http';
import type { School } from '../school';
import { Views } from '../views';

/** `shopOrigin`: where the school's cart pages are served, which its cart addresses name. */
export function commerceRoutes(api: FastifyInstance, school: School, shopOrigin: () => Promise<string>) {
  api.get('/plans', (request) => {
    const views = new Views(school, originOf(request));
    return [...school.plans.values()].map((p) => views.plan(p));
  });

  api.post('/user_plans', (request) => {
    const userId = requireUser(school, request);
    const views = new Views(school, originOf(request));
    return school.subscriptions
      .filter((s) => s.user_id === userId)
      .flatMap((s) => {
        // A subscription whose plan is not known is left out: the empty array disappears in
        // flatMap.
        const plan = school.plans.get(s.plan_id);
        return plan ? [views.plan(plan, s)] : [];
      });
  });

  api.put('/use_plan', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const course = school.courses.get(readId(body.course_id, 'course_id'));
    if (!course) throw notFound('Course not found');
    const subscriptionId = readId(body.subscription_id, 'subscription_id');
    // Matching the user as well keeps one learner from spending another's membership.
    const sub = school.subscriptions.find(
      (s) => s.subscription_id === subscriptionId && s.user_id === userId,
    );
    if (!sub) throw badRequest('This membership is not yours.');
    // This comes before the expiry and quota checks, so asking again for a course already open, or
    // for a free one, costs no quota and succeeds even with an expired membership.
    if (school.hasAccess(userId, course))
      return { status: 'success', message: 'You already have this course.' };
    // Both sides are compared as YYYY-MM-DD text, which sorts like the dates. The end date itself
    // still counts: "2025-03-01" is refused from 2025-03-02 on, by UTC.
    if (sub.enddate < new Date().toISOString().slice(0, 10)) throw badRequest('This membership has expired.');
    if (school.quotasLeft(sub) <= 0) throw badRequest('This membership has no courses left.');
    // Nothing is awaited between the quota check and this step, so two requests cannot both take
    // the last quota.
    sub.used_quotas += 1;
    school.enrol(userId, course.id, sub.subscription_id);
    return { status: 'success', message: 'You are now enrolled in the course.' };
  });

  api.put('/add_to_cart', async (request) => {
    const userId = requireUser(school, request);
    const course = school.courses.get(readId(bodyObject(request).id, 'id'));
    if (!course) throw notFound('Course not found');
    if (school.isEnrolled(userId, course.id)) throw badRequest('You already have this course.');
    const key = school.newCart(userId, [course.id], null);
    return {
      text: 'The course is in your cart.',
      cart_url: `${await shopOrigin()}/checkout/cart/?cart=${key}`,
      redirect: true,
    };
  });

  api.post('/user_orders', (request) => {
    const userId = requireUser(school, request);
    const views = new Views(school, originOf(request));
    // The filter returns a new array, so sorting newest first leaves the order of `school.orders`
    // alone.
    const posts = school.orders
      .filter((o) => o.user_id === userId)
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .map((o) => views.orderSummary(o));
    return { posts, total: posts.length };
  });

  api.post('/order', (request) => {
    const userId = requireUser(school, request);
    const id = readId(bodyObject(request).id, 'id');
    // Someone else's order gives the same 404 as an unknown id.
    const order = school.orders.find((o) => o.id === id && o.user_id === userId);
    if (!order) throw notFound('Order not found');
    return new Views(school, originOf(request)).orderDetail(order);
  });
}
