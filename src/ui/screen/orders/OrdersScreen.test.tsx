// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import orderJson from '#/data/models/__fixtures__/order.json';
import ordersJson from '#/data/models/__fixtures__/orders.json';
import { Order } from '#/data/models/purchase/Order';
import { OrderBean } from '#/data/models/purchase/OrdersResponse';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import { OrderScreenArgs } from '#/main/routeArgs';
import { OrderBloc } from '#/ui/bloc/orders/OrderBloc';
import { OrdersBloc } from '#/ui/bloc/orders/OrdersBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { myanmarTable, setUpViewTest, t } from '#/ui/testing/viewSetup';
import { changeLanguage } from '#/utils/changeLanguage';
import { OrderScreen } from './OrderScreen';
import { orderKeyInCircle, OrdersScreen, ordersPullThreshold } from './OrdersScreen';
import { firstWord, isCompletedStatus } from './orderViews';

// Renders the order history and the order detail with real blocs over repositories that answer
// from memory, and checks the small text helpers directly. The history tests start with `open`,
// which loads a given list through `FakeOrders` and returns once the spinner is gone, so one
// request has been counted by then. The reload tests then send touch events and compare that
// count. The detail test brings its own repository, as it needs a single order and the id asked
// for.
beforeEach(() => {
  setUpViewTest();
});

const base = ordersJson.posts[0]!;
/**
 * Overrides use the JSON field names and go in before `fromJson`, so they are parsed like the
 * fixture's own values. The merge is shallow: giving `cart_items` replaces the whole list.
 */
const order = (fields: Record<string, unknown> = {}) => OrderBean.fromJson({ ...base, ...fields });
const line = (id: number, title: string) => ({ ...base.cart_items[0], cart_item_id: id, title });

/** A school whose order history a test sets, counting the requests. */
class FakeOrders {
  orders: OrderBean[] = [];
  requests = 0;
  /** Holds the answers from now on until `release`. */
  hold = false;
  private held: (() => void)[] = [];
  repository = {
    getOrders: () => {
      this.requests += 1;
      if (!this.hold) return Promise.resolve(this.orders);
      // The orders are read when the answer goes out, not when the request comes in.
      return new Promise<OrderBean[]>((resolve) => this.held.push(() => resolve(this.orders)));
    },
  } as unknown as PurchaseRepository;
  release() {
    // `splice(0)` empties the queue as it hands out the callbacks, so no request is answered
    // twice. `hold` stays set, so later requests wait for another release.
    this.held.splice(0).forEach((answer) => answer());
  }
}

async function open(orders: OrderBean[]) {
  const school = new FakeOrders();
  school.orders = orders;
  const app = renderScreen(<OrdersScreen />, {
    bloc: new OrdersBloc(school.repository),
    name: 'ordersScreen',
  });
  expect(screen.getByRole('heading', { level: 1, name: t('user_orders_title') })).toBeInTheDocument();
  // The spinner goes for a filled and an empty history alike. Without this wait a test could look
  // for cards before the first answer is drawn.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'loading' })).toBeNull());
  return { ...app, school };
}

const cards = () => screen.getAllByRole('article');

