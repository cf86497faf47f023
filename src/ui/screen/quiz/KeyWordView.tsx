import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { tokens } from '#/theme/tokens';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useRedraw, type QuestionViewProps } from './questionKit';
import { findKeyword } from './workingLists';

/** "keywords", and every type no other view takes: each typed keyword fills its own box. */
export function KeyWordView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  const [typed, setTyped] = useState('');

  const change = (text: string, field: HTMLInputElement) => {
    // The whole text, exactly: letter case and blanks count.
    if (!findKeyword(question, text)) {
      setTyped(text);
      return;
    }
    setTyped('');
    field.blur();
    redraw();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        value={typed}
        placeholder="Enter Keyword"
        disabled={answered}
        onChange={(event) => change(event.target.value, event.target as HTMLInputElement)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Enter Keyword',
            spellCheck: false,
            autoCapitalize: 'off',
            autoComplete: 'off',
          },
        }}
        sx={{
          '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: tokens.quizOutline,
            borderWidth: '0.4px',
          },
        }}
      />
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {question.answers.map((answer, i) => (
          <Box
            key={i}
            component="li"
            sx={{ py: 1.5, borderTop: i > 0 ? `0.5px solid ${tokens.divider}` : undefined }}
          >
            <Typography sx={{ color: tokens.black, fontWeight: 700 }}>{`KeyWord #${i + 1}`}</Typography>
            <Box
              sx={{
                mt: '5px',
                p: 1.5,
                minHeight: 48,
                borderRadius: '10px',
                backgroundColor: tokens.track,
                color: tokens.black,
                overflowWrap: 'anywhere',
              }}
            >
              {decodeHtmlText(answered ? answer.text : (question.answerStringList[i] ?? ''))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
