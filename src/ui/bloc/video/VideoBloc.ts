import { Bloc } from '#/bloc';

export abstract class VideoEvent {}

export class FetchEvent extends VideoEvent {}

export abstract class VideoState {}

export class InitialVideoState extends VideoState {}

export class LoadedVideoState extends VideoState {}

/** The player page has nothing to load: every event answers at once. */
export class VideoBloc extends Bloc<VideoEvent, VideoState> {
  constructor() {
    super(new InitialVideoState());
    this.on(FetchEvent, () => this.emit(new LoadedVideoState()));
  }
}
