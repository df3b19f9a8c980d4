// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBackHandler } from './backHandlers';
import { RvSheet } from './RvSheet';

// Sheets are drawn into the document body and take part in the system back, so each test must
// unmount its own or the next one would find a second dialog or a handler still registered.
afterEach(cleanup);

/**
 * The heading's id is built from the title, so "Lembar" gives "Lembar-title" and the dialog can be
 * found by that name. Sheets open together need different titles, or their ids would clash.
 */
function Sheet({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss?: (() => void) | null;
  children?: ReactNode;
}) {
  return (
    <RvSheet labelledBy={`${title}-title`} onDismiss={onDismiss} className="test-sheet" scrimLabel="Tutup">
      <h2 id={`${title}-title`}>{title}</h2>
      {children}
    </RvSheet>
  );
}

/** A page with a button that opens a sheet of three buttons (the middle one disabled) and a field. */
function Page({ onDismiss }: { onDismiss?: 'hold' | 'none' }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Null and undefined mean different things to the sheet: 'hold' passes null, which blocks Escape
  // and back, 'none' passes undefined, which takes neither, and no prop passes the closing
  // function.
  const dismiss = onDismiss === 'hold' ? null : onDismiss === 'none' ? undefined : close;
  return (
    <>
      <button type="button">Sebelum</button>
      <button type="button" onClick={() => setOpen(true)}>
        Buka
      </button>
      {open && (
        <Sheet title="Lembar" onDismiss={dismiss}>
          <button type="button">Pertama</button>
          <button type="button" disabled>
            Mati
          </button>
          <input aria-label="Isian" />
          <button type="button" onClick={close}>
            Terakhir
          </button>
        </Sheet>
      )}
    </>
  );
}

/** A sheet whose field takes focus as it appears. */
function Autofocus() {
  // The ref callback focuses the field while React commits, before the sheet's effect runs, so the
  // effect finds focus already inside and leaves it there.
  return (
    <Sheet title="Catatan" onDismiss={() => {}}>
      <input aria-label="Catatan" ref={(el) => el?.focus()} />
    </Sheet>
  );
}

/** A sheet with a button that opens a second sheet over it. */
function Stack({ closeOuter }: { closeOuter: () => void }) {
  // The second sheet is a React child of the first although its DOM sits elsewhere, so its key
  // events can bubble to the first one's handler. That makes this the case for the handler's check
  // of where the event began.
  const [inner, setInner] = useState(false);
  return (
    <Sheet title="Bawah" onDismiss={closeOuter}>
      <button type="button" onClick={() => setInner(true)}>
        Buka atas
      </button>
      <button type="button">Lain</button>
      {inner && (
        <Sheet title="Atas" onDismiss={() => setInner(false)}>
          <button type="button">Satu</button>
          <button type="button">Dua</button>
        </Sheet>
      )}
    </Sheet>
  );
}

/**
 * The click leaves focus on "Buka", which the sheet records as its opener while it first draws.
 * Focus is then on the panel itself, not on a control.
 */
async function openPage(onDismiss?: 'hold' | 'none') {
  const user = userEvent.setup();
  render(<Page onDismiss={onDismiss} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  return user;
}

/**
 * An input has no text, so its aria-label is tried first; buttons fall through to their text.
 */
const focused = () =>
  (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ??
  document.activeElement?.textContent;

describe('RvSheet', () => {
  it('is drawn at the end of the page, names itself by its heading and takes focus as it opens', async () => {
    await openPage();
    const sheet = screen.getByRole('dialog', { name: 'Lembar' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    // The panel's parent is the scrim, and the scrim's parent is the body, since no sheet host is
    // provided here.
    expect(sheet.parentElement?.parentElement).toBe(document.body);
    expect(document.activeElement).toBe(sheet);
  });

  it('leaves focus on a field inside that took it as it appeared', () => {
    render(<Autofocus />);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Catatan' }));
  });

  it('keeps Tab inside, round both ways, past disabled controls', async () => {
    // The sheet redirects Tab only at the ends and from the panel; the step from "Pertama" to
    // "Isian" is the ordinary Tab move, which passes the disabled button.
    const user = await openPage();
    await user.tab();
    expect(focused()).toBe('Pertama');
    await user.tab();
    expect(focused()).toBe('Isian');
    await user.tab();
    expect(focused()).toBe('Terakhir');
    await user.tab();
    expect(focused()).toBe('Pertama');
    await user.tab({ shift: true });
    expect(focused()).toBe('Terakhir');
    await user.tab({ shift: true });
    expect(focused()).toBe('Isian');
  });

  it('sends Shift+Tab from the sheet itself to its last control', async () => {
    const user = await openPage();
    // The panel has tabIndex -1 and so is not among the stops; without its own case, Shift+Tab
    // would leave the sheet for the page behind.
    await user.tab({ shift: true });
    expect(focused()).toBe('Terakhir');
  });

  // The system back does not go through user-event, so that row wraps it in act to have the
  // closing drawn before the checks.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the system back', async () => act(() => void runBackHandler())],
    [
      'a tap on the scrim',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Tutup' })),
    ],
    [
      'its own button',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Terakhir' })),
    ],
  ])('closes with %s and gives focus back to the button that opened it', async (_how, close) => {
    const user = await openPage();
    // Focus moves on to "Pertama", so closing removes the very element that holds it.
    await user.tab();
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Buka' }));
    // Nothing is left registered for the system back.
    expect(runBackHandler()).toBe(false);
  });

  it('held (busy), swallows Escape and the system back; without a dismiss, lets the back go on', async () => {
    const user = await openPage('hold');
    await user.keyboard('{Escape}');
    expect(runBackHandler()).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The first page has to go before the second opens: two "Buka" buttons would make the lookup
    // throw, and the held sheet would still claim the back.
    cleanup();

    const other = await openPage('none');
    await other.keyboard('{Escape}');
    expect(runBackHandler()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('stacked: the newest sheet takes keys and back first, and focus goes back into the one under it', async () => {
    const closeOuter = vi.fn();
    const user = userEvent.setup();
    render(<Stack closeOuter={closeOuter} />);
    await user.click(screen.getByRole('button', { name: 'Buka atas' }));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Atas' }));
    // Three Tabs go from the panel to "Satu", to "Dua" and round to "Satu", never into the sheet
    // below.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(focused()).toBe('Satu');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Atas' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Buka atas' }));
    expect(closeOuter).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Buka atas' }));
    act(() => void runBackHandler());
    expect(screen.queryByRole('dialog', { name: 'Atas' })).toBeNull();
    expect(closeOuter).not.toHaveBeenCalled();
    // With the upper sheet gone, this second back reaches the lower one.
    act(() => void runBackHandler());
    expect(closeOuter).toHaveBeenCalledOnce();
  });
});
