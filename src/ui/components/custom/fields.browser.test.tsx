/*
 * Renders the two text fields in a browser and checks when their validation message shows, how a
 * field is named and which font its placeholder uses. A small form joins either field to
 * useCheckedForm, and its button writes the result of the check into an output element. The form
 * tests type and press as a user does, then read the message or that output. Each test leaves its
 * rendering in a shared variable, which is unmounted afterwards.
 */
import '../../test-support/ionic';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { validateText } from '../../../utils/helpers/validators';
import { render, type Rendered } from '../../test-support/render';
import { LoginTextField } from './LoginTextField';
import { PrimaryTextField } from './PrimaryTextField';
import { useCheckedForm } from './use-checked-form';

let shown: Rendered | undefined;
// The queries search the whole page, so a field left mounted would be found by the next test too.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const MESSAGE = 'Please enter some text';

/** A one-field form whose button checks it, as the sign-in and add-company forms do. */
function Form({ kind }: { kind: 'primary' | 'login' }) {
  // A press raises `checks`, and on the render that follows the field runs its validator once on
  // the text it then holds.
  const form = useCheckedForm({ text: validateText });
  const [passed, setPassed] = useState<boolean | null>(null);
  const field = { ...form.field('text'), testId: 'f' };
  return (
    <>
      {kind === 'primary' ? (
        <PrimaryTextField hint="Enter URL" {...field} />
      ) : (
        <LoginTextField hint="Enter username" icon={person} {...field} />
      )}
      <button type="button" onClick={() => setPassed(form.check())}>
        press
      </button>
      <output data-testid="passed">{String(passed)}</output>
    </>
  );
}

/**
 * Gives null when the message is absent instead of throwing, so it serves both the absence checks
 * and the polling.
 */
const message = () => page.getByText(MESSAGE).query();

describe.each(['primary', 'login'] as const)('the %s text field', (kind) => {
  it('validates only when the button is pressed, and keeps that verdict while typing', async () => {
    shown = render(<Form kind={kind} />);
    const input = page.getByTestId('f');
    await userEvent.fill(input, 'a');
    await userEvent.clear(input);
    // The text is empty again, which would fail, but `checks` is still 0 and so there is no
    // verdict yet.
    expect(message()).toBeNull();

    await userEvent.click(page.getByText('press'));
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
    // Typing neither clears the message nor brings it back: only the next press does.
    await userEvent.fill(input, 'x');
    expect(message()).not.toBeNull();
    await userEvent.click(page.getByText('press'));
    // Polled, because the message goes only once the press has rendered the field again.
    await expect.poll(message).toBeNull();
    await userEvent.clear(input);
    // The passing verdict on 'x' stays although the field is now empty.
    expect(message()).toBeNull();
    await userEvent.click(page.getByText('press'));
    await expect.element(page.getByText(MESSAGE)).toBeVisible();
  });

  it('lets the form go on only when its fields pass at the press', async () => {
    shown = render(<Form kind={kind} />);
    await userEvent.click(page.getByText('press'));
    await expect.element(page.getByTestId('passed')).toHaveTextContent('false');
    await userEvent.fill(page.getByTestId('f'), 'x');
    await userEvent.click(page.getByText('press'));
    await expect.element(page.getByTestId('passed')).toHaveTextContent('true');
  });
});

describe('a field with a heading', () => {
  it('shows the heading over the field, and is named by it when it has no hint', async () => {
    shown = render(<PrimaryTextField heading="URL" value="" onChange={() => {}} testId="h" />);
    await expect.element(page.getByText('URL')).toHaveClass('kv-form-label');
    await expect.element(page.getByRole('textbox', { name: 'URL' })).toBeVisible();
  });
});

describe('the password field', () => {
  it('shows its hint in the face of the user name hint, not the one its dots are drawn in', () => {
    const field = { icon: person, value: '', onChange: () => {}, validator: validateText };
    shown = render(
      <>
        <LoginTextField hint="Enter username" testId="user" {...field} />
        <LoginTextField hint="Enter password" obscure testId="password" {...field} />
      </>,
    );
    const hintFace = (testId: string) => {
      // The test id may sit on the input itself or on an element around it.
      const input = document.querySelector(
        `[data-testid="${testId}"] input, input[data-testid="${testId}"]`,
      );
      if (!input) throw new Error(`no input ${testId}`);
      return getComputedStyle(input, '::placeholder').fontFamily;
    };
    expect(hintFace('password')).toBe(hintFace('user'));
    // Equality alone would also pass if both hints had fallen back to the same wrong font.
    expect(hintFace('password')).toMatch(/^"Open Sans"/);
  });
});
