/*
 * Registers the routes for signing in, registering, recovering a password, and reading or editing
 * a profile. Handlers check their input first and throw HTTP errors, then change the shared school
 * object, which holds users, sessions and reset codes. Recovery takes three calls in order: asking
 * for a code yields a limited token, confirming the code marks that session, and only then may the
 * session set a new password. Photos take a separate path in the profile route, where the file's
 * own bytes decide its kind.
 */
import { appendFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, requireAnySession, requireUser } from '../auth';
import {
  badRequest,
  bodyObject,
  forbidden,
  formParts,
  HttpError,
  originOf,
  queryObject,
  readId,
  readText,
} from '../http';
import { verifyPassword, sameText, hashPassword } from '../passwords';
import type { School, User } from '../school';
import { Views } from '../views';
import { storeUpload } from './uploads';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,200}\.[^\s@]{2,63}$/;
const LOGIN = /^[A-Za-z0-9_.@-]{3,60}$/;
const MIN_PASSWORD = 8;
const MAX_CODE_ATTEMPTS = 5;

/**
 * The text is not trimmed, so blanks count as characters; the accepted length is 8 to 200.
 */
function readPassword(value: unknown, name = 'password'): string {
  const password = readText(value, name, 200);
  if (password.length < MIN_PASSWORD)
    throw badRequest(`The password must have at least ${MIN_PASSWORD} characters.`);
  return password;
}

export function accountRoutes(api: FastifyInstance, school: School) {
  const sendMail = (to: string, subject: string, text: string) => {
    // Kept in memory in any case and also appended to a file if one is set. The write is
    // synchronous, so if it fails the error reaches the calling route.
    school.mailbox.push({ to, subject, text });
    const file = school.settings.mailOutboxFile;
    if (file) appendFileSync(file, `To: ${to}\nSubject: ${subject}\n\n${text}\n\n`);
  };

  api.post('/login', (request) => {
    const body = bodyObject(request);
    const login = readText(body.login, 'login', 200);
    // An empty password is let through to the check, so it gets the same refusal as a wrong one.
    const password = readText(body.password, 'password', 200, { allowEmpty: true });
    const user = school.findByLogin(login);
    if (!user?.password) {
      // Unknown logins still pay for a hash so the answer time tells nothing.
      verifyPassword(password, DUMMY);
      throw forbidden('Wrong login or password.');
    }
    if (!verifyPassword(password, user.password)) throw forbidden('Wrong login or password.');
    return { token: school.sessions.issue(user.id) };
  });

  api.post('/registration', (request) => {
    const body = bodyObject(request);
    // The length limit applies before trimming, so surrounding blanks count towards the 60.
    const login = readText(body.login, 'login', 60).trim();
    if (!LOGIN.test(login)) throw badRequest('The login may hold 3 to 60 letters, digits and . _ - @ only.');
    const email = readText(body.email, 'email', 254).trim();
    if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address.');
    const password = readPassword(body.password);
    // Login and address are both looked up before addUser, so a refused registration leaves no
    // account behind.
    if (school.findByLogin(login)) throw badRequest('Sorry, that username already exists!');
    if (school.findByLogin(email)) throw badRequest('Sorry, that e-mail address is already used!');
    const user = school.addUser(login, email, password);
    return { token: school.sessions.issue(user.id) };
  });

  api.post('/reset-password', (request) => {
    // The query comes before the body, and only a missing query value falls through to the body;
    // an empty one is refused.
    const email = readText(queryObject(request).email ?? bodyObject(request).email, 'email', 254).trim();
    if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address.');
    // Accounts without a password are passed over and answered as if there were none. Letter case
    // is ignored.
    const user = [...school.users.values()].find(
      (u) => u.email.toLowerCase() === email.toLowerCase() && u.password,
    );
    if (!user) {
      return { status: 'error', token: '', message: 'There is no account with that username or address.' };
    }
    const code = school.newResetCode(user.id);
    sendMail(
      user.email,
      'Your password reset code',
      `Your reset code is ${code}. It is valid for 30 minutes.`,
    );
    // Must come before the new token is issued, or that token would be revoked as well. Earlier
    // recovery tokens end here, so only the newest can go on.
    school.sessions.revokeResetSessions(user.id);
    // This token only reaches the next two recovery steps, never the learner's data.
    return {
      status: 'success',
      token: school.sessions.issue(user.id, 'reset'),
      message: 'A reset code was sent to your e-mail.',
    };
  });

  api.post('/reset-code-verfication', (request) => {
    const session = requireAnySession(school, request);
    const code = readText(
      queryObject(request).reset_code ?? bodyObject(request).reset_code,
      'reset_code',
      20,
      { allowEmpty: true },
    );
    const expected = school.resetCodes.get(session.userId);
    // After five wrong codes attempts is 5, so the sixth try is refused even with the right code,
    // and the entry is deleted. A missing code, an expired one and a used-up one all get the same
    // message.
    if (!expected || expected.expires < Date.now() || expected.attempts >= MAX_CODE_ATTEMPTS) {
      school.resetCodes.delete(session.userId);
      throw badRequest('The reset code has expired. Please ask for a new one.');
    }
    if (!sameText(code.trim(), expected.code)) {
      expected.attempts += 1;
      throw badRequest('Wrong reset code.');
    }
    // The mark sits on the session, not on the code, so another recovery session of the same user
    // is not confirmed by it. The code itself stays until the password is changed.
    session.session.codeVerified = true;
    return { status: 'success', message: 'Correct Reset Code' };
  });

  api.post('/change-password', (request) => {
    const session = requireAnySession(school, request);
    // Only recovery sessions need the confirmed code; an ordinary session goes straight on.
    if (session.scope === 'reset' && !session.session.codeVerified) {
      throw forbidden('Please confirm the reset code first.');
    }
    const password = readPassword(queryObject(request).password ?? bodyObject(request).password);
    const user = school.users.get(session.userId);
    if (!user) throw forbidden('No such account.');
    user.password = hashPassword(password);
    school.resetCodes.delete(user.id);
    // A new password ends every other session, the recovery one included.
    school.sessions.revokeAll(user.id);
    // Issued after revokeAll, so this is the one session left; in the other order the client would
    // get a dead token.
    return {
      status: 'success',
      token: school.sessions.issue(user.id),
      message: 'Your password has been changed.',
    };
  });

  api.get('/account/', (request) => {
    const idValue = queryObject(request).id;
    // A public profile by id is open to a signed-out learner too; one's own account needs the sign-in.
    const userId = idValue === undefined ? requireUser(school, request) : optionalUser(school, request);
    // readId turns the text '12' into the number 12, so the strict comparison with userId below
    // can hold. Asking for one's own id therefore counts as one's own account.
    const id = idValue === undefined ? Number(userId) : readId(idValue, 'id');
    const user = school.users.get(id);
    if (!user) throw new HttpError(404, 'rest_not_found', 'No such account.');
    return new Views(school, originOf(request)).account(user, id === userId);
  });

  api.post('/account/edit_profile/', async (request) => {
    const userId = requireUser(school, request);
    const user = school.users.get(userId);
    if (!user) throw forbidden('No such account.');
    // A multipart request changes the photo and nothing else: text fields sent along with it are
    // ignored.
    if (request.isMultipart()) {
      const upload = await readPhoto(request);
      // Stored with the origin mark rather than a real host, so the address fits whichever origin
      // a later request uses.
      user.avatar = `{{origin}}/media/uploads/${storeUpload(school, upload.data, upload.contentType, upload.extension)}`;
      return {
        status: 'success',
        message: 'Your photo has been updated.',
        avatar_url: new Views(school, originOf(request)).abs(user.avatar),
      };
    }
    const body = bodyObject(request);
    const fields = [
      'first_name',
      'last_name',
      'position',
      'description',
      'facebook',
      'instagram',
      'twitter',
    ] as const;
    const changes: Partial<Record<(typeof fields)[number], string>> = {};
    for (const key of fields) {
      const value = body[key];
      // Missing and null leave a field as it is, while an empty text clears it.
      if (value === undefined || value === null) continue;
      changes[key] = readText(value, key, key === 'description' ? 5000 : 300, { allowEmpty: true });
    }
    for (const key of ['facebook', 'instagram', 'twitter'] as const) {
      const link = changes[key];
      // An empty link skips the pattern, so that a link can be removed.
      if (link && !/^https?:\/\/\S+$/.test(link)) throw badRequest(`${key} must be an http(s) address`);
    }
    // An empty password means no change here, as a form may send the field blank.
    const password =
      body.password === undefined || body.password === null || body.password === ''
        ? null
        : readPassword(body.password);
    // All checks are done by now, so a refused request changes nothing. Only the fields listed
    // above can be in changes, so the body cannot set other properties of the user.
    Object.assign(user, changes as Partial<User>);
    if (password !== null) user.password = hashPassword(password);
    return { status: 'success', message: 'Your profile has been updated.' };
  });
}

