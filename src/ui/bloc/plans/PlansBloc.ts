import { Bloc } from '#/bloc';
import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import { logError } from '#/utils/log';

export abstract class PlansEvent {}

export class FetchEvent extends PlansEvent {}

export abstract class PlansState {}

export class InitialPlansState extends PlansState {}

export class LoadedPlansState extends PlansState {
  constructor(readonly plans: UserPlansBean[]) {
    super();
  }
}

/** The school's membership plans, and what a plan's checkout needs to know of the learner. */
export class PlansBloc extends Bloc<PlansEvent, PlansState> {
  constructor(
    private readonly purchaseRepository: PurchaseRepository,
    /** Also the sign-in gate's. */
    readonly authRepository: AuthRepository,
    /** The stored sign-in token; null when none was ever stored. */
    readonly readToken: () => Promise<string | null>,
  ) {
    super(new InitialPlansState());
    this.on(FetchEvent, async () => {
      try {
        this.emit(new LoadedPlansState(await this.purchaseRepository.getPlans()));
      } catch (error) {
        // The screen keeps its progress indicator.
        logError('plans', error);
      }
    });
  }

  isSigned(): Promise<boolean> {
    return this.authRepository.isSigned();
  }
}
