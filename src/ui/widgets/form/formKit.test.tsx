// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { FormEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { SubmitButton } from './SubmitButton';
import { checkAll, useField } from './useField';

/**
 * The form passes no errorText for Name, so this complaint is shown exactly as returned.
 */
const required = (text: string) => (text === '' ? 'empty' : null);
/**
 * The form turns 'short' into "too short" through errorText. Length 4 is the first that passes:
 * 'ab' fails, 'abcd' does not.
 */
const long = (text: string) => (text.length < 4 ? 'short' : null);

function Form({ loading = false, onValid }: { loading?: boolean; onValid: (texts: string[]) => void }) {
  const name = useField(required);
  // Starts with two characters, so the secret fails its rule without being typed into.
  const secret = useField(long, 'ab');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // checkAll runs both checks before combining them, so one submit can show both errors; the
    // texts go out only when both pass.
    if (checkAll(name.check, secret.check)) onValid([name.value, secret.value]);
  };
  return (
    <form noValidate onSubmit={submit}>
      <FormTextField field={name.field} label="Name" helperText="your name" disabled={loading} />
      <PasswordField
        field={secret.field}
        label="Secret"
        helperText="four or more"
        errorText={(error) => `too ${error}`}
        disabled={loading}
      />
      <SubmitButton label="Send" loading={loading} />
    </form>
  );
}

const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });

describe('form kit', () => {
  it('shows helpers until a submit checks every field, then each failing field its own error', () => {
    const sent: string[][] = [];
    render(<Form onValid={(texts) => sent.push(texts)} />);
    fireEvent.change(input('Name'), { target: { value: 'x' } });
    expect(screen.getByText('your name')).toBeInTheDocument();

    // The earlier 'x' matters here too: React reports a change only when the value differs, so
    // emptying an already empty input would do nothing.
    fireEvent.change(input('Name'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('empty')).toBeInTheDocument();
    expect(screen.getByText('too short')).toBeInTheDocument();
    expect(input('Name')).toHaveAttribute('aria-invalid', 'true');
    expect(sent).toEqual([]);

    fireEvent.change(input('Name'), { target: { value: 'Ada' } });
    fireEvent.change(input('Secret'), { target: { value: 'abcd' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent).toEqual([['Ada', 'abcd']]);
    // The second submit's checks set each error back to null, which brings the helper back; typing
    // alone leaves an old error standing.
    expect(screen.getByText('your name')).toBeInTheDocument();
  });

  it('hides the password until the eye button shows it', () => {
    render(<Form onValid={() => {}} />);
    expect(input('Secret')).toHaveAttribute('type', 'password');
    // The button is found by its aria-label, which names the action a click will take and so flips
    // with the state.
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(input('Secret')).toHaveAttribute('type', 'text');
  });

  it('disables the fields and shows a spinner in place of the label while the request runs', () => {
    render(<Form loading onValid={() => {}} />);
    expect(input('Name')).toBeDisabled();
    expect(input('Secret')).toBeDisabled();
    // The label now exists only as the button's aria-label, which a text query does not read.
    expect(screen.queryByText('Send')).toBeNull();
    // The spinner is aria-hidden, and role queries skip such elements unless hidden is set.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // Screen readers still hear which button it is, and that it is busy.
    expect(screen.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-busy', 'true');
  });
});