/** One touch gesture pulling the list `distance` px down from its top. */
function pull(distance: number) {
  // An empty history has no scroll area, so pulling there fails at this lookup.
  const list = screen.getByTestId('orders-scroll');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  // The pull grows in two moves: for 80 px the finger goes from 100 to 140 to 180.
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('order history', () => {
  it('shows one card per order: key, the date up to its first space, the number of courses, total and status', async () => {
    await open([
      order({
        order_key: 'wc_order_1',
        date_formatted: '2025-03-10 09:30',
        cart_items: [line(1, 'A'), line(2, 'B'), line(3, 'C')],
        total: '$99.00',
        status: 'processing',
      }),
      order({ id: 5002, order_key: 'wc_order_2', date_formatted: 'yesterday' }),
    ]);
    const [first, second] = cards();
    expect(within(first!).getByText('wc_order_1')).toBeInTheDocument();
    expect(within(first!).getByText('2025-03-10')).toBeInTheDocument();
    // Label and number share one parent with a space between them, so comparing its whole text
    // ties the 3, the length of `cart_items`, to this label.
    expect(within(first!).getByText(t('number_of_items')).parentElement?.textContent).toBe(
      `${t('number_of_items')} 3`,
    );
    expect(within(first!).getByText('$99.00')).toBeInTheDocument();
    expect(within(first!).getByText('processing')).toBeInTheDocument();
    expect(within(second!).getByText('yesterday')).toBeInTheDocument();
  });

  it('an empty history shows the empty view', async () => {
    await open([]);
    expect(screen.getByText(t('no_user_orders_screen_title'))).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it.each([
    ['completed', 'completed'],
    ['Completed', 'other'],
    ['COMPLETED', 'other'],
    ['pending', 'other'],
    ['', 'other'],
  ])('status %j gets the %s chip', async (status, chip) => {
    await open([order({ status })]);
    const card = cards()[0]!;
    // Read from the attribute, since an empty status leaves no text to find the chip by.
    expect(card.querySelector('[data-status]')?.getAttribute('data-status')).toBe(chip);
    expect(isCompletedStatus(status)).toBe(chip === 'completed');
  });

  it('a language switch draws the cards again in the new language', async () => {
    await open([order()]);
    expect(within(cards()[0]!).getByText(t('order_date'))).toBeInTheDocument();
    // The cards are memoised and their orders stay the same here, so they change because the page
    // hands them new label texts.
    await act(() => changeLanguage('mm'));
    expect(await within(cards()[0]!).findByText(myanmarTable.order_date!)).toBeInTheDocument();
    expect(within(cards()[0]!).getByText(myanmarTable.number_of_items!)).toBeInTheDocument();
  });

  it('a tap opens the order in detail', async () => {
    const app = await open([order({ id: 5009 })]);
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    await waitFor(() =>
      expect(app.pushed).toEqual([{ name: 'orderScreen', args: new OrderScreenArgs(5009) }]),
    );
  });
});

describe('pull-down reload', () => {
  // The count includes the first load: 1 means the pull did nothing, 2 that it reloaded. The
  // threshold itself is far enough, so 80 px reloads and 79 px does not.
  it.each([
    [ordersPullThreshold, 2],
    [ordersPullThreshold - 1, 1],
    [200, 2],
  ])('a pull of %i px leaves %i requests in all', async (distance, requests) => {
    const app = await open([order()]);
    pull(distance);
    // The absence of a request cannot be waited for, so this leaves time for an unwanted one to be
    // counted and a wanted one to be drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(app.school.requests).toBe(requests);
    expect(cards()).toHaveLength(1);
  });

  it('shows the progress until the list comes back', async () => {
    const app = await open([order()]);
    // Set after `open`, which would otherwise wait in vain for the first load.
    app.school.hold = true;
    pull(ordersPullThreshold);
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
    act(() => app.school.release());
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('one gesture sends one request, however far it goes', async () => {
    const app = await open([order()]);
    const list = screen.getByTestId('orders-scroll');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    // Thirty moves of 10 px: the eighth reaches the threshold and 22 more go beyond it, so a
    // request for each of those would push the count far over 2.
    for (let y = 10; y <= 300; y += 10) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(list, { touches: [] });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(app.school.requests).toBe(2);
  });
});

describe('firstWord', () => {
  // A leading space sits at index 0, so nothing comes before it; a text without a space is
  // returned whole.
  it.each([
    ['March 9, 2024', 'March'],
    ['2024-03-09 10:12:00', '2024-03-09'],
    ['today', 'today'],
    [' lead', ''],
    ['', ''],
  ])('%j gives %j', (text, word) => expect(firstWord(text)).toBe(word));
});

describe('order detail', () => {
  it('shows the number, date, status, items, billing and payment lines, each missing one as ""', async () => {
    let asked: number | null = null;
    const repository = {
      getOrder: (id: number) => {
        asked = id;
        return Promise.resolve(Order.fromJson({ ...orderJson, trans_id: null }));
      },
    };
    renderScreen(<OrderScreen />, {
      bloc: new OrderBloc(repository),
      name: 'orderScreen',
      args: new OrderScreenArgs(5001),
    });
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(await screen.findByText('5001')).toBeInTheDocument();
    expect(asked).toBe(5001);
    expect(screen.getByRole('heading', { level: 1, name: t('order_detail') })).toBeInTheDocument();
    expect(screen.getByText('2024-03-09')).toBeInTheDocument();
    expect(screen.getByText('completed').getAttribute('data-status')).toBe('completed');
    expect(
      within(screen.getByTestId('purchased-items')).getByText('Photoshop for beginners'),
    ).toBeInTheDocument();
    const billing = within(screen.getByTestId('billing-info'));
    expect(billing.getByText('Aye Learner')).toBeInTheDocument();
    expect(billing.queryByText('Yangon')).toBeNull();
    const payment = within(screen.getByTestId('payment-info'));
    // The value must directly follow its label. With no node there the result would be undefined,
    // not "", and the check would fail.
    expect(payment.getByText(t('transaction_number')).nextSibling?.textContent).toBe('');
    expect(payment.getByText(t('payment_method')).nextSibling?.textContent).toBe('PayPal');
    expect(payment.getAllByText('$19.99')).toHaveLength(2);
  });
});

describe('orderKeyInCircle', () => {
  // The default room is 12 characters. The third key has 23, so it becomes the ellipsis and its
  // last 11, which is 12 again.
  it.each([
    ['a key that fits', 'wc_order_1', 'wc_order_1'],
    ['a key just at the room', 'wc_order_123', 'wc_order_123'],
    ['a longer key keeps its end', 'wc_order_5f3a9c21be47d0', '…a9c21be47d0'],
  ])('%s', (_case, key, shown) => {
    expect(orderKeyInCircle(key)).toBe(shown);
  });
});