/**
 * Made once when the module loads. Handlers read it only when a request arrives, so it may stand
 * below them.
 */
const DUMMY = hashPassword('not a password of anyone');

const IMAGE_TYPES: { magic: number[]; type: string; extension: string }[] = [
  { magic: [0x89, 0x50, 0x4e, 0x47], type: 'image/png', extension: 'png' },
  { magic: [0xff, 0xd8, 0xff], type: 'image/jpeg', extension: 'jpg' },
  { magic: [0x47, 0x49, 0x46, 0x38], type: 'image/gif', extension: 'gif' },
];

/**
 * Reads the form to its end and returns the single file in it, with the kind found from its first
 * bytes. Other form fields are skipped, and a broken form surfaces as a 400 through formParts.
 */
async function readPhoto(
  request: FastifyRequest,
): Promise<{ data: Buffer; contentType: string; extension: string }> {
  let data: Buffer | null = null;
  for await (const part of formParts(request)) {
    if (part.type === 'file') {
      // data is set even for an empty file, so a second file is refused in that case too.
      if (part.fieldname !== 'file' || data !== null) throw badRequest('Send one photo in the field "file".');
      data = await part.toBuffer();
    }
  }
  if (data === null || data.length === 0) throw badRequest('Send one photo in the field "file".');
  // The kind comes from the bytes, never from the name or type the client claims.
  const kind = IMAGE_TYPES.find((t) => t.magic.every((b, i) => data[i] === b));
  if (!kind) throw badRequest('The photo must be a PNG, JPEG or GIF picture.');
  return { data, contentType: kind.type, extension: kind.extension };
}
