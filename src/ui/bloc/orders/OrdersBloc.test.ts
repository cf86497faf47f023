/*
 * Runs the two order blocs with their repositories against the test school. Most cases sign a
 * learner in, send a fetch and compare the names or contents of the emitted states; failures are
 * forced on the server or come from an order id that cannot be loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderRepositoryImpl } from '#/data/repository/OrderRepository';
import { PurchaseRepositoryImpl } from '#/data/repository/PurchaseRepository';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { FetchEvent as FetchOrder, LoadedOrderState, OrderBloc } from './OrderBloc';
import { FetchEvent, LoadedOrdersState, OrdersBloc } from './OrdersBloc';

const school = setUpSchool();
afterEach(() => vi.restoreAllMocks());
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});

async function signInAs(login: string): Promise<void> {
  const { server, platform } = school();
  // A login that is not among the accounts does not throw here; it goes on as id -1.
  const account = server.server.school.settings.accounts.find((a) => a.login === login);
  // Puts the token straight into the protected store, so no sign-in request is made. It must be
  // there before the bloc fetches.
  await platform.protectedStore.write('apiToken', server.tokenFor(account?.id ?? -1));
}

const ordersBloc = () => new OrdersBloc(new PurchaseRepositoryImpl(school().api));

describe('OrdersBloc', () => {
  it("loads the learner's orders in the server's order", async () => {
    await school().signInDemo();
    const states = await runEvents(ordersBloc(), new FetchEvent());
    expect(stateNames(states)).toEqual(['LoadedOrdersState']);
    // 4002 comes before 4001, so the bloc hands the list on without sorting it by id.
    expect((states[0] as LoadedOrdersState).orders.map((o) => [o.id, o.status])).toEqual([
      [4002, 'pending'],
      [4001, 'completed'],
    ]);
  });

  it('reads an order of three courses', async () => {
    await signInAs('tess');
    const [state] = await runEvents(ordersBloc(), new FetchEvent());
    expect((state as LoadedOrdersState).orders.map((o) => o.cart_items.length)).toEqual([3]);
  });

  it('a learner without orders gets the empty state', async () => {
    await signInAs('sam');
    expect(stateNames(await runEvents(ordersBloc(), new FetchEvent()))).toEqual(['EmptyOrdersState']);
  });

  it('a reload shows the progress first; a failed one keeps it', async () => {
    quiet();
    await school().signInDemo();
    const bloc = ordersBloc();
    // Moves the bloc out of its initial state; only then does the next fetch have a progress state
    // to emit.
    await runEvents(bloc, new FetchEvent());
    expect(stateNames(await runEvents(bloc, new FetchEvent()))).toEqual([
      'InitialOrdersState',
      'LoadedOrdersState',
    ]);
    // Forced without a count, so it covers both fetches below: the reload and the first load of a
    // new bloc.
    school().server.hooks.force('POST user_orders', { status: 500 });
    expect(stateNames(await runEvents(bloc, new FetchEvent()))).toEqual(['InitialOrdersState']);
    // The first load of a page already shows the progress: nothing is emitted before it fails.
    expect(stateNames(await runEvents(ordersBloc(), new FetchEvent()))).toEqual([]);
  });
});

describe('OrderBloc', () => {
  it('loads one order; a failure emits nothing', async () => {
    quiet();
    await school().signInDemo();
    const bloc = new OrderBloc(new OrderRepositoryImpl(school().api));
    const [state] = await runEvents(bloc, new FetchOrder(4001));
    expect((state as LoadedOrderState).order).toMatchObject({ order_id: 4001, order_status: 'completed' });
    // A new bloc with an unknown id: the empty list shows that the error was caught and that no
    // error state exists for the page.
    expect(
      await runEvents(new OrderBloc(new OrderRepositoryImpl(school().api)), new FetchOrder(4999)),
    ).toEqual([]);
  });
});
