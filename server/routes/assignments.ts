/*
 * Lets learners open, start, fill and send assignments, and lets tests and demos set a verdict
 * directly. Work lives in `school.assignments` under `userId:itemId`, so a learner has one record
 * per assignment, whichever course it is opened from. A record goes from draft to pending when it
 * is sent; an unpassed one is replaced by a fresh draft on the next start. The first two routes
 * find work by assignment id, the sending and file routes by the draft's own id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { CourseFixture, ItemFixture } from '../fixtures';
import { badRequest, bodyObject, forbidden, formParts, notFound, originOf, readId, readText } from '../http';
import type { School, UserAssignment } from '../school';
import { Views } from '../views';
import { UPLOAD_LIMIT, safeFileName, storeUpload } from './uploads';

const LABELS: Record<string, string> = {
  new: '',
  draft: 'Draft',
  pending: 'Waiting for the teacher to review',
  passed: 'Passed',
  unpassed: 'Not passed',
};
/**
 * Pending and passed have no entry, so `answer` gives them an empty button text.
 */
const BUTTONS: Record<string, string> = {
  new: 'Start assignment',
  draft: 'Send',
  unpassed: 'Retake assignment',
};

export function assignmentRoutes(api: FastifyInstance, school: School) {
  // Resolves the course and assignment for a user, or throws. The item must be an assignment and
  // be listed in that very course, so a valid assignment id paired with another course is answered
  // 404. Access is checked last, with 403.
  const find = (userId: number, courseValue: unknown, itemValue: unknown, itemName: string) => {
    const course = school.courses.get(readId(courseValue, 'course_id'));
    if (!course) throw notFound('Course not found');
    const item = school.items.get(readId(itemValue, itemName));
    if (!item || item.type !== 'assignment' || !school.itemIds(course).includes(item.id)) {
      throw notFound('This assignment is not part of the course');
    }
    if (!school.hasAccess(userId, course)) throw forbidden('You are not enrolled in this course.');
    return { course, item, key: `${userId}:${item.id}` };
  };

  /** The learner's draft that `user_assignment_id` names, in any of their courses. */
  const draftOf = (userId: number, courseValue: unknown, draftValue: unknown) => {
    const course = school.courses.get(readId(courseValue, 'course_id'));
    if (!course) throw notFound('Course not found');
    const draftId = readId(draftValue, 'user_assignment_id');
    // The keys tried are built from this user's id, so another learner's draft id matches nothing
    // and ends in the 404 below.
    for (const id of school.itemIds(course)) {
      const rec = school.assignments.get(`${userId}:${id}`);
      if (rec && rec.id === draftId) {
        if (rec.status !== 'draft') throw badRequest('This assignment has already been sent.');
        const item = school.items.get(id);
        if (!item) break;
        return { course, item, rec };
      }
    }
    throw notFound('No such draft');
  };

  // Builds the reply that the opening, starting and sending routes share. Without a record the
  // status is "new", which is never stored.
  const answer = (
    request: FastifyRequest,
    course: CourseFixture,
    item: ItemFixture,
    rec: UserAssignment | undefined,
  ) => {
    const views = new Views(school, originOf(request));
    const status = rec?.status ?? 'new';
    const ids = school.itemIds(course);
    const at = ids.indexOf(item.id);
    // At either end of the course the neighbour is undefined and -1 is looked up instead. For the
    // first item `at` is 0, ids[-1] is undefined, and the previous lesson fields come out empty
    // when no item has the id -1.
    const prev = school.items.get(ids[at - 1] ?? -1);
    const next = school.items.get(ids[at + 1] ?? -1);
    const out: Record<string, unknown> = {
      status,
      translations: { title: 'Title', content: 'Your answer', files: 'Attach file' },
      title: item.title,
      content: views.abs(item.content),
      button: BUTTONS[status] ?? '',
      section: views.itemSection(course, item),
      prev_lesson_type: prev?.type ?? '',
      next_lesson_type: next?.type ?? '',
      prev_lesson: prev ? String(prev.id) : '',
      next_lesson: next ? String(next.id) : '',
      label: LABELS[status] ?? '',
      comment: rec?.comment ?? '',
      files: (rec?.files ?? []).map((f) => ({
        data: { name: f.name, id: f.id, status: 'uploaded', error: false, link: views.abs(f.link) },
      })),
      max_upload_size: UPLOAD_LIMIT,
    };
    // The client needs this id for sending and attaching, which name the draft rather than the
    // assignment. It is left out while nothing has been started.
    if (rec) out.draft_id = rec.id;
    return out;
  };

  api.post('/assignment', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const { course, item, key } = find(userId, body.course_id, body.assignment_id, 'assignment_id');
    return answer(request, course, item, school.assignments.get(key));
  });

  api.put('/assignment/start', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const { course, item, key } = find(userId, body.course_id, body.assignment_id, 'assignment_id');
    let rec = school.assignments.get(key);
    // Work that is waiting or passed may not be started over, since a new record would replace it.
    if (rec?.status === 'pending' || rec?.status === 'passed')
      throw badRequest('This assignment has already been sent.');
    // A retake gets a new id and empty content, comment and files, and the unpassed record is
    // dropped from the map. An existing draft falls through unchanged, so starting twice loses
    // nothing.
    if (!rec || rec.status === 'unpassed') {
      rec = { id: school.newId('assignment'), status: 'draft', content: '', comment: '', files: [] };
      school.assignments.set(key, rec);
    }
    return answer(request, course, item, rec);
  });

  api.post('/assignment/add', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const { course, item, rec } = draftOf(userId, body.course_id, body.user_assignment_id);
    const content = readText(body.content, 'content', 20_000, { allowEmpty: true });
    // An empty text is accepted only when a file is attached, which is why readText is told to
    // allow it and the check is made here.
    if (content.trim() === '' && rec.files.length === 0)
      throw badRequest('Write an answer or attach a file.');
    rec.content = content;
    // From here on draftOf refuses this record, so neither a second send nor a late file can
    // change it.
    rec.status = 'pending';
    return answer(request, course, item, rec);
  });

  api.post('/assignment/add/file', async (request) => {
    const userId = requireUser(school, request);
    if (!request.isMultipart()) throw badRequest('Send the file as multipart form data.');
    const fields: Record<string, string> = {};
    let file: { name: string; type: string; data: Buffer } | null = null;
    for await (const part of formParts(request)) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file !== null)
          throw badRequest('Send one file in the field "file".');
        // The file is read inside the loop because the parser does not move on to later parts
        // until this one has been consumed.
        const data = await part.toBuffer();
        // A type that does not look like "image/png" is stored as plain bytes instead of being
        // passed on as the client wrote it.
        const type = /^[\w.+-]{1,60}\/[\w.+-]{1,80}$/.test(part.mimetype)
          ? part.mimetype
          : 'application/octet-stream';
        file = { name: safeFileName(part.filename), type, data };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    if (!file || file.data.length === 0) throw badRequest('Send one file in the field "file".');
    // The draft is looked up after the loop because its fields may follow the file in the form,
    // and before storing, so a refused request leaves no upload behind. Nothing is awaited from
    // here to the push, so the draft cannot be sent in between.
    const { rec } = draftOf(userId, fields.course_id, fields.user_assignment_id);
    // "Essay.PDF" gives "pdf" and "notes" gives "bin"; storeUpload then checks the result once
    // more.
    const extension = file.name.includes('.')
      ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
      : 'bin';
    const stored = storeUpload(school, file.data, file.type, extension);
    // The link keeps the origin mark, so the stored record is not tied to one address; `answer`
    // passes it through views.abs.
    const entry = { id: school.newId('file'), name: file.name, link: `{{origin}}/media/uploads/${stored}` };
    rec.files.push(entry);
    return { status: 'uploaded', error: false, id: entry.id, name: entry.name };
  });
}

/** A teacher's verdict on a learner's work, as tests and demos set it; `status` null forgets the work. */
export interface AssignmentChange {
  /**
   * Null deletes the record, so the assignment counts as new again.
   */
  status: UserAssignment['status'] | null;
  comment?: string;
}

/** Sets the learner's work on an assignment without going through the app. */
export function setAssignment(
  school: School,
  userId: number,
  assignmentId: number,
  change: AssignmentChange,
) {
  const item = school.items.get(assignmentId);
  if (!item || item.type !== 'assignment') throw new Error(`no assignment ${String(assignmentId)}`);
  const key = `${String(userId)}:${String(assignmentId)}`;
  if (change.status === null) {
    school.assignments.delete(key);
    return;
  }
  // A learner who never started gets a record straight away, so a verdict can be set without a
  // draft.
  const rec = school.assignments.get(key) ?? {
    id: school.newId('assignment'),
    status: change.status,
    content: '',
    comment: '',
    files: [],
  };
  rec.status = change.status;
  // Leaving the comment out keeps the earlier one, while an empty text clears it.
  if (change.comment !== undefined) rec.comment = change.comment;
  school.assignments.set(key, rec);
}
