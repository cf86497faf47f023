/*
 * Hands a single order lookup by id straight to the API provider; a failed request reaches the
 * caller unchanged.
 */
import type { Order } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class OrderRepository {
  abstract getOrder(id: number): Promise<Order>;
}

export class OrderRepositoryImpl extends OrderRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  getOrder(id: number): Promise<Order> {
    return this.api.getOrder(id);
  }
}
