/*
 * Passes plan, cart and order calls on to the API provider and holds no state of its own. The list
 * calls unwrap their answer, so callers get a bare array; the others return the provider's promise
 * as it is.
 */
import type { AddToCartResponse, OrderBean, UserPlansBean } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';

export abstract class PurchaseRepository {
  abstract getPlans(): Promise<UserPlansBean[]>;
  abstract getUserPlans(): Promise<UserPlansBean[]>;
  /** True when the server answered 200. */
  abstract usePlan(courseId: number, subscriptionId: number): Promise<boolean>;
  abstract addToCart(courseId: number): Promise<AddToCartResponse>;
  abstract getOrders(): Promise<OrderBean[]>;
}

export class PurchaseRepositoryImpl extends PurchaseRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  async getPlans(): Promise<UserPlansBean[]> {
    // The await has to sit inside the parentheses: `plans` is read from the settled answer, not
    // from the promise.
    return (await this.api.getPlans()).plans;
  }

  async getUserPlans(): Promise<UserPlansBean[]> {
    return (await this.api.getUserPlans()).plans;
  }

  usePlan(courseId: number, subscriptionId: number): Promise<boolean> {
    return this.api.usePlan(courseId, subscriptionId);
  }

  addToCart(courseId: number): Promise<AddToCartResponse> {
    return this.api.addToCart(courseId);
  }

  async getOrders(): Promise<OrderBean[]> {
    return (await this.api.getOrders()).orders;
  }
}
