import { QuestionHtml } from './QuestionHtml';
import { q } from './questionSheet';

export interface ReplyRecord {
  readonly content: string;
  readonly author: { readonly login: string };
  readonly datetime: string;
}

/** Who wrote it and when: the login, bars, the time and the flag picture. */
export function AuthorLine({
  login,
  datetime,
  star = false,
  wide = false,
}: {
  login: string;
  datetime: string;
  star?: boolean;
  /** The question's own line has a wider first bar. */
  wide?: boolean;
}) {
  return (
    <div className={`${q}-author`}>
      {star && <span aria-hidden="true" className={`${q}-star`} />}
      <span className={`${q}-login`}>{login}</span>
      <span aria-hidden="true" className={wide ? `${q}-bar ${q}-bar-wide` : `${q}-bar`} />
      <span className={`${q}-time`}>{datetime}</span>
      <span aria-hidden="true" className={`${q}-bar`} />
      <span aria-hidden="true" className={`${q}-flag`} />
    </div>
  );
}

/** One answer under a question. */
export function ReplyRow({ reply }: { reply: ReplyRecord }) {
  return (
    <li className={`${q}-reply`}>
      <AuthorLine login={reply.author.login} datetime={reply.datetime} star />
      <QuestionHtml record={reply} kind="reply" />
    </li>
  );
}
