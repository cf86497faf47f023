import { Bloc } from '#/bloc';
import type { AssignmentResponse } from '#/data/models';
import { ApiError } from '#/data/network/ApiError';
import type { AssignmentRepository } from '#/data/repository/AssignmentRepository';
import { errorText, log } from '#/utils/log';
import { localizations } from '#/globals';
import { safeFileName, type PickedFile } from './assignmentFiles';

export abstract class AssignmentEvent {}

export class FetchEvent extends AssignmentEvent {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
  ) {
    super();
  }
}

/** Starts the learner's attempt, or a new one after a failed review. */
export class StartAssignmentEvent extends AssignmentEvent {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
  ) {
    super();
  }
}

export class AddAssignmentEvent extends AssignmentEvent {
  readonly courseId: number;
  readonly assignmentId: number;
  readonly draftId: number;
  readonly content: string;
  /** In the order picked. */
  readonly files: readonly PickedFile[];

  /**
   * Takes one object with named fields, since three of the values are plain numbers that could be
   * swapped unnoticed as positional arguments.
   */
  constructor(fields: {
    courseId: number;
    assignmentId: number;
    draftId: number;
    content: string;
    files: readonly PickedFile[];
  }) {
    super();
    this.courseId = fields.courseId;
    this.assignmentId = fields.assignmentId;
    this.draftId = fields.draftId;
    this.content = fields.content;
    this.files = fields.files;
  }
}

export abstract class AssignmentState {}

export class InitialAssignmentState extends AssignmentState {}

/**
 * The failed-send state extends this one, so an instanceof check for it matches both; test for the
 * failed send first where the difference matters.
 */
export class LoadedAssignmentState extends AssignmentState {
  constructor(readonly assignmentResponse: AssignmentResponse) {
    super();
  }
}

/** The assignment could not be loaded, and its course is downloaded: offline, it cannot be shown. */
export class CacheWarningAssignmentState extends AssignmentState {}

/** A send failed part way; the page keeps showing the draft it had, with what went wrong. */
export class SendFailedAssignmentState extends LoadedAssignmentState {
  constructor(
    assignmentResponse: AssignmentResponse,
    readonly message: string,
  ) {
    super(assignmentResponse);
  }
}

/**
 * Shown when the school gives no message of its own; the two texts differ so the learner knows
 * whether the work arrived.
 */
export const sendFailed = 'Your assignment could not be sent. Please try again.';
export const reloadFailed = 'Your assignment was sent, but the page could not be reloaded. Please try again.';

/** What already reached the school for one draft, so a retry sends only the rest. */
interface DraftProgress {
  readonly uploaded: WeakSet<PickedFile>;
  /** Names of the files the draft is known to hold: those it had before the first send, and each confirmed upload. */
  readonly held: string[];
  /** An upload failed: the school may hold its file all the same, its answer lost on the way. */
  unsure: boolean;
  sent: boolean;
}

/** Why a picked file is not worth sending: the school would refuse it, after taking all of it. */
function refusal(file: PickedFile, limit: number | null): string | null {
  if (file.data.size === 0) return `${localizations.getLocalization('assignment_file_empty')}: ${file.name}`;
  if (limit !== null && file.data.size > limit)
    return `${localizations.getLocalization('assignment_file_too_large')}: ${file.name}`;
  return null;
}

/** What the logic object needs of the offline cache. */
export interface CachedCourses {
  isCached(courseId: number): Promise<boolean>;
}

/** One assignment of an enrolled course: its status, the learner's draft and the send. */
export class AssignmentBloc extends Bloc<AssignmentEvent, AssignmentState> {
  /**
   * Keyed by draft id and kept as long as this object lives. Files are matched by identity, so the
   * same file picked again counts as a new one.
   */
  private readonly drafts = new Map<number, DraftProgress>();
  /** A send is queued or on its way: another press would send the draft twice. */
  private sending = false;

  constructor(
    private readonly assignmentRepository: AssignmentRepository,
    private readonly cacheManager: CachedCourses,
  ) {
    super(new InitialAssignmentState());
    this.on(FetchEvent, async (event) => {
      try {
        this.emit(new LoadedAssignmentState(await this.info(event)));
      } catch (error) {
        log('Assignment error', errorText(error));
        // For a course that is not downloaded nothing is emitted, and the previous state stays.
        if (await this.isCached(event.courseId)) this.emit(new CacheWarningAssignmentState());
      }
    });
    this.on(StartAssignmentEvent, async (event) => {
      try {
        // The start must finish before the reload, or the answer could still show the assignment
        // without its draft.
        await this.assignmentRepository.startAssignment(event.courseId, event.assignmentId);
        this.emit(new LoadedAssignmentState(await this.info(event)));
      } catch (error) {
        log('Assignment start error', errorText(error));
      }
    });
    this.on(AddAssignmentEvent, async (event) => {
      try {
        await this.send(event);
      } finally {
        // Released on every outcome; otherwise one failed send would block all later presses.
        this.sending = false;
      }
    });
  }

