import { Box, Typography } from '@mui/material';
import { tokens } from '#/theme/tokens';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { QuestionHtml } from './QuestionHtml';

export interface ReplyRecord {
  readonly content: string;
  readonly author: { readonly login: string };
  readonly datetime: string;
}

const bar = (width: number) => (
  <Box
    aria-hidden="true"
    sx={{ width: `${String(width)}px`, height: 14, backgroundColor: tokens.lessonLine, flexShrink: 0 }}
  />
);

/** Who wrote it and when: the login, bars, the time and the flag picture. */
export function AuthorLine({
  login,
  datetime,
  star = false,
  firstBar = 1,
}: {
  login: string;
  datetime: string;
  star?: boolean;
  firstBar?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', my: '6px' }}>
      {star && <TintedIcon src="assets/icons/star.svg" width={12} color="primary.main" />}
      <Typography sx={{ color: 'primary.main', fontSize: 14 }}>{login}</Typography>
      {bar(firstBar)}
      <Typography sx={{ color: tokens.greyText, fontSize: 14 }}>{datetime}</Typography>
      {bar(1)}
      <TintedIcon src="assets/icons/flag.svg" width={12} color={tokens.lessonMark} />
    </Box>
  );
}

/** One answer under a question. */
export function ReplyRow({ reply }: { reply: ReplyRecord }) {
  return (
    <Box component="li" sx={{ listStyle: 'none', py: '6px' }}>
      <AuthorLine login={reply.author.login} datetime={reply.datetime} star />
      <QuestionHtml record={reply} cellSize={14} />
    </Box>
  );
}
