/*
 * Loads a single order by its id: a FetchEvent asks the repository and the answer is emitted as
 * LoadedOrderState, while a failure is logged and leaves the state alone.
 */
import { Bloc } from '#/bloc';
import type { Order } from '#/data/models/purchase/Order';
import type { OrderRepository } from '#/data/repository/OrderRepository';
import { logError } from '#/utils/log';

export abstract class OrderEvent {}

export class FetchEvent extends OrderEvent {
  constructor(readonly orderId: number) {
    super();
  }
}

export abstract class OrderState {}

export class InitialOrderState extends OrderState {}

export class LoadedOrderState extends OrderState {
  constructor(readonly order: Order) {
    super();
  }
}

/** One order in detail. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor(private readonly orderRepository: OrderRepository) {
    super(new InitialOrderState());
    this.on(FetchEvent, async (event) => {
      try {
        // No initial state is emitted first, so an order loaded earlier stays current until the
        // new one arrives.
        this.emit(new LoadedOrderState(await this.orderRepository.getOrder(event.orderId)));
      } catch (error) {
        // The screen keeps its progress indicator.
        logError('order', error);
      }
    });
  }
}