  override add(event: AssignmentEvent): void {
    // The flag is set here, at the press, and not in the handler, so a second press is dropped
    // even before the first has begun. A closed object skips this.
    if (event instanceof AddAssignmentEvent && !this.isClosed) {
      if (this.sending) {
        log('assignment', 'the draft is already on its way');
        return;
      }
      this.sending = true;
    }
    super.add(event);
  }

  private info(event: { courseId: number; assignmentId: number }): Promise<AssignmentResponse> {
    return this.assignmentRepository.getAssignmentInfo(event.courseId, event.assignmentId);
  }

  private async isCached(courseId: number): Promise<boolean> {
    // An unreadable cache counts as "not downloaded". The caller is already inside its catch
    // block, so an error thrown here would escape it.
    try {
      return await this.cacheManager.isCached(courseId);
    } catch (error) {
      log('Assignment cache error', errorText(error));
      return false;
    }
  }

  private async send(event: AddAssignmentEvent): Promise<void> {
    const shown = this.state instanceof LoadedAssignmentState ? this.state.assignmentResponse : null;
    const draft = shown?.draft_id === event.draftId ? shown : null;
    let progress = this.drafts.get(event.draftId);
    if (!progress) {
      const held = (draft?.files ?? []).map((file) => safeFileName(file.data.name));
      this.drafts.set(
        event.draftId,
        (progress = { uploaded: new WeakSet(), held, unsure: false, sent: false }),
      );
    }
    const { uploaded } = progress;
    const limit = draft?.max_upload_size ?? null;
    for (const file of event.files) {
      const refused = uploaded.has(file) ? null : refusal(file, limit);
      if (refused !== null) {
        log('Assignment send error', refused);
        this.failed(null, refused);
        return;
      }
    }
    try {
      if (progress.unsure) {
        this.takeHeld(event.files, progress, await this.info(event));
        progress.unsure = false;
      }
      for (const file of event.files) {
        if (uploaded.has(file)) continue;
        try {
          await this.assignmentRepository.uploadAssignmentFile(event.courseId, event.draftId, {
            path: file.name,
            data: file.data,
          });
        } catch (error) {
          progress.unsure = true;
          throw error;
        }
        uploaded.add(file);
        progress.held.push(file.name);
      }
      if (!progress.sent) {
        await this.assignmentRepository.addAssignment(event.courseId, event.draftId, event.content);
        progress.sent = true;
      }
    } catch (error) {
      log('Assignment send error', errorText(error));
      this.failed(error, sendFailed);
      return;
    }
    try {
      this.emit(new LoadedAssignmentState(await this.info(event)));
    } catch (error) {
      log('Assignment error', errorText(error));
      this.failed(error, reloadFailed);
    }
  }

  /** Counts as uploaded each picked file that the school holds beyond what the draft is known to hold. */
  private takeHeld(files: readonly PickedFile[], progress: DraftProgress, answer: AssignmentResponse): void {
    const unaccounted = answer.files.map((file) => safeFileName(file.data.name));
    for (const name of progress.held) {
      const at = unaccounted.indexOf(name);
      if (at >= 0) unaccounted.splice(at, 1);
    }
    for (const file of files) {
      const at = progress.uploaded.has(file) ? -1 : unaccounted.indexOf(file.name);
      if (at < 0) continue;
      unaccounted.splice(at, 1);
      progress.uploaded.add(file);
      progress.held.push(file.name);
    }
  }

  private failed(error: unknown, fallback: string): void {
    // A failed send is itself a loaded state, so a second failure in a row still finds the draft.
    // Without any loaded assignment there is nothing to show the message on, and no state is
    // emitted.
    const shown = this.state instanceof LoadedAssignmentState ? this.state.assignmentResponse : null;
    if (!shown) return;
    // A message of only spaces trims to an empty text, which is falsy, so the fallback is used
    // then too.
    const message = error instanceof ApiError ? error.serverMessage?.trim() : undefined;
    this.emit(new SendFailedAssignmentState(shown, message ? message : fallback));
  }
}
