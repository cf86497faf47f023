import { Bloc } from '#/bloc';

export abstract class ProfileAssignmentEvent {}

export abstract class ProfileAssignmentState {}

export class InitialProfileAssignmentState extends ProfileAssignmentState {}

/** The profile's assignments page only tells where assignments are; its logic object never changes. */
export class ProfileAssignmentBloc extends Bloc<ProfileAssignmentEvent, ProfileAssignmentState> {
  constructor() {
    super(new InitialProfileAssignmentState());
  }
}
