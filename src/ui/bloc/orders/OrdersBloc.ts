/*
 * Fetches the learner's orders and turns the answer into a loaded or an empty state. A page can
 * thus tell "no orders" from "not loaded yet", which is also what a failure looks like.
 */
import { Bloc } from '#/bloc';
import type { OrderBean } from '#/data/models/purchase/OrdersResponse';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import { logError } from '#/utils/log';

export abstract class OrdersEvent {}

export class FetchEvent extends OrdersEvent {}

export abstract class OrdersState {}

export class InitialOrdersState extends OrdersState {}

export class LoadedOrdersState extends OrdersState {
  constructor(readonly orders: OrderBean[]) {
    super();
  }
}

/**
 * The request succeeded with zero orders.
 */
export class EmptyOrdersState extends OrdersState {}

/** The learner's order history. */
export class OrdersBloc extends Bloc<OrdersEvent, OrdersState> {
  constructor(private readonly purchaseRepository: PurchaseRepository) {
    super(new InitialOrdersState());
    this.on(FetchEvent, async () => {
      // Brings a reload back to progress; the first fetch skips this because the bloc already
      // starts in that state.
      if (!(this.state instanceof InitialOrdersState)) this.emit(new InitialOrdersState());
      try {
        const orders = await this.purchaseRepository.getOrders();
        this.emit(orders.length > 0 ? new LoadedOrdersState(orders) : new EmptyOrdersState());
      } catch (error) {
        // The screen keeps its progress indicator; a pull or a new visit tries again.
        logError('orders', error);
        // JavaScript can throw any value, so the stack is printed only where there is one.
        if (error instanceof Error && error.stack) console.error(error.stack);
      }
    });
  }
}
