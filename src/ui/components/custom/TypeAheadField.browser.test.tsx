/*
 * Exercises the type-ahead field in a browser against an account search held in memory. A small
 * host screen owns the text, as a real form would, and records what was picked, while the
 * directory records what was asked and can hold its answers back. That lets a test choose the
 * order in which answers arrive. The tests follow the field through its data-state attribute, and
 * wait for a search to be asked before answering it or judging its outcome.
 */
import '../../test-support/ionic';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../test-support/render';
import { TypeAheadField, type TypeAheadHandle } from './TypeAheadField';

interface Account {
  readonly accId: number;
  readonly accName: string;
}

const ACCOUNTS: readonly Account[] = [
  { accId: 17, accName: 'ACME Traders' },
  { accId: 18, accName: 'Acorn Foods' },
  { accId: 21, accName: 'Bakers Supply' },
  { accId: 30, accName: 'Cash in hand' },
];

/**
 * An account search over a list in memory. Held, it answers a text only when the test says so,
 * as a slow server would; every asked text is kept.
 */
class AccountDirectory {
  readonly asked: string[] = [];
  /**
   * Keyed by the text alone, so asking the same text again while held replaces the earlier entry.
   */
  private readonly waiting = new Map<string, { release: () => void; done: Promise<unknown> }>();

  constructor(
    private readonly held = false,
    private readonly failure?: Error,
  ) {}

  /**
   * The text is recorded before the failure and hold checks, so failed and unanswered searches
   * also show up in asked. An arrow property keeps its `this` when the method is passed on as a
   * bare function.
   */
  readonly search = (text: string): Promise<Account[]> => {
    this.asked.push(text);
    if (this.failure) return Promise.reject(this.failure);
    const found = ACCOUNTS.filter((a) => a.accName.toLowerCase().includes(text.toLowerCase()));
    if (!this.held) return Promise.resolve(found);
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the entry
    // is stored on the next line.
    const done = new Promise<Account[]>((resolve) => (release = () => resolve(found)));
    this.waiting.set(text, { release, done });
    return done;
  };

  /** Lets the answer to `text` arrive; resolves once it has. */
  async answer(text: string): Promise<void> {
    // The field may ask only after its debounce, so this waits for the question instead of
    // assuming it is there.
    await expect.poll(() => this.waiting.has(text)).toBe(true);
    const entry = this.waiting.get(text)!;
    entry.release();
    await entry.done;
  }
}

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Leaving debounceMs undefined leaves the delay to the field; most tests pass 0 so that each typed
 * letter is asked promptly.
 */
function searchField(directory: AccountDirectory, debounceMs?: number, initial = '') {
  const picked: Account[] = [];
  const handle = createRef<TypeAheadHandle>();
  let setText: (text: string) => void = () => {};
  function Screen() {
    const [text, set] = useState(initial);
    // Hands the state setter out on each render, so a test can change the text from outside the
    // way a screen would.
    setText = set;
    return (
      <>
        <TypeAheadField
          ref={handle}
          hint="Search ledger"
          value={text}
          onChange={set}
          suggestions={directory.search}
          suggestionText={(account) => account.accName}
          onSelect={(account) => picked.push(account)}
          debounceMs={debounceMs}
        />
        <p data-testid="search-text">{text}</p>
      </>
    );
  }
  shown = render(<Screen />);
  // The wrapper looks up setText when called, so it reaches the real setter even if Screen first
  // renders after this return.
  return { picked, handle, setText: (text: string) => setText(text) };
}

const input = () => page.getByRole('combobox', { name: 'Search ledger' });
const field = () => page.getByTestId('type-ahead');
const options = () =>
  [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent);
/**
 * Lets one task and two frames pass, enough for a late answer to be rendered. Checks that nothing
 * changed need this, because they would otherwise pass before the late answer had any effect.
 */
