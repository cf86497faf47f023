/*
 * Loads the results of the course named in a fetch event and holds them as the page's state. Each
 * fetch goes back to the initial state and then to the loaded one; there is no error state, so a
 * failure is just logged.
 */
import { Bloc } from '#/bloc';
import type { FinalResponse } from '#/data/models';
import type { FinalRepository } from '#/data/repository/FinalRepository';
import { errorText, log } from '#/utils/log';

export abstract class FinalEvent {}

export class FetchEvent extends FinalEvent {
  constructor(readonly courseId: number) {
    super();
  }
}

export abstract class FinalState {}

export class InitialFinalState extends FinalState {}

export class LoadedFinalState extends FinalState {
  constructor(readonly finalResponse: FinalResponse) {
    super();
  }
}

/** The results of one course. */
export class FinalBloc extends Bloc<FinalEvent, FinalState> {
  constructor(private readonly finalRepository: FinalRepository) {
    super(new InitialFinalState());
    this.on(FetchEvent, async (event) => {
      // Clears results already shown, so those of one course do not stay up while another loads.
      this.emit(new InitialFinalState());
      try {
        this.emit(new LoadedFinalState(await this.finalRepository.getCourseResults(event.courseId)));
      } catch (error) {
        // The page keeps its spinner; the learner leaves with the back button.
        log('Course results error', errorText(error));
      }
    });
  }
}