const settled = async () => {
  await new Promise((resolve) => setTimeout(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
};

describe('TypeAheadField', () => {
  it('offers what the source finds as the user types; a tap fills the field and hands it back', async () => {
    const directory = new AccountDirectory();
    const { picked } = searchField(directory);
    await userEvent.type(input(), 'ac');
    await expect.element(field()).toHaveAttribute('data-state', 'open');
    expect(options()).toEqual(['ACME Traders', 'Acorn Foods']);
    await expect.element(input()).toHaveAttribute('aria-expanded', 'true');
    // Only the last question is checked: depending on the debounce, "a" may or may not have been
    // asked on its own first.
    expect(directory.asked.at(-1)).toBe('ac');

    await userEvent.click(page.getByRole('option', { name: 'Acorn Foods' }));
    expect(picked).toEqual([{ accId: 18, accName: 'Acorn Foods' }]);
    await expect.element(input()).toHaveValue('Acorn Foods');
    await expect.element(page.getByTestId('search-text')).toHaveTextContent('Acorn Foods');
    await expect.element(field()).toHaveAttribute('data-state', 'closed');
    await expect.element(input()).toHaveAttribute('aria-expanded', 'false');
    // Picking a row also takes the focus out of the input.
    expect(document.activeElement).not.toBe(input().element());
  });

  it.each([
    ['the newest answer comes first', ['ab', 'a']],
    ['the older answer comes first', ['a', 'ab']],
  ])('keeps the newest text’s suggestions when %s', async (_, order) => {
    const directory = new AccountDirectory(true);
    searchField(directory, 0);
    await userEvent.type(input(), 'a');
    // Waiting here makes sure "a" is asked before "b" is typed, so two searches are open at once
    // and their answers can be released in either order.
    await expect.poll(() => directory.asked).toEqual(['a']);
    await userEvent.type(input(), 'b');
    await expect.poll(() => directory.asked).toEqual(['a', 'ab']);
    for (const text of order) await directory.answer(text);
    await expect.element(field()).toHaveAttribute('data-state', 'empty');
    await settled();
    // "ab" matches nothing; "a" would have listed every account.
    expect(options()).toEqual([]);
    await expect.element(page.getByRole('status')).toHaveTextContent('No items found');
  });

  it('works by keyboard: arrows move through the rows and wrap, Enter picks, Escape closes', async () => {
    const directory = new AccountDirectory();
    const { picked } = searchField(directory, 0);
    await userEvent.type(input(), 'a');
    await expect.element(field()).toHaveAttribute('data-state', 'open');
    // All four names contain an "a", which gives the arrow keys below four rows to move through.
    expect(options()).toHaveLength(4);
    const active = () => {
      const id = input().element().getAttribute('aria-activedescendant');
      return id ? document.getElementById(id)?.textContent : undefined;
    };
    // Opening the list highlights no row, so Enter would have nothing chosen until an arrow key is
    // pressed.
    expect(active()).toBeUndefined();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(active()).toBe('Acorn Foods');
    await expect.element(page.getByRole('option', { selected: true })).toHaveTextContent('Acorn');
    // From the second row, the first press goes to the first row and the next wraps round to the
    // fourth.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(active()).toBe('Cash in hand');

    await userEvent.keyboard('{Escape}');
    await expect.element(field()).toHaveAttribute('data-state', 'closed');
    expect(picked).toEqual([]);
    // Down on a closed field asks again for its text.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(field()).toHaveAttribute('data-state', 'open');
    // The list was reopened by the previous key, so this press lands on the first row, account 17,
    // and Enter picks it.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(picked.map((account) => account.accId)).toEqual([17]);
    await expect.element(input()).toHaveValue('ACME Traders');
  });

  it('asks nothing for an empty text, and drops an answer that comes after the field was left', async () => {
    const directory = new AccountDirectory(true);
    searchField(directory, 0);
    await userEvent.type(input(), 'c');
    await expect.poll(() => directory.asked).toEqual(['c']);
    // The search for "c" is still unanswered here; clearing the text has to close the field
    // without waiting for it.
    await userEvent.clear(input());
    await expect.element(field()).toHaveAttribute('data-state', 'closed');

    await userEvent.type(input(), 'b');
    // The list holds "c" and "b" with nothing between them, which shows that the cleared text was
    // never asked.
    await expect.poll(() => directory.asked).toEqual(['c', 'b']);
    await expect.element(field()).toHaveAttribute('data-state', 'loading');
    await expect.element(input()).toHaveAttribute('aria-busy', 'true');
    input().element().blur();
    await expect.element(field()).toHaveAttribute('data-state', 'closed');
    // Both open searches are answered only after the blur, the newer one first; neither may reopen
    // the list.
    await directory.answer('b');
    await directory.answer('c');
    await settled();
    expect(field().element().getAttribute('data-state')).toBe('closed');
    expect(options()).toEqual([]);
  });

  it('shows the screen’s search text, and the screen can take the focus away', async () => {
    const directory = new AccountDirectory();
    const { handle, setText } = searchField(directory, 0, 'Cash in hand');
    await expect.element(input()).toHaveValue('Cash in hand');
    // Changes the text through the host's state, not by typing, to tell the two paths apart.
    setText('ACME Traders');
    await expect.element(input()).toHaveValue('ACME Traders');
    // Putting a text in asks for nothing: only typing does.
    expect(directory.asked).toEqual([]);
    handle.current!.focus();
    expect(document.activeElement).toBe(input().element());
    handle.current!.blur();
    expect(document.activeElement).not.toBe(input().element());
  });

  it('stops waiting when the source fails', async () => {
    const directory = new AccountDirectory(false, new Error('offline'));
    searchField(directory, 0);
    await userEvent.type(input(), 'a');
    // The closed state says something about the failure only once the search has really been
    // asked.
    await expect.poll(() => directory.asked).toEqual(['a']);
    await expect.element(field()).toHaveAttribute('data-state', 'closed');
    expect(options()).toEqual([]);
  });

  it('gives the field and each row at least a 44-pixel touch target', async () => {
    searchField(new AccountDirectory(), 0);
    await userEvent.type(input(), 'a');
    await expect.element(field()).toHaveAttribute('data-state', 'open');
    // The open state is awaited first so that the rows are in the page; the input leads the list,
    // so the check never runs on an empty array.
    const heights = [input().element(), ...document.querySelectorAll('[role="option"]')].map(
      (element) => element.getBoundingClientRect().height,
    );
    expect(heights.every((height) => height >= 44)).toBe(true);
  });
});
